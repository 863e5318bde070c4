import { QUESTION_BANK } from '../fixtures/questions';
import type { BankQuestion } from './types';

const MIN_RIGHT_LETTERS = { single_choice: 1, multiple_choice: 2, indefinite_choice: 1 };

function flaws(question: BankQuestion): string[] {
  const keys = question.options.map((option) => option.key).join('');
  const letters = [...question.answer];
  return [
    keys !== 'ABCD' && 'options are not A to D',
    !letters.every((letter) => keys.includes(letter)) && 'answer holds a letter that is no option',
    letters.sort().join('') !== question.answer && 'answer letters are not sorted',
    letters.length < MIN_RIGHT_LETTERS[question.question_type] && 'too few right letters',
    question.question_type === 'single_choice' &&
      letters.length !== 1 &&
      'single choice, many letters',
    question.analysis === '' && 'no analysis',
    question.knowledge_points.length === 0 && 'no knowledge points',
  ].filter((flaw): flaw is string => typeof flaw === 'string');
}

describe('question bank', () => {
  it('has unique ids and covers every subject', () => {
    const ids = QUESTION_BANK.map((question) => question.question_id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(QUESTION_BANK.map((question) => question.subject))).toEqual(
      new Set(['刑法', '民法', '行政法', '刑事诉讼法', '民事诉讼法', '商经法', '理论法', '三国法']),
    );
  });

  it('holds answers that the type and the options allow', () => {
    const faulty = QUESTION_BANK.map(
      (question) => [question.question_id, flaws(question)] as const,
    ).filter(([, found]) => found.length > 0);
    expect(faulty).toEqual([]);
  });
});
