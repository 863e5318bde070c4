import {
  formatThinkingPercent,
  parseStartedAt,
  resolveThinkingSettings,
  thinkingTarget,
} from '@/components/aiThinking/thinkingCurve';

describe('thinkingTarget with the default settings', () => {
  const settings = resolveThinkingSettings();

  it.each([
    [0, 4.0],
    [22_500, 43.3],
    [45_000, 69.5],
    [90_000, 87.8],
    [180_000, 92.6],
    [900_000, 99.1],
  ])('after %i ms is about %f', (elapsed, expected) => {
    expect(thinkingTarget(1_000_000, 1_000_000 + elapsed, settings)).toBeCloseTo(expected, 1);
  });

  it('treats a start in the future as the start', () => {
    expect(thinkingTarget(5_000, 1_000, settings)).toBe(4);
  });

  it('never passes the ceiling, however long the work runs', () => {
    expect(thinkingTarget(0, 1e12, settings)).toBeLessThanOrEqual(99.2);
  });

  it('counts an estimate below 1000 ms as 1000 ms', () => {
    const quick = resolveThinkingSettings({ estimatedDurationMs: 10 });
    expect(thinkingTarget(0, 1000, quick)).toBeCloseTo(4 + 95.2 * 0.88, 6);
  });
});

describe('resolveThinkingSettings', () => {
  it.each([
    [{}, { finishAnimationMs: 420, finishDelayMs: 620 }],
    [{ finishAnimationMs: 50 }, { finishAnimationMs: 120, finishDelayMs: 620 }],
    [
      { finishAnimationMs: 50, finishDelayMs: 100 },
      { finishAnimationMs: 120, finishDelayMs: 240 },
    ],
    [{ finishAnimationMs: 600 }, { finishAnimationMs: 600, finishDelayMs: 720 }],
  ])('holds the finishing times %j at their floors', (options, expected) => {
    expect(resolveThinkingSettings(options)).toMatchObject(expected);
  });
});

describe('parseStartedAt', () => {
  const iso = '2026-03-01T08:00:00.000Z';
  const ms = Date.parse(iso);

  it.each<[string, Parameters<typeof parseStartedAt>[0], number | undefined]>([
    ['a date', new Date(ms), ms],
    ['epoch milliseconds', ms, ms],
    ['a date text, trimmed', `  ${iso} `, ms],
    ['an empty text', '   ', undefined],
    ['an unparsable text', 'soon', undefined],
    ['zero', 0, undefined],
    ['a negative number', -5, undefined],
    ['infinity', Infinity, undefined],
    ['NaN', NaN, undefined],
    ['an invalid date', new Date('nope'), undefined],
    ['null', null, undefined],
  ])('reads %s', (_label, input, expected) => {
    expect(parseStartedAt(input)).toBe(expected);
  });
});

describe('formatThinkingPercent', () => {
  it.each([
    [99.949, '99.9%'],
    [99.95, '100.0%'],
    [12.3456, '12.3%'],
    [-5, '0.0%'],
    [4, '4.0%'],
    [87.79, '87.7%'],
    [250, '100.0%'],
    [NaN, '0.0%'],
  ])('shows %f as %s', (progress, text) => {
    expect(formatThinkingPercent(progress)).toBe(text);
  });
});
