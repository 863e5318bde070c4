import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { COMPLETION_NOT_SAVED, useLearningStore } from '@/stores/useLearningStore';
import { usePlanStore } from '@/stores/usePlanStore';
import type { LearningPackage, LearningQueue, QueueItem } from '@/types/learning';
import { returnToToday } from '@/screens/learning/learningNavigation';
import {
  displayedPackageOf,
  isLastItem,
  isPendingStatus,
  isReadyStatus,
  nextItemOf,
  openablePackageId,
  prefetchTargets,
  QUEUE_POLL_MS,
  queueAskAiPrompt,
  queuePathText,
  queuePracticeParams,
  statusOfItem,
  validSelection,
  viewedItemOf,
} from '@/screens/learning/queueRules';

export interface QueueRoute {
  taskId: string;
  date: string;
  nextDay: boolean;
}

const learning = () => useLearningStore.getState();
const plan = () => usePlanStore.getState();

/**
 * What leaving a package must record before the learner moves on: that it is learnt (unless it
 * was already) and that its practice is skipped. A completion the server did not record takes the
 * local mark back, so nothing looks learnt that is not. Gives the failure's sentence, or null.
 */
async function recordLeaving(
  pkg: LearningPackage,
  date: string | undefined,
  undoMark: () => void,
): Promise<string | null> {
  if (pkg.status !== 'completed' && !(await learning().completePackage(pkg.package_id))) {
    undoMark();
    return learning().error || COMPLETION_NOT_SAVED;
  }
  if ((await learning().skipPractice(pkg.package_id, date)) === null) {
    return learning().error || COMPLETION_NOT_SAVED;
  }
  return null;
}

/**
 * Starts the queue on opening, again when the mode or the date changes, and on a retry; the
 * screen is starting until the start of its current mode, date and attempt has ended.
 */
function useQueueStart({ nextDay, date }: QueueRoute) {
  const [attempt, setAttempt] = useState(0);
  const key = `${nextDay ? 'next-day' : 'day'}|${date}|${attempt}`;
  const [endedKey, setEndedKey] = useState<string | null>(null);

  useEffect(() => {
    void learning()
      .openQueue(nextDay, date)
      .then((pair) => {
        if (pair) setEndedKey(key);
      });
  }, [key, nextDay, date]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { isStarting: endedKey !== key, retry };
}

interface Selection {
  selectedIndex: number | null;
  /** The last `taskId` applied; once applied it is never applied again on this screen. */
  appliedTaskId: string | null;
}

/** A held queue that holds the pending task selects it once; the selection then stays in range. */
export function reconcileSelection(
  queue: LearningQueue | null,
  held: Selection,
  taskId: string,
): Selection {
  let { selectedIndex, appliedTaskId } = held;
  if (queue && taskId && taskId !== appliedTaskId) {
    const item = (queue.items ?? []).find((entry) => entry.task_id === taskId);
    if (item) {
      appliedTaskId = taskId;
      selectedIndex = item.index;
    }
  }
  selectedIndex = validSelection(queue, selectedIndex);
  return selectedIndex === held.selectedIndex && appliedTaskId === held.appliedTaskId
    ? held
    : { selectedIndex, appliedTaskId };
}

/**
 * The selection moves only with the held queue (a poll, a skip, a completion) or a tap, never by
 * itself. The viewed package is opened by `useOpenViewed`.
 */
function useSelection(taskId: string) {
  const [selection, setSelection] = useState<Selection>(() =>
    reconcileSelection(learning().queue, { selectedIndex: null, appliedTaskId: null }, taskId),
  );

  useEffect(
    () =>
      useLearningStore.subscribe((state, previous) => {
        if (state.queue !== previous.queue) {
          setSelection((held) => reconcileSelection(state.queue, held, taskId));
        }
      }),
    [taskId],
  );

  const setSelectedIndex = useCallback(
    (index: number) => setSelection((held) => ({ ...held, selectedIndex: index })),
    [],
  );
  return { selectedIndex: selection.selectedIndex, setSelectedIndex };
}

/** Re-reads the queue every 6000 ms while a package is still to come; a sign-out stops it. */
function usePolling(queue: LearningQueue | null, dateParam: string) {
  const items = queue?.items;
  const queueDate = queue?.date;
  useEffect(() => {
    if (!(items ?? []).some((item) => isPendingStatus(statusOfItem(item)))) return;
    return learning().watchQueue(queueDate || dateParam, QUEUE_POLL_MS);
  }, [items, queueDate, dateParam]);
}

/** Opens the viewed package when it is ready, not held and not already the one named current. */
function useOpenViewed(viewed: QueueItem | null) {
  const id = viewed?.package_id ?? '';
  const status = statusOfItem(viewed);
  const currentId = useLearningStore((s) => s.currentPackage?.package_id);
  const queueCurrentId = useLearningStore((s) => s.currentQueuePackage?.package_id);
  useEffect(() => {
    if (!id || !isReadyStatus(status) || currentId === id || queueCurrentId === id) return;
    // A held package shows from the cache already; opening it again would wipe a text that a
    // chain or a regeneration has just said.
    if (learning().packageCache[id]) return;
    void learning().loadPackageById(id, { background: true });
  }, [id, status, currentId, queueCurrentId]);
}

function usePrefetch(
  queue: LearningQueue | null,
  cache: Record<string, LearningPackage>,
  anchor: number,
) {
  useEffect(() => {
    if (!queue || (queue.items ?? []).length === 0) return;
    prefetchTargets(queue, cache, anchor).forEach((id) => {
      void learning().prefetchPackageById(id);
    });
  }, [queue, cache, anchor]);
}

export function useQueueScreen(route: QueueRoute) {
  const queue = useLearningStore((s) => s.queue);
  const packageCache = useLearningStore((s) => s.packageCache);
  const currentPackage = useLearningStore((s) => s.currentPackage);
  const currentQueuePackage = useLearningStore((s) => s.currentQueuePackage);
  const isRegenerating = useLearningStore((s) => s.isRegenerating);
  const error = useLearningStore((s) => s.error);

  const { isStarting, retry: retryStart } = useQueueStart(route);
  const { selectedIndex, setSelectedIndex } = useSelection(route.taskId);
  const [regeneratingTaskId, setRegeneratingTaskId] = useState<string | null>(null);
  const [skippingTaskId, setSkippingTaskId] = useState<string | null>(null);
  // Never cleared: the item whose practice was opened keeps its footer closed on this screen.
  const [practicingTaskId, setPracticingTaskId] = useState<string | null>(null);
  // Counts the failures of the learner's own presses, each to be brought into view.
  const [failuresSaid, setFailuresSaid] = useState(0);
  const mounted = useRef(true);
  const viewedTaskId = useRef<string | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const viewed = viewedItemOf(queue, selectedIndex);
  const displayed = displayedPackageOf(viewed, packageCache, currentQueuePackage, currentPackage);
  const last = isLastItem(queue, viewed);
  const pathText = queuePathText(viewed);

  useEffect(() => {
    viewedTaskId.current = viewed?.task_id ?? null;
  });
  usePolling(queue, route.date);
  useOpenViewed(viewed);
  usePrefetch(queue, packageCache, viewed?.index ?? queue?.current_index ?? 0);

  /** Writes screen state only while the screen lives; the chains themselves run on. */
  const whileOpen = (write: () => void) => {
    if (mounted.current) write();
  };
  const clearIfStill = (setter: typeof setSkippingTaskId, taskId: string) => () =>
    whileOpen(() => setter((held) => (held === taskId ? null : held)));

  const selectQueueItem = (item: QueueItem) => {
    setSelectedIndex(item.index);
    const id = openablePackageId(item);
    if (id) void learning().loadPackageById(id);
  };

  const queueDate = () => learning().queue?.date || route.date;

  const refreshPlanAndQueue = () =>
    Promise.all([plan().fetchToday(), plan().fetchWeek(), learning().fetchQueue(queueDate())]);

  /** Practice opens at once; a completion the server did not record is said where practice returns. */
  const completeQueuePackage = (pkg: LearningPackage, returnsToToday: boolean) => {
    const wasDone = pkg.status === 'completed';
    const undoMark = learning().markPackageCompletedLocal(pkg.package_id);
    if (wasDone) return;
    void learning()
      .completePackage(pkg.package_id)
      .then(async (saved) => {
        if (saved) {
          await refreshPlanAndQueue();
          return;
        }
        // The server did not record it: show its truth, and say so.
        const text = learning().error || COMPLETION_NOT_SAVED;
        undoMark();
        await learning().fetchQueue(queueDate());
        if (returnsToToday) {
          learning().setLeavingError(pkg.package_id, text);
          return;
        }
        if (!learning().error) learning().setError(text);
        whileOpen(() => setFailuresSaid((count) => count + 1));
      });
  };

  const startPracticeFromPackage = () => {
    if (!viewed || !displayed) return;
    setPracticingTaskId(viewed.task_id);
    completeQueuePackage(displayed, last);
    router.push({ pathname: '/practice', params: queuePracticeParams(viewed, displayed, last) });
  };

  /**
   * A chain's failure is said on this screen while it is open (its line brought into view),
   * else on the today tab.
   */
  const sayLeavingFailure = (pkg: LearningPackage, text: string) => {
    if (mounted.current) setFailuresSaid((count) => count + 1);
    else learning().setLeavingError(pkg.package_id, text);
  };

  /**
   * Records the package in view as learnt (the footer busy meanwhile), then `onRecorded` runs
   * with its item; a refused or failed step leaves the learner on the package with its sentence.
   */
  const leaveViewedPackage = (onRecorded: (taskId: string, date?: string) => Promise<void>) => {
    if (!viewed || !displayed || skippingTaskId === viewed.task_id) return;
    const taskId = viewed.task_id;
    const pkg = displayed;
    const date = queue?.date;
    setSkippingTaskId(taskId);
    const undoMark = learning().markPackageCompletedLocal(pkg.package_id);
    void (async () => {
      const failure = await recordLeaving(pkg, date, undoMark);
      if (failure) sayLeavingFailure(pkg, failure);
      else await onRecorded(taskId, date);
    })().finally(clearIfStill(setSkippingTaskId, taskId));
  };

  /** The last item: the day ends on the today tab only once the server has recorded the package. */
  const finishQueueDay = () =>
    leaveViewedPackage(async (taskId) => {
      void Promise.all([plan().fetchToday(), plan().fetchWeek()]);
      if (mounted.current && viewedTaskId.current === taskId) returnToToday();
    });

  /** Moves on only once the server has recorded the package; the queue and the plans are read afterwards. */
  const skipPracticeAndAdvance = () => {
    if (!viewed) return;
    const next = nextItemOf(queue, viewed);
    if (!next) {
      finishQueueDay();
      return;
    }
    leaveViewedPackage(async (taskId, date) => {
      // A learner who moved elsewhere meanwhile stays where they are.
      if (mounted.current && viewedTaskId.current === taskId) {
        const fresh = learning().queue?.items?.find((entry) => entry.task_id === next.task_id);
        setSelectedIndex(next.index);
        const nextId = openablePackageId(fresh ?? next);
        if (nextId) void learning().loadPackageById(nextId);
      }
      await learning().startQueue(date);
      await Promise.all([plan().fetchToday(), plan().fetchWeek()]);
    });
  };

  const regenerateQueueItem = () => {
    if (!viewed || learning().isRegenerating) return;
    const taskId = viewed.task_id;
    const date = queue?.date || route.date;
    setRegeneratingTaskId(taskId);
    void (async () => {
      const made = await learning().loadPackage(taskId, true, date || undefined);
      const regenerationFailure = made ? null : learning().error;
      const reread = await learning().fetchQueue(date);
      // A failed re-read is said too: the old queue must not pass for the current one.
      const failure = regenerationFailure || (reread ? null : learning().error);
      // The learner may have moved on meanwhile: read where they are now.
      const nowViewed = viewedTaskId.current;
      const stillViewed = nowViewed === taskId;
      const items = reread?.items ?? [];
      const regeneratedItem = items.find((item) => item.task_id === taskId);
      if (stillViewed && regeneratedItem) {
        whileOpen(() => setSelectedIndex(regeneratedItem.index));
      }
      const viewedNow = items.find((item) => item.task_id === nowViewed);
      const id = stillViewed
        ? made?.package_id || regeneratedItem?.package_id
        : viewedNow?.package_id;
      const openNow = stillViewed || (viewedNow ? openablePackageId(viewedNow) !== null : false);
      if (id && openNow) await learning().loadPackageById(id);
      // The opening clears the store's text; a failed regeneration is still said, in view.
      if (failure && !learning().error) learning().setError(failure);
      if (failure) whileOpen(() => setFailuresSaid((count) => count + 1));
    })().finally(clearIfStill(setRegeneratingTaskId, taskId));
  };

  const askAiAboutPackage = () => {
    if (!viewed) return;
    router.push({ pathname: '/ai', params: { prompt: queueAskAiPrompt(viewed, pathText) } });
  };

  return {
    queue,
    error,
    isStarting,
    retryStart,
    isRegenerating,
    viewed,
    displayed,
    last,
    pathText,
    regeneratingTaskId,
    skippingTaskId,
    practicingTaskId,
    failuresSaid,
    selectQueueItem,
    startPracticeFromPackage,
    skipPracticeAndAdvance,
    finishQueueDay,
    regenerateQueueItem,
    askAiAboutPackage,
  };
}
