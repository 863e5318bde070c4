import { act, renderHook } from '@testing-library/react-native';

import {
  type AiThinkingOptions,
  resolveThinkingSettings,
  thinkingTarget,
} from '@/components/aiThinking/thinkingCurve';
import { useAiThinkingProgress } from '@/components/aiThinking/useAiThinkingProgress';

const T0 = new Date('2026-03-01T08:00:00.000Z').getTime();

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function renderProgress(active: boolean, options: AiThinkingOptions = {}) {
  return renderHook(
    ({ active, options }: { active: boolean; options: AiThinkingOptions }) =>
      useAiThinkingProgress(active, options),
    { initialProps: { active, options } },
  );
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useAiThinkingProgress while the work runs', () => {
  it('climbs along the curve every 160 ms', () => {
    const { result } = renderProgress(true);
    expect(result.current).toEqual({ visible: true, progress: 4 });
    advance(159);
    expect(result.current.progress).toBe(4);
    advance(1);
    expect(result.current.progress).toBeGreaterThan(4);

    const seen: number[] = [];
    for (const checkpoint of [22_500, 45_000, 90_000]) {
      advance(checkpoint - (Date.now() - T0));
      seen.push(result.current.progress);
    }
    expect(seen[0]).toBeCloseTo(43.3, 0);
    expect(seen[1]).toBeCloseTo(69.5, 0);
    expect(seen[2]).toBeCloseTo(87.8, 0);
  });

  it('stays between the floor and the ceiling that the caller sets', () => {
    const options = { startProgress: 10, maxWhileActive: 50 };
    const { result, rerender } = renderProgress(true, options);
    expect(result.current.progress).toBe(10);
    advance(900_000);
    expect(result.current.progress).toBeGreaterThan(49.9);
    expect(result.current.progress).toBeLessThanOrEqual(50);

    rerender({ active: true, options: { ...options, maxWhileActive: 30 } });
    expect(result.current.progress).toBe(30);
    advance(1_600);
    expect(result.current.progress).toBe(30);
  });

  it('shows the advanced value of a start in the past at once', () => {
    const { result } = renderProgress(true, { startedAt: T0 - 30_000 });
    expect(result.current.progress).toBeCloseTo(53.4, 1);
  });

  it('keeps its held start for a startedAt that moves by 500 ms, and takes one that moves by 2 s', () => {
    const settings = resolveThinkingSettings();
    // Whole ticks, so the last tick falls on Date.now().
    const { result, rerender } = renderProgress(true, { startedAt: T0 });
    advance(160 * 63);

    rerender({ active: true, options: { startedAt: T0 - 500 } });
    advance(160 * 12);
    expect(result.current.progress).toBeCloseTo(thinkingTarget(T0, Date.now(), settings), 6);

    rerender({ active: true, options: { startedAt: T0 - 2_000 } });
    advance(160 * 12);
    expect(result.current.progress).toBeCloseTo(
      thinkingTarget(T0 - 2_000, Date.now(), settings),
      6,
    );
  });

  it('shows nothing for work that never started', () => {
    const { result, rerender } = renderProgress(false);
    advance(10_000);
    rerender({ active: false, options: { maxWhileActive: 90 } });
    advance(10_000);
    expect(result.current).toEqual({ visible: false, progress: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useAiThinkingProgress when the work ends', () => {
  it('runs from the last value to 100 in 420 ms and hides at 620 ms', () => {
    const { result, rerender } = renderProgress(true);
    advance(45_000);
    const last = result.current.progress;
    expect(last).toBeCloseTo(69.5, 1);

    rerender({ active: false, options: {} });
    expect(result.current.progress).toBe(last);

    const timeline: [number, number, boolean][] = [];
    for (const at of [128, 416, 420, 619, 620]) {
      advance(at - (timeline.length ? timeline[timeline.length - 1][0] : 0));
      timeline.push([at, result.current.progress, result.current.visible]);
    }
    expect(timeline[0][1]).toBeCloseTo(89.8, 1);
    expect(timeline[1][1]).toBeLessThan(100);
    expect(timeline.slice(2, 4).map(([, progress, visible]) => [progress, visible])).toEqual([
      [100, true],
      [100, true],
    ]);
    expect(timeline[4].slice(1)).toEqual([0, false]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts the finishing move no higher than 99.4', () => {
    const { result, rerender } = renderProgress(true, {
      maxWhileActive: 99.9,
      startedAt: T0 - 90_000 * 40,
    });
    expect(result.current.progress).toBeGreaterThan(99.8);
    rerender({ active: false, options: { maxWhileActive: 99.9, startedAt: T0 - 90_000 * 40 } });
    expect(result.current.progress).toBe(99.4);
  });

  it('holds short finishing times at their floors (120 ms, then 240 ms)', () => {
    const options = { finishAnimationMs: 50, finishDelayMs: 100 };
    const { result, rerender } = renderProgress(true, options);
    rerender({ active: false, options });
    advance(96);
    expect(result.current.progress).toBeLessThan(100);
    advance(32);
    expect(result.current.progress).toBe(100);
    advance(239 - 128);
    expect(result.current.visible).toBe(true);
    advance(1);
    expect(result.current).toEqual({ visible: false, progress: 0 });
  });

  it('carries on from the finishing move when the work starts again, under the ceiling', () => {
    const { result, rerender } = renderProgress(true);
    advance(45_000);
    rerender({ active: false, options: {} });
    advance(128);
    const carried = result.current.progress;

    rerender({ active: true, options: {} });
    expect(result.current).toEqual({ visible: true, progress: carried });
    advance(10_000);
    // The held start survived: the curve of the first start is still below the carried value.
    expect(result.current.progress).toBe(carried);
    advance(1_000);
    expect(result.current.visible).toBe(true);
  });

  it('restarts from the floor with a fresh start after it has been hidden', () => {
    const { result, rerender } = renderProgress(true);
    advance(45_000);
    rerender({ active: false, options: {} });
    advance(620);
    rerender({ active: true, options: {} });
    expect(result.current).toEqual({ visible: true, progress: 4 });
  });

  it('leaves no timer behind when the screen closes', () => {
    const running = renderProgress(true);
    running.unmount();
    expect(jest.getTimerCount()).toBe(0);

    const finishing = renderProgress(true);
    finishing.rerender({ active: false, options: {} });
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    finishing.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
