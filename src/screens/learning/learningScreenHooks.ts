/** The learning screen's own state: its plan reads, its package load and its quiz flags. */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLearningStore } from '@/stores/useLearningStore';
import { usePlanStore } from '@/stores/usePlanStore';

/** The plan reads this screen asks for itself: once per opening, and again on a retry. */
export function useOwnPlanReads() {
  const [reading, setReading] = useState(() => {
    const { today, week } = usePlanStore.getState();
    return !today || !week;
  });
  const mounted = useRef(true);

  const startReads = useCallback(() => {
    const plan = usePlanStore.getState();
    void Promise.allSettled([plan.fetchToday(), plan.fetchWeek()]).then(() => {
      if (mounted.current) setReading(false);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    const { today, week } = usePlanStore.getState();
    if (!today || !week) startReads();
    return () => {
      mounted.current = false;
    };
  }, [startReads]);

  const read = () => {
    setReading(true);
    startReads();
  };
  return { reading, read };
}

/** Asks for the task's package on entry and on every new task id; tells when a load came back empty. */
export function usePackageLoad(taskId: string) {
  const [emptyFor, setEmptyFor] = useState<string | null>(null);

  const load = useCallback((id: string) => {
    void useLearningStore
      .getState()
      .openTaskPackage(id)
      .then((opened) => {
        if (opened) setEmptyFor(opened.package === null ? id : null);
      });
  }, []);

  useEffect(() => {
    if (taskId) load(taskId);
  }, [taskId, load]);

  const retry = () => {
    setEmptyFor(null);
    load(taskId);
  };
  return { endedEmpty: Boolean(taskId) && emptyFor === taskId, retry };
}

/** The quiz flags of one task: a new task id starts with every quiz closed. */
export function useQuizFlags(taskId: string) {
  const [held, setHeld] = useState<{ taskId: string; flags: Record<number, boolean> }>({
    taskId,
    flags: {},
  });
  const flags = held.taskId === taskId ? held.flags : {};
  return {
    isOpen: (quiz: number) => flags[quiz] === true,
    toggle: (quiz: number) => setHeld({ taskId, flags: { ...flags, [quiz]: !flags[quiz] } }),
    closeAll: () => setHeld({ taskId, flags: {} }),
  };
}
