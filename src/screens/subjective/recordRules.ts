import type { SubmissionRecord } from '@/types/subjective';

const ENUMERATOR =
  /^(\s*)(\(?[0-9]+\)?[.．、)）]|[一二三四五六七八九十]+[.．、)）]|[(（][0-9]+[)）]|[(（][一二三四五六七八九十]+[)）])(\s*)/u;

/**
 * Drops one leading enumerator ("1、", "(2).", "（一）") so a numbered line carries one number;
 * never when a digit follows it (a decimal such as 1.5 stays whole).
 */
export function stripLeadingEnumerator(entry: unknown): string {
  const text =
    typeof entry === 'string' ? entry : entry === undefined || entry === null ? '' : String(entry);
  const match = ENUMERATOR.exec(text);
  if (!match) return text;
  const rest = text.slice(match[0].length);
  if (/^[0-9]/.test(rest)) {
    const after = match[3];
    return after === '' ? text : after.slice(-1) + rest;
  }
  return rest;
}

export const isGraded = (record: SubmissionRecord) => record.status === 'graded';

export interface RecordsInsight {
  gradedCount: number;
  average: number | null;
  trend: number | null;
  rewrites: number;
}

export function recordsInsight(records: SubmissionRecord[]): RecordsInsight {
  const graded = records.filter(isGraded);
  const scores = graded
    .map((record) => record.score_estimate)
    .filter((score): score is number => typeof score === 'number' && Number.isFinite(score));
  const rewrites = records.reduce((sum, record) => {
    const count = Number(record.rewrite_count);
    return sum + (Number.isFinite(count) && count > 0 ? count : 0);
  }, 0);
  const average =
    scores.length === 0
      ? null
      : Math.floor(scores.reduce((sum, score) => sum + score, 0) / scores.length + 0.5);
  const trend = scores.length < 2 ? null : scores[0] - scores[scores.length - 1];
  return { gradedCount: graded.length, average, trend, rewrites };
}

export function trendText(trend: number | null): string {
  if (trend === null) return '完成 2 次以上批改后，会显示最近估分变化。';
  if (trend >= 0) return `最近估分提升 ${trend} 分，继续复练同类漏点。`;
  return `最近估分回落 ${Math.abs(trend)} 分，优先复盘漏点和风险表达。`;
}

/** A submission id as records hold it: the reply's number or text, read as text. */
export function sameSubmission(replyId: unknown, recordId: string): boolean {
  if (replyId === undefined || replyId === null || recordId === '') return false;
  return String(replyId) === recordId;
}
