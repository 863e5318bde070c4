import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';

import { usePracticeStore } from '@/stores/usePracticeStore';
import { PracticeLaunchingView } from '@/screens/practice/PracticeLaunchingView';
import {
  choosePracticeView,
  launchKey,
  parseQuestionCount,
  type PracticeRoute,
  type PracticeRouteParams,
  readPracticeRoute,
  sessionReturnTarget,
  splitTopics,
} from '@/screens/practice/practiceRoute';
import { QuestionView } from '@/screens/practice/QuestionView';
import { ResultView } from '@/screens/practice/ResultView';
import { StartView } from '@/screens/practice/StartView';

/**
 * Starts one check per new launch key. A key that arrives while a start runs is dropped for good:
 * only a change of the key itself is looked at, so a later change of `subject` or `title` alone
 * never brings it back.
 */
function useLearningTaskLaunch(route: PracticeRoute) {
  const lastKey = useRef('');
  const seenKey = useRef('');
  const launching = useRef(false);
  const key = route.learningTask ? launchKey(route) : '';
  const { questionCount, taskId, subject, title, topics } = route;

  useEffect(() => {
    if (key === seenKey.current) return;
    seenKey.current = key;
    if (!key || key === lastKey.current || launching.current) return;
    lastKey.current = key;
    launching.current = true;
    void usePracticeStore
      .getState()
      .startSession('learning_task', parseQuestionCount(questionCount), {
        taskId,
        subject,
        title,
        topics: splitTopics(topics),
        resetActive: true,
      })
      .finally(() => {
        launching.current = false;
      });
  }, [key, questionCount, taskId, subject, title, topics]);
}

/**
 * A check screen that closes another way than through its own controls (the system back key)
 * takes its session along; otherwise the practice tab underneath would wait on it for good.
 * A check still starting, or failed, may yet leave a session on the server: the abandon goes out
 * once the start has been answered. A finished one has nothing to abandon.
 */
function useCheckLeftBehind(learningTask: boolean) {
  useEffect(() => {
    if (!learningTask) return;
    return () => {
      const store = usePracticeStore.getState();
      if (store.source !== 'learning_task' || store.phase === 'idle') return;
      if (store.phase !== 'result') void store.abandonSession();
      store.reset();
    };
  }, [learningTask]);
}

export function PracticeScreen() {
  const route = readPracticeRoute(useLocalSearchParams<PracticeRouteParams>());
  const phase = usePracticeStore((s) => s.phase);
  const source = usePracticeStore((s) => s.source);
  const resumed = usePracticeStore((s) => s.resumed);
  const hasQuestion = usePracticeStore((s) => s.currentQuestion !== null);
  const error = usePracticeStore((s) => s.error);
  useLearningTaskLaunch(route);
  useCheckLeftBehind(route.learningTask);

  const view = choosePracticeView(route, { phase, source, resumed, hasQuestion, error });
  const returnTarget = sessionReturnTarget(route, { source, resumed });
  switch (view.kind) {
    case 'launching':
      return <PracticeLaunchingView title={view.title} message={view.message} />;
    case 'question':
      return <QuestionView returnTarget={returnTarget} />;
    case 'result':
      return <ResultView returnTarget={returnTarget} />;
    case 'start':
      return <StartView autoResume={view.autoResume} />;
  }
}
