import { type RefObject, useEffect, useMemo, useState } from 'react';
import type { ScrollView } from 'react-native';

import { useErrorInView } from '@/components/errorNotice/useErrorInView';
import { subscribeKeyboard } from '@/platform/keyboard';
import { useAppConfigStore } from '@/stores/useAppConfigStore';
import { useSubjectiveStore } from '@/stores/useSubjectiveStore';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';
import {
  deriveAccess,
  deriveCosts,
  derivePlusMonthly,
  membershipRead,
  placeError,
  type LastAction,
} from '@/screens/subjective/screenRules';
import type { AnswerTemplate } from '@/screens/subjective/trainingTables';
import { useAnswerSession } from '@/screens/subjective/useAnswerSession';
import { useScreenModes } from '@/screens/subjective/useScreenModes';
import { useScreenTimers } from '@/screens/subjective/useScreenTimers';
import { useScrollAnchors } from '@/screens/subjective/useScrollAnchors';
import { useSubjectiveLoads } from '@/screens/subjective/useSubjectiveLoads';

/**
 * Everything the subjective screen's views read: access and costs, the answer session, the mode
 * and its handlers, where the store's failure is shown, and the scroll anchors.
 */
export function useSubjectiveScreen(scrollRef: RefObject<ScrollView | null>) {
  const { later, cancel } = useScreenTimers();
  const anchors = useScrollAnchors(scrollRef, later);
  const isStatusKnown = useSubjectiveLoads();

  const subscription = useSubscriptionStore((s) => s.subscription);
  const isStatusLoading = useSubscriptionStore((s) => s.isLoading);
  const statusError = useSubscriptionStore((s) => s.statusError);
  const config = useAppConfigStore((s) => s.config);
  const records = useSubjectiveStore((s) => s.records);
  const trial = useSubjectiveStore((s) => s.trial);
  const detail = useSubjectiveStore((s) => s.detail);
  const gradeResult = useSubjectiveStore((s) => s.gradeResult);
  const rewriteResult = useSubjectiveStore((s) => s.rewriteResult);
  const error = useSubjectiveStore((s) => s.error);
  const questionsError = useSubjectiveStore((s) => s.questionsError);
  const recordsError = useSubjectiveStore((s) => s.recordsError);

  const [lastAction, setLastAction] = useState<LastAction>(null);
  const [isKeyboardShown, setIsKeyboardShown] = useState(false);

  const membership = membershipRead({
    isStatusKnown,
    status: subscription,
    isLoading: isStatusLoading,
    error: statusError,
  });
  const access = deriveAccess({ status: subscription, trial, gradeResult, rewriteResult, records });
  const costs = useMemo(() => deriveCosts(subscription, config), [subscription, config]);
  const plusMonthly = derivePlusMonthly(subscription, config);

  const session = useAnswerSession({ later, anchors, setLastAction });
  const modes = useScreenModes({ later, cancel, anchors, isPlus: access.isPlus, setLastAction });

  useEffect(
    () =>
      subscribeKeyboard({
        onShow: () => setIsKeyboardShown(true),
        onHide: () => setIsKeyboardShown(false),
      }),
    [],
  );

  const openFailed = modes.openFailure !== null && detail?.question_id !== modes.openFailure.id;
  const errorPlace = placeError({
    mode: modes.mode,
    lastAction,
    hasDetail: detail !== null,
    openFailed,
    recordRewriteOpen: modes.activeRewriteId !== null,
    listFailed: error !== null && error === questionsError,
    recordsFailed: error !== null && error === recordsError,
  });
  // A failure shown at the page's end (under the grade or rewrite button) is scrolled into view.
  useErrorInView(scrollRef, errorPlace === 'composer' || errorPlace === 'rewrite' ? error : null);

  const handleApplyTemplate = (template: AnswerTemplate) => {
    if (!session.applyTemplate(template)) return;
    modes.setMode('answer');
    later(160, anchors.scrollToAnswer);
  };

  return {
    membership,
    statusError,
    isKeyboardShown,
    access,
    costs,
    plusMonthly,
    monthlyTrainingPlan: config?.subjective?.monthly_training_plan,
    proofMetrics: config?.subjective?.proof_metrics,
    anchors,
    session,
    modes,
    errorPlace,
    /** The store's failure where it belongs, or null there. */
    errorAt: (place: typeof errorPlace) => (errorPlace === place ? error : null),
    handleApplyTemplate,
    retryBootstrap: () => void useSubjectiveStore.getState().fetchBootstrap(),
    /** Asks for the membership again, and for the bootstrap too when that failed as well. */
    retryStatus: () => {
      void useSubscriptionStore.getState().fetchStatus();
      const store = useSubjectiveStore.getState();
      if (!store.bootstrapAnswered && store.error !== null) void store.fetchBootstrap();
    },
  };
}

export type SubjectiveScreenModel = ReturnType<typeof useSubjectiveScreen>;
