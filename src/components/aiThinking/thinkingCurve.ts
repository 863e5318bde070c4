/** Pure maths of the simulated AI progress: the eased curve, the finishing move and the label. */

export type StartedAtInput = Date | number | string | null | undefined;

export interface AiThinkingOptions {
  /** The expected duration, the curve's time scale (at least 1000 ms). */
  estimatedDurationMs?: number;
  /** Length of the run to 100 once the work ends (at least 120 ms). */
  finishAnimationMs?: number;
  /** Time from the end of the work to hiding (at least the finishing move plus 120 ms). */
  finishDelayMs?: number;
  /** The ceiling while the work runs. */
  maxWhileActive?: number;
  /** The floor while the work runs. */
  startProgress?: number;
  /** When the work began: a date, epoch milliseconds or a date text. */
  startedAt?: StartedAtInput;
}

export interface ThinkingSettings {
  estimatedDurationMs: number;
  finishAnimationMs: number;
  finishDelayMs: number;
  maxWhileActive: number;
  startProgress: number;
}

export const THINKING_TICK_MS = 160;
export const FINISH_TICK_MS = 32;
/** The finishing move never starts above this, so the run to 100 always shows. */
export const FINISH_FROM_MAX = 99.4;
/** A given start time closer than this to the held one keeps the held one. */
export const STARTED_AT_TOLERANCE_MS = 1000;

function finiteOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function resolveThinkingSettings(options: AiThinkingOptions = {}): ThinkingSettings {
  const finishAnimationMs = Math.max(120, finiteOr(options.finishAnimationMs, 420));
  return {
    estimatedDurationMs: Math.max(1000, finiteOr(options.estimatedDurationMs, 90000)),
    finishAnimationMs,
    finishDelayMs: Math.max(finishAnimationMs + 120, finiteOr(options.finishDelayMs, 620)),
    maxWhileActive: finiteOr(options.maxWhileActive, 99.2),
    startProgress: finiteOr(options.startProgress, 4),
  };
}

/** Epoch milliseconds of a start time, or undefined when it names no usable moment. */
export function parseStartedAt(value: StartedAtInput): number | undefined {
  let ms: number;
  if (value instanceof Date) ms = value.getTime();
  else if (typeof value === 'number') ms = value;
  else if (typeof value === 'string' && value.trim() !== '') ms = new Date(value.trim()).getTime();
  else return undefined;
  return Number.isFinite(ms) && ms > 0 ? ms : undefined;
}

/** Quick at first, 88 % of the way at the estimated duration, then creeping towards the ceiling. */
export function thinkingTarget(startMs: number, nowMs: number, settings: ThinkingSettings): number {
  const r = Math.max(0, nowMs - startMs) / Math.max(1000, settings.estimatedDurationMs);
  const eased = r < 1 ? 0.88 * (1 - (1 - r) ** 2.2) : 0.88 + 0.12 * (1 - Math.exp(-0.55 * (r - 1)));
  const k = Math.min(1, Math.max(0, eased));
  return settings.startProgress + (settings.maxWhileActive - settings.startProgress) * k;
}

/** Ease-out cubic from `from` to 100 over `finishAnimationMs`. */
export function finishingProgress(from: number, elapsedMs: number, finishAnimationMs: number) {
  const f = Math.min(1, Math.max(0, elapsedMs) / finishAnimationMs);
  return from + (100 - from) * (1 - (1 - f) ** 3);
}

/** "87.7%": rounded down to one decimal, except that 99.95 and up reads as done. */
export function formatThinkingPercent(progress: number): string {
  const clamped = clampPercent(progress);
  const shown = clamped >= 99.95 ? 100 : Math.floor(clamped * 10) / 10;
  return `${shown.toFixed(1)}%`;
}

export function clampPercent(progress: number): number {
  return Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) : 0;
}
