import type { PracticeResult } from '@/types/practice';
import type { ColorName } from '@/theme';

export interface ResultBadge {
  text: string;
  color: ColorName;
}

export interface ResultFigures {
  total: number;
  correct: number;
  wrong: number;
  /** Whole percent. */
  rate: number;
  badge: ResultBadge;
}

export function resultBadge(rate: number): ResultBadge {
  if (rate >= 80) return { text: '状态很好，继续保持这股手感。', color: 'success' };
  if (rate >= 60) return { text: '基础比较稳，下一轮可以继续提速。', color: 'primary' };
  return { text: '这轮还有提升空间，趁着解析还热继续巩固。', color: 'warning' };
}

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** A result missing a figure shows 0 for it; a missing rate comes from the counts. */
export function resultFigures(result: PracticeResult): ResultFigures {
  const total = count(result.total_questions);
  const correct = count(result.correct_count);
  const share =
    typeof result.correct_rate === 'number' && Number.isFinite(result.correct_rate)
      ? result.correct_rate
      : total > 0
        ? correct / total
        : 0;
  const rate = Math.round(share * 100);
  return { total, correct, wrong: Math.max(0, total - correct), rate, badge: resultBadge(rate) };
}
