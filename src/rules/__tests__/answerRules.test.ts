import type { PracticeQuestion } from '@/types/practice';
import { isMultipleChoice, toggleAnswerKey } from '@/rules/answerRules';

const question = (extra: Partial<PracticeQuestion> = {}): PracticeQuestion => ({
  question_id: 'q1',
  stem: '题干',
  options: ['A', 'B', 'C', 'D'].map((key) => ({ key, text: key })),
  subject: '民法',
  question_type: 'single_choice',
  ...extra,
});

describe('isMultipleChoice', () => {
  it.each([
    [{ question_type: 'single_choice' }, false],
    [{ question_type: 'judgement' }, false],
    [{ question_type: 'multiple_choice' }, true],
    [{ question_type: 'indefinite_choice' }, true],
    [{ question_type: 'single_choice', answer_mode: 'multiple' }, true],
  ])('%j → %s', (extra, expected) => {
    expect(isMultipleChoice(question(extra))).toBe(expected);
  });
});

describe('toggleAnswerKey', () => {
  const multiple = question({ question_type: 'multiple_choice' });
  const atMostTwo = question({ question_type: 'multiple_choice', max_answers: 2 });

  it.each([
    ['single: a new key replaces the chosen one', question(), ['A'], 'B', ['B']],
    ['single: the chosen key stays chosen', question(), ['B'], 'B', ['B']],
    ['no question counts as single choice', null, ['A'], 'C', ['C']],
    ['multiple: keys are kept in letter order', multiple, ['C'], 'A', ['A', 'C']],
    ['multiple: a chosen key is removed', multiple, ['A', 'C'], 'A', ['C']],
    [
      'multiple without a limit takes every key',
      multiple,
      ['A', 'B', 'C'],
      'D',
      ['A', 'B', 'C', 'D'],
    ],
    [
      'max_answers 0 means no limit',
      question({ answer_mode: 'multiple', max_answers: 0 }),
      ['A', 'B', 'C'],
      'D',
      ['A', 'B', 'C', 'D'],
    ],
    ['at the limit an unchosen key changes nothing', atMostTwo, ['A', 'C'], 'B', ['A', 'C']],
    ['below the limit again the key is added in order', atMostTwo, ['C'], 'B', ['B', 'C']],
  ])('%s', (_name, q, selected, key, expected) => {
    expect(toggleAnswerKey(q, selected, key)).toEqual(expected);
  });
});
