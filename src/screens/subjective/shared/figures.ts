/** A figure fit to print: anything not a finite number shows as 0, never "NaN". */
export function displayNumber(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** Local "MM-DD HH:mm" of epoch seconds, or "未记录" without a time. */
export function formatRecordTime(seconds: unknown): string {
  const value = Number(seconds);
  if (!Number.isFinite(value) || value <= 0) return '未记录';
  const date = new Date(value * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
