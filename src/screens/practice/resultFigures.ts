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

export function resultFigures(result: PracticeResult): ResultFigures {
  const rate = Math.round(result.correct_rate * 100);
  return {
    total: result.total_questions,
    correct: result.correct_count,
    wrong: result.total_questions - result.correct_count,
    rate,
    badge: resultBadge(rate),
  };
}
