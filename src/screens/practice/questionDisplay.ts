import type { ObjectiveAiAnalysis } from '@/types/api';
import type { PracticeAnswerResult, PracticeQuestion } from '@/types/practice';
import { isMultipleChoice } from '@/rules/answerRules';

export function questionTypeLabel(question: PracticeQuestion): string {
  if (question.question_type_label) return question.question_type_label;
  if (question.question_type === 'indefinite_choice') return '不定项';
  return isMultipleChoice(question) ? '多选题' : '单选题';
}

/** Share of the bar filled; nothing while the total is unknown. */
export function progressFraction(index: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, index / total));
}

/** The right letters of a mark; a mark that names none leaves every option unmarked. */
export function rightLetters(answerResult: PracticeAnswerResult): string {
  const letters: unknown = answerResult.correct_answer;
  return typeof letters === 'string' ? letters : '';
}

/** Knowledge points of a mark; anything but a list counts as none. */
export function knowledgePointsOf(answerResult: PracticeAnswerResult | null): string[] {
  const points: unknown = answerResult?.knowledge_points;
  return Array.isArray(points) ? points.filter((p): p is string => typeof p === 'string') : [];
}

export type OptionMark = 'plain' | 'chosen' | 'correct' | 'wrong';

export interface OptionState {
  mark: OptionMark;
  note?: string;
}

export function optionState(
  key: string,
  selected: readonly string[],
  answerResult: PracticeAnswerResult | null,
): OptionState {
  const chosen = selected.includes(key);
  if (!answerResult) return { mark: chosen ? 'chosen' : 'plain' };
  if (rightLetters(answerResult).includes(key)) {
    return { mark: 'correct', note: chosen ? '正确答案 · 你的答案' : '正确答案' };
  }
  return chosen ? { mark: 'wrong', note: '你的答案' } : { mark: 'plain' };
}

/** The line under an explanation: its kind, the points it cost and the balance left. */
export function explanationMeta(explanation: ObjectiveAiAnalysis): {
  kind: string;
  balance?: string;
} {
  const kind = explanation.mode === 'ai' ? 'AI 讲解' : '基础讲解';
  const spent = explanation.points_spent;
  const balance = explanation.points_balance;
  return {
    kind: Number.isFinite(spent) ? `${kind} · ${spent} 积分` : kind,
    balance: Number.isFinite(balance) ? `余额 ${balance}` : undefined,
  };
}

export function explanationText(explanation: ObjectiveAiAnalysis): string {
  return explanation.enhanced_analysis || explanation.analysis || '';
}
