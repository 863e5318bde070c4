import { ApiFailure } from '../core/http';
import type { BankQuestion, PracticeQuestion } from './types';

/** Fewest options an answer must hold: a multiple-choice question has at least two right ones. */
export function minAnswers(question: BankQuestion): number {
  return question.question_type === 'multiple_choice' ? 2 : 1;
}

/** The question as the app sees it: everything but the right answer and the analysis. */
export function toPracticeQuestion(question: BankQuestion): PracticeQuestion {
  const min = minAnswers(question);
  return {
    question_id: question.question_id,
    stem: question.stem,
    options: question.options.map((option) => ({ ...option })),
    subject: question.subject,
    question_type: question.question_type,
    ...(min > 1 ? { min_answers: min } : {}),
  };
}

/**
 * The answer as sorted option letters ("AC"). Refuses anything that is not a set of the
 * question's own option keys.
 */
export function readAnswerLetters(question: BankQuestion, raw: unknown): string {
  const text = typeof raw === 'string' ? raw.replace(/\s+/g, '').toUpperCase() : '';
  if (!text) throw new ApiFailure(400, 'answer_required', '请先选择答案');
  const letters = [...text];
  const keys = new Set(question.options.map((option) => option.key));
  if (letters.some((letter) => !keys.has(letter)) || new Set(letters).size !== letters.length) {
    throw new ApiFailure(400, 'invalid_answer', '答案不是这道题的选项');
  }
  return letters.sort().join('');
}

/** Refuses an answer whose number of options the question's type does not allow. */
export function checkAnswerCount(question: BankQuestion, letters: string): void {
  if (question.question_type === 'single_choice' && letters.length !== 1) {
    throw new ApiFailure(400, 'invalid_answer', '单选题只能选择一个答案');
  }
  const min = minAnswers(question);
  if (letters.length < min) {
    throw new ApiFailure(400, 'invalid_answer', `多选题至少选择 ${min} 项`);
  }
}
