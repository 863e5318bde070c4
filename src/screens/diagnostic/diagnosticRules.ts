import type { PracticeQuestion } from '@/types/practice';
import { isMultipleChoice, minimumAnswers } from '@/rules/answerRules';
import { DIAGNOSTIC_TEXTS } from '@/screens/diagnostic/diagnosticTexts';

/** The correct rate in whole percent, halves up; 0 without questions. */
export function correctRate(correct: unknown, total: unknown): number {
  const right = typeof correct === 'number' && Number.isFinite(correct) ? correct : 0;
  if (typeof total !== 'number' || !Number.isFinite(total) || total <= 0) return 0;
  return Math.floor((right * 100) / total + 0.5);
}

export function questionTypeLabel(question: PracticeQuestion): string {
  if (question.question_type_label) return question.question_type_label;
  if (question.question_type === 'indefinite_choice') return '不定项';
  return isMultipleChoice(question) ? '多选题' : '单选题';
}

export function answerHint(question: PracticeQuestion): string {
  if (question.question_type === 'indefinite_choice') return DIAGNOSTIC_TEXTS.hintIndefinite;
  if (isMultipleChoice(question)) return DIAGNOSTIC_TEXTS.hintMultiple(minimumAnswers(question));
  return DIAGNOSTIC_TEXTS.hintSingle;
}

/** Share of the bar filled; nothing while the total is unknown. */
export function progressShare(index: number, total: number): number {
  return total > 0 ? Math.min(1, Math.max(0, index / total)) : 0;
}
