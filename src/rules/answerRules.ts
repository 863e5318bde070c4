/** How an objective question takes answers: practice and the diagnostic share it. */

import type { AnswerLetters, PracticeQuestion } from '@/types/practice';

const MULTIPLE_CHOICE_TYPES = new Set(['multiple_choice', 'indefinite_choice']);

export function isMultipleChoice(question: PracticeQuestion | null | undefined): boolean {
  if (!question) return false;
  return question.answer_mode === 'multiple' || MULTIPLE_CHOICE_TYPES.has(question.question_type);
}

/** Fewest options an answer must hold. */
export function minimumAnswers(question: PracticeQuestion): number {
  return question.min_answers ?? 1;
}

/**
 * The chosen keys after a tap on `key`. Single choice keeps exactly the tapped key; multiple choice
 * flips it, refuses to pass `max_answers`, and keeps the keys in letter order.
 */
export function toggleAnswerKey(
  question: PracticeQuestion | null,
  selected: readonly string[],
  key: string,
): string[] {
  if (!isMultipleChoice(question)) return [key];
  if (selected.includes(key)) return selected.filter((k) => k !== key).sort();
  const limit = question?.max_answers ?? 0;
  if (limit > 0 && selected.length >= limit) return [...selected];
  return [...selected, key].sort();
}

export function toAnswerLetters(selected: readonly string[]): AnswerLetters {
  return selected.join('');
}
