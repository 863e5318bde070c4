import type { PracticeQuestion } from '@/types/practice';
import { answerHint, correctRate, questionTypeLabel } from '@/screens/diagnostic/diagnosticRules';

const question = (extra: Partial<PracticeQuestion>): PracticeQuestion => ({
  question_id: 'q',
  stem: '',
  options: [],
  subject: '刑法',
  question_type: 'single_choice',
  ...extra,
});

describe('correctRate', () => {
  it.each([
    [7, 9, 78],
    [1, 8, 13],
    [3, 0, 0],
    [3, -2, 0],
    [10, 10, 100],
    [undefined, 10, 0],
    [5, undefined, 0],
  ])('%j of %j is %j %', (correct, total, rate) => {
    expect(correctRate(correct, total)).toBe(rate);
  });
});

describe('question labels and hints', () => {
  it.each<[Partial<PracticeQuestion>, string, string]>([
    [{}, '单选题', '本题为单选，选择一个答案后提交。'],
    [{ question_type_label: '案例单选' }, '案例单选', '本题为单选，选择一个答案后提交。'],
    [{ question_type: 'indefinite_choice' }, '不定项', '本题为不定项，可能有 1 项或多项正确答案。'],
    [
      { question_type: 'multiple_choice', min_answers: 2 },
      '多选题',
      '本题为多选，至少选择 2 项，少选或多选均不得分。',
    ],
    [{ answer_mode: 'multiple' }, '多选题', '本题为多选，至少选择 1 项，少选或多选均不得分。'],
  ])('%j', (extra, label, hint) => {
    expect(questionTypeLabel(question(extra))).toBe(label);
    expect(answerHint(question(extra))).toBe(hint);
  });
});
