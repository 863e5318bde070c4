import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAiThinkingProgress } from '@/components/aiThinking/AiThinkingProgress';
import { useAuthStore } from '@/stores/useAuthStore';
import { useMetaStore } from '@/stores/useMetaStore';
import { usePlanStore } from '@/stores/usePlanStore';
import { TODAY_TEXTS } from '@/screens/today/todayTexts';

/**
 * The three reads the tab makes whenever it comes into view; at its creation they join the
 * creation load's, which leave at the same moment.
 */
function loadTodayTab(): Promise<unknown> {
  const plan = usePlanStore.getState();
  return Promise.allSettled([
    plan.fetchToday({ shareInFlight: true }),
    plan.fetchWeek({ shareInFlight: true }),
    useMetaStore.getState().fetchAnnouncements(),
  ]);
}

/** Pushes are written in object form, so each parameter is encoded exactly once. */
export const todayRoutes = {
  learningQueue: (taskId?: string) =>
    taskId !== undefined && taskId !== ''
      ? router.push({ pathname: '/learning-queue', params: { taskId } })
      : router.push('/learning-queue'),
  nextDay: (date: string | undefined) =>
    router.push({ pathname: '/learning-queue', params: { advance: 'next-day', date: date ?? '' } }),
  chat: (prompt?: string) =>
    prompt ? router.push({ pathname: '/ai', params: { prompt } }) : router.push('/ai'),
  diagnostic: () => router.push('/diagnostic'),
  practice: () => router.push('/practice'),
  history: () => router.push('/learning-history'),
};

export function useTodayLoads(): void {
  useEffect(() => {
    void usePlanStore.getState().loadFirst(useMetaStore.getState().fetchAnnouncements());
  }, []);
  useFocusEffect(
    useCallback(() => {
      void loadTodayTab();
    }, []),
  );
}

/**
 * The plan action of the plan button and the starter card: a member's AI plan, anyone else's
 * basic refresh. A run that is under way swallows further presses.
 */
export function usePlanAction() {
  const [planNotice, setPlanNotice] = useState<string | null>(null);
  const running = useRef(false);
  const isMember = useAuthStore((s) => s.user?.subscription_status === 'active');
  const isGeneratingAiPlan = usePlanStore((s) => s.isGeneratingAiPlan);
  const isRefreshingPlan = usePlanStore((s) => s.isRefreshingPlan);
  const ring = useAiThinkingProgress(isMember && isGeneratingAiPlan);
  const busy = isMember ? isGeneratingAiPlan : isRefreshingPlan;

  const runPlanAction = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setPlanNotice(null);
    try {
      const plan = usePlanStore.getState();
      if (useAuthStore.getState().user?.subscription_status === 'active') {
        const outcome = await plan.generateAiPlan();
        if (outcome.ok) {
          setPlanNotice(
            outcome.fallback ? TODAY_TEXTS.aiPlanFellBack : TODAY_TEXTS.aiPlanGenerated,
          );
        }
      } else if (await plan.refreshPlan()) {
        setPlanNotice(TODAY_TEXTS.basicPlanRefreshed);
      }
    } finally {
      running.current = false;
    }
  }, []);

  return {
    planNotice,
    runPlanAction,
    planButton: { busy, ring: { visible: isMember && ring.visible, progress: ring.progress } },
    /** Neither plan control takes a press while the action runs or its ring finishes. */
    planLocked: busy || (isMember && ring.visible),
  };
}
