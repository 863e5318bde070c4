/** Local calendar days as "YYYY-MM-DD" texts, and the maths of a Monday-first month grid. */

/** A local calendar day: year, two-digit month and two-digit day joined by hyphens. */
export type DateValue = string;

export const GRID_CELL_COUNT = 42;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local day of `date` (never its UTC day, which in China is the day before until 08:00). */
export function formatDateValue(date: Date): DateValue {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local midnight of a strict "YYYY-MM-DD" text naming a real day, else null. */
export function parseDateValue(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = localDay(year, month - 1, day);
  const isRealDay =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return isRealDay ? date : null;
}

/** setFullYear keeps years below 100 as given, where the Date constructor would add 1900. */
function localDay(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function startOfDay(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate());
}

export function startOfMonth(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth(), 1);
}

export function addMonths(monthStart: Date, months: number): Date {
  return localDay(monthStart.getFullYear(), monthStart.getMonth() + months, 1);
}

export function daysInMonth(monthStart: Date): number {
  return localDay(monthStart.getFullYear(), monthStart.getMonth() + 1, 0).getDate();
}

/** Blanks before the first day when weeks start on Monday. */
export function leadingBlanks(monthStart: Date): number {
  return (monthStart.getDay() + 6) % 7;
}

/** Six weeks of cells: a day of the month, or null for a blank. */
export function buildMonthGrid(monthStart: Date): (number | null)[] {
  const blanks = leadingBlanks(monthStart);
  const length = daysInMonth(monthStart);
  return Array.from({ length: GRID_CELL_COUNT }, (_, index) => {
    const day = index - blanks + 1;
    return day >= 1 && day <= length ? day : null;
  });
}

export function dayOfMonth(monthStart: Date, day: number): Date {
  return localDay(monthStart.getFullYear(), monthStart.getMonth(), day);
}

export function isSameDay(a: Date | null, b: Date | null): boolean {
  return a !== null && b !== null && formatDateValue(a) === formatDateValue(b);
}

export function isBeforeDay(day: Date, other: Date): boolean {
  return startOfDay(day).getTime() < startOfDay(other).getTime();
}

/** Going back stops at the minimum day's month. */
export function canShowPreviousMonth(shownMonth: Date, minimumDay: Date): boolean {
  return addMonths(shownMonth, -1).getTime() >= startOfMonth(minimumDay).getTime();
}

/** "2026年6月". */
export function formatMonthLabel(monthStart: Date): string {
  return `${monthStart.getFullYear()}年${monthStart.getMonth() + 1}月`;
}
