import {
  buildMonthGrid,
  canShowPreviousMonth,
  formatDateValue,
  formatMonthLabel,
  parseDateValue,
} from '@/components/datePicker/dateValue';

/** A date whose local getters behave as on a phone set to China's time zone (UTC+8). */
function dateInChina(utcMs: number): Date {
  const date = new Date(utcMs);
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(date);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  date.getFullYear = () => part('year');
  date.getMonth = () => part('month') - 1;
  date.getDate = () => part('day');
  return date;
}

describe('formatDateValue', () => {
  it.each([
    // Before 08:00 in China the UTC day is still the previous one.
    [Date.UTC(2026, 4, 31, 16, 30), '2026-06-01'],
    [Date.UTC(2026, 11, 31, 23, 59), '2027-01-01'],
    [Date.UTC(2026, 2, 1, 9, 0), '2026-03-01'],
  ])('writes the local day of %i, not the UTC one', (utcMs, expected) => {
    expect(formatDateValue(dateInChina(utcMs))).toBe(expected);
  });
});

describe('parseDateValue', () => {
  it.each<[string, unknown, [number, number, number] | null]>([
    ['a plain day', '2026-06-05', [2026, 5, 5]],
    ['29 February of a leap year', '2024-02-29', [2024, 1, 29]],
    ['29 February of a common year', '2023-02-29', null],
    ['31 April', '2026-04-31', null],
    ['month 13', '2026-13-01', null],
    ['month 00', '2026-00-10', null],
    ['day 00', '2026-06-00', null],
    ['no leading zeros', '2026-6-5', null],
    ['spaces around it', ' 2026-06-05', null],
    ['a time of day', '2026-06-05T00:00', null],
    ['an empty text', '', null],
    ['not a text', 20260605, null],
  ])('reads %s', (_label, text, expected) => {
    const day = parseDateValue(text);
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate()]).toEqual(expected);
    if (day) expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
  });

  it('keeps a two-digit year as written', () => {
    expect(parseDateValue('0099-01-01')?.getFullYear()).toBe(99);
  });

  it('round-trips with formatDateValue', () => {
    const day = parseDateValue('2026-06-05');
    expect(day && formatDateValue(day)).toBe('2026-06-05');
  });
});

describe('buildMonthGrid', () => {
  it.each<[string, number, number, number, number]>([
    // label, year, month index, index of day 1, index of the last day
    ['starting on a Monday (June 2026)', 2026, 5, 0, 29],
    ['starting on a Sunday (March 2026)', 2026, 2, 6, 36],
    ['of 28 days starting on a Sunday (February 2026)', 2026, 1, 6, 33],
    ['of 31 days starting on a Saturday (August 2026)', 2026, 7, 5, 35],
    ['of 30 days starting on a Sunday (June 2025)', 2025, 5, 6, 35],
    ['of 29 days (February 2024)', 2024, 1, 3, 31],
  ])('lays out a month %s', (_label, year, monthIndex, firstIndex, lastIndex) => {
    const grid = buildMonthGrid(new Date(year, monthIndex, 1));
    expect(grid).toHaveLength(42);
    expect(grid.indexOf(1)).toBe(firstIndex);
    expect(grid.findLastIndex((cell) => cell !== null)).toBe(lastIndex);
    expect(grid.slice(0, firstIndex).every((cell) => cell === null)).toBe(true);
    const days = grid.filter((cell) => cell !== null);
    expect(days).toEqual(Array.from({ length: days.length }, (_, index) => index + 1));
  });
});

describe('month navigation and labels', () => {
  it.each([
    [new Date(2026, 5, 1), new Date(2026, 5, 15), false],
    [new Date(2026, 6, 1), new Date(2026, 5, 15), true],
    [new Date(2027, 0, 1), new Date(2026, 11, 31), true],
    [new Date(2026, 5, 1), new Date(2026, 6, 1), false],
  ])('from %s with the minimum %s, going back is %s', (shown, minimum, allowed) => {
    expect(canShowPreviousMonth(shown, minimum)).toBe(allowed);
  });

  it('names a month by its year and month number', () => {
    expect(formatMonthLabel(new Date(2026, 5, 1))).toBe('2026年6月');
    expect(formatMonthLabel(new Date(2026, 11, 1))).toBe('2026年12月');
  });
});
