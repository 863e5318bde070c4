import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import {
  type AiThinkingOptions,
  FINISH_FROM_MAX,
  FINISH_TICK_MS,
  STARTED_AT_TOLERANCE_MS,
  THINKING_TICK_MS,
  finishingProgress,
  parseStartedAt,
  resolveThinkingSettings,
  thinkingTarget,
} from '@/components/aiThinking/thinkingCurve';
import { useScreenInFront } from '@/navigation/useScreenInFront';

export interface AiThinkingProgressState {
  visible: boolean;
  /** 0 to 100. */
  progress: number;
}

interface FinishingMove {
  from: number;
  t0: number;
  durationMs: number;
  /** The 32 ms steps; none while the screen is not in front. */
  steps: ReturnType<typeof setInterval> | null;
  land: ReturnType<typeof setTimeout>;
  hide: ReturnType<typeof setTimeout>;
}

function stopSteps(move: FinishingMove) {
  if (move.steps !== null) clearInterval(move.steps);
  move.steps = null;
}

function stopFinishing(finishRef: RefObject<FinishingMove | null>) {
  const move = finishRef.current;
  if (!move) return;
  stopSteps(move);
  clearTimeout(move.land);
  clearTimeout(move.hide);
  finishRef.current = null;
}

/**
 * The simulated progress of one piece of AI work. Its ticks live in the calling component only,
 * so nothing else redraws for them, and only while its screen is in front: a hidden screen's
 * value is worked out again from the start time when it shows.
 */
export function useAiThinkingProgress(
  active: boolean,
  options: AiThinkingOptions = {},
): AiThinkingProgressState {
  const settings = resolveThinkingSettings(options);
  const { estimatedDurationMs, finishAnimationMs, finishDelayMs, maxWhileActive, startProgress } =
    settings;
  const startedAtMs = parseStartedAt(options.startedAt);
  const inFront = useScreenInFront();

  const [first] = useState(() => {
    const heldStart = startedAtMs ?? (active ? Date.now() : undefined);
    const progress =
      active && heldStart !== undefined
        ? Math.min(
            maxWhileActive,
            Math.max(startProgress, thinkingTarget(heldStart, Date.now(), settings)),
          )
        : 0;
    return { heldStart, progress };
  });
  const [visible, setVisible] = useState(active);
  const [progress, setProgress] = useState(first.progress);

  const heldStartRef = useRef(first.heldStart);
  const progressRef = useRef(first.progress);
  const visibleRef = useRef(active);
  const wasActiveRef = useRef(active);
  const finishRef = useRef<FinishingMove | null>(null);

  const showProgress = useCallback((value: number) => {
    progressRef.current = value;
    setProgress(value);
  }, []);
  const runSteps = useCallback(
    (move: FinishingMove) => {
      move.steps = setInterval(() => {
        showProgress(finishingProgress(move.from, Date.now() - move.t0, move.durationMs));
      }, FINISH_TICK_MS);
    },
    [showProgress],
  );

  useEffect(() => {
    const curve = {
      estimatedDurationMs,
      finishAnimationMs,
      finishDelayMs,
      maxWhileActive,
      startProgress,
    };
    const showVisible = (value: boolean) => {
      visibleRef.current = value;
      setVisible(value);
    };

    const wasActive = wasActiveRef.current;
    wasActiveRef.current = active;

    if (!active) {
      // Option or focus changes while idle, or a finishing move already under way, change nothing.
      if (!wasActive) return;
      if (!visibleRef.current) {
        showProgress(0);
        return;
      }
      stopFinishing(finishRef);
      const from = Math.max(0, Math.min(FINISH_FROM_MAX, progressRef.current));
      showProgress(from);
      // The 32 ms steps need not land on the end of the move, so its last step has a timer of its own.
      const land = setTimeout(() => {
        if (finishRef.current) stopSteps(finishRef.current);
        showProgress(100);
      }, finishAnimationMs);
      const hide = setTimeout(() => {
        stopFinishing(finishRef);
        heldStartRef.current = undefined;
        showVisible(false);
        showProgress(0);
      }, finishDelayMs);
      const move: FinishingMove = {
        from,
        t0: Date.now(),
        durationMs: finishAnimationMs,
        steps: null,
        land,
        hide,
      };
      finishRef.current = move;
      if (inFront) runSteps(move);
      return;
    }

    stopFinishing(finishRef);
    const now = Date.now();
    const held = heldStartRef.current;
    const startInForce = startedAtMs ?? held ?? now;
    if (
      held === undefined ||
      (startedAtMs !== undefined && Math.abs(startedAtMs - held) > STARTED_AT_TOLERANCE_MS)
    ) {
      heldStartRef.current = startInForce;
    }
    showVisible(true);
    // Also where a screen that comes back to the front catches up with the time it was hidden.
    const target = thinkingTarget(startInForce, now, curve);
    const current = progressRef.current;
    const carried = current > 0 && current < 100 ? current : -Infinity;
    showProgress(Math.min(maxWhileActive, Math.max(carried, startProgress, target)));
    if (!inFront) return;

    const tick = setInterval(() => {
      const current = progressRef.current;
      if (current >= 100) return;
      const nowMs = Date.now();
      const next = thinkingTarget(heldStartRef.current ?? nowMs, nowMs, curve);
      showProgress(Math.min(maxWhileActive, Math.max(current, next)));
    }, THINKING_TICK_MS);
    return () => clearInterval(tick);
  }, [
    showProgress,
    runSteps,
    active,
    inFront,
    startedAtMs,
    estimatedDurationMs,
    finishAnimationMs,
    finishDelayMs,
    maxWhileActive,
    startProgress,
  ]);

  // A finishing move under way takes its steps only while the screen is in front; its landing and
  // hiding timers keep their times.
  useEffect(() => {
    const move = finishRef.current;
    if (!move) return;
    if (!inFront) {
      stopSteps(move);
      return;
    }
    const elapsed = Date.now() - move.t0;
    if (move.steps !== null || elapsed >= move.durationMs) return;
    showProgress(finishingProgress(move.from, elapsed, move.durationMs));
    runSteps(move);
  }, [inFront, showProgress, runSteps]);

  // The finishing move outlives option changes but not the component.
  useEffect(() => () => stopFinishing(finishRef), []);

  return { visible, progress };
}
