import { type RefObject, useEffect, useRef, useState } from 'react';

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

export interface AiThinkingProgressState {
  visible: boolean;
  /** 0 to 100. */
  progress: number;
}

interface FinishTimers {
  interval: ReturnType<typeof setInterval>;
  land: ReturnType<typeof setTimeout>;
  hide: ReturnType<typeof setTimeout>;
}

function stopFinishing(finishRef: RefObject<FinishTimers | null>) {
  const timers = finishRef.current;
  if (!timers) return;
  clearInterval(timers.interval);
  clearTimeout(timers.land);
  clearTimeout(timers.hide);
  finishRef.current = null;
}

/**
 * The simulated progress of one piece of AI work. Its ticks live in the calling component only,
 * so nothing else redraws for them.
 */
export function useAiThinkingProgress(
  active: boolean,
  options: AiThinkingOptions = {},
): AiThinkingProgressState {
  const settings = resolveThinkingSettings(options);
  const { estimatedDurationMs, finishAnimationMs, finishDelayMs, maxWhileActive, startProgress } =
    settings;
  const startedAtMs = parseStartedAt(options.startedAt);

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
  const finishRef = useRef<FinishTimers | null>(null);

  useEffect(() => {
    const curve = {
      estimatedDurationMs,
      finishAnimationMs,
      finishDelayMs,
      maxWhileActive,
      startProgress,
    };
    const showProgress = (value: number) => {
      progressRef.current = value;
      setProgress(value);
    };
    const showVisible = (value: boolean) => {
      visibleRef.current = value;
      setVisible(value);
    };

    const wasActive = wasActiveRef.current;
    wasActiveRef.current = active;

    if (!active) {
      // Option changes while idle, or a finishing move already under way, change nothing.
      if (!wasActive) return;
      if (!visibleRef.current) {
        showProgress(0);
        return;
      }
      stopFinishing(finishRef);
      const from = Math.max(0, Math.min(FINISH_FROM_MAX, progressRef.current));
      const t0 = Date.now();
      showProgress(from);
      const interval = setInterval(() => {
        showProgress(finishingProgress(from, Date.now() - t0, finishAnimationMs));
      }, FINISH_TICK_MS);
      // The 32 ms steps need not land on the end of the move, so its last step has a timer of its own.
      const land = setTimeout(() => {
        clearInterval(interval);
        showProgress(100);
      }, finishAnimationMs);
      const hide = setTimeout(() => {
        stopFinishing(finishRef);
        heldStartRef.current = undefined;
        showVisible(false);
        showProgress(0);
      }, finishDelayMs);
      finishRef.current = { interval, land, hide };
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
    const target = thinkingTarget(startInForce, now, curve);
    const current = progressRef.current;
    const carried = current > 0 && current < 100 ? current : -Infinity;
    showProgress(Math.min(maxWhileActive, Math.max(carried, startProgress, target)));

    const tick = setInterval(() => {
      const current = progressRef.current;
      if (current >= 100) return;
      const nowMs = Date.now();
      const next = thinkingTarget(heldStartRef.current ?? nowMs, nowMs, curve);
      showProgress(Math.min(maxWhileActive, Math.max(current, next)));
    }, THINKING_TICK_MS);
    return () => clearInterval(tick);
  }, [
    active,
    startedAtMs,
    estimatedDurationMs,
    finishAnimationMs,
    finishDelayMs,
    maxWhileActive,
    startProgress,
  ]);

  // The finishing move outlives option changes but not the component.
  useEffect(() => () => stopFinishing(finishRef), []);

  return { visible, progress };
}
