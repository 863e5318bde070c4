import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { returnToToday } from '@/navigation/returnToToday';
import { usePracticeStore } from '@/stores/usePracticeStore';
import type { ReturnTarget } from '@/screens/practice/practiceRoute';

function leaveToToday(): void {
  // Opened by its address, the check is the practice tab itself: turn it back into plain practice.
  // (A check pushed over the learning screens has a tab group of its own, which closes.)
  if (!router.canDismiss()) router.setParams({ source: '' });
  returnToToday();
}

function navigateBack(target: ReturnTarget, resumed: boolean): void {
  if (target === 'today') leaveToToday();
  // A check resumed on the plain tab has no queue below it: the queue opens over the tab.
  else if (target === 'queue' && resumed) router.push('/learning-queue');
  else if (target === 'queue') router.dismissTo('/learning-queue');
  // The start view that shows next must not look up, and resume, the session just left.
  else router.replace('/practice?skipResume=1');
}

/** The ways out of a session, shared by the question view and the result view. */
export function useLeaveSession(returnTarget: ReturnTarget) {
  const leavingRef = useRef(false);
  const [leaving, setLeaving] = useState(false);

  const markLeaving = useCallback(() => {
    if (leavingRef.current) return false;
    leavingRef.current = true;
    setLeaving(true);
    return true;
  }, []);

  /** "← 退出练习": abandon without waiting, clear the store, go back. */
  const exit = useCallback(() => {
    if (!markLeaving()) return;
    const store = usePracticeStore.getState();
    const { resumed } = store;
    void store.abandonSession();
    store.reset();
    navigateBack(returnTarget, resumed);
  }, [markLeaving, returnTarget]);

  /** The result's return button: the session is finished, so nothing is abandoned. */
  const finish = useCallback(() => {
    if (returnTarget === 'practice') {
      usePracticeStore.getState().reset();
      return;
    }
    if (!markLeaving()) return;
    const { resumed } = usePracticeStore.getState();
    usePracticeStore.getState().reset();
    navigateBack(returnTarget, resumed);
  }, [markLeaving, returnTarget]);

  return { leaving, exit, finish };
}
