import { DEFAULT_SUBJECTIVE_COSTS } from '@/screens/subjective/shared/costs';
import {
  affordableGrades,
  formatScoreDelta,
  gradeButtonLabel,
  hintLine,
  hintsLeft,
} from '@/screens/subjective/composerRules';
import { todayPanelState } from '@/screens/subjective/homeRules';
import { normalizeSubmissionRecord } from '@/stores/subjective/records';
import type { QuestionHint } from '@/types/subjective';

const costs = DEFAULT_SUBJECTIVE_COSTS;
const trial = (grade: boolean, rewrite: boolean) => ({
  grade_available: grade,
  rewrite_available: rewrite,
});
const graded = (rewrite_count: number) =>
  normalizeSubmissionRecord({ status: 'graded', rewrite_count });

describe('today action panel', () => {
  const state = (fields: {
    isPlus?: boolean;
    trial?: ReturnType<typeof trial>;
    latestRecord?: ReturnType<typeof graded>;
  }) => {
    const t = fields.trial ?? trial(false, false);
    const isPlus = fields.isPlus ?? false;
    return todayPanelState({
      isPlus,
      trial: t,
      canPractice: isPlus || t.grade_available,
      latestRecord: fields.latestRecord,
      costs,
      plusMonthlyPrice: 69,
      plusMonthlyGift: 3000,
    });
  };

  it.each([
    ['Plus', { isPlus: true, trial: trial(true, true) }, 'Plus 已开通', '开始训练', '完整案例'],
    ['a fresh trial', { trial: trial(true, true) }, '免费体验', '开始免费体验', '查看订阅'],
    ['only the rewrite left', { trial: trial(false, true) }, '免费体验', '查看订阅', undefined],
    [
      'a graded record to rewrite',
      { latestRecord: graded(0) },
      '订阅后继续',
      '查看订阅',
      undefined,
    ],
    [
      'a record already rewritten',
      { latestRecord: graded(1) },
      '订阅后继续',
      '查看订阅',
      undefined,
    ],
  ])('%s', (_name, fields, eyebrow, primary, second) => {
    const panel = state(fields);
    expect(panel.eyebrow).toBe(eyebrow);
    expect(panel.primary.text).toBe(primary);
    expect(panel.second?.text).toBe(second);
  });

  it('tells the price and costs once nothing else applies', () => {
    expect(state({ latestRecord: graded(1) }).text).toBe(
      'Plus 月卡 69 元，赠 3000 积分；批改 30 积分/次，重写 50 积分/次。',
    );
    expect(state({ latestRecord: graded(0) }).title).toBe('完善上次作答');
  });
});

describe('composer texts', () => {
  const hint = (hint_remaining: unknown) =>
    ({ title: '', hint_remaining }) as unknown as QuestionHint;

  it.each([
    [false, hint(2), 2],
    [false, hint('3'), 3],
    [false, hint(null), 0],
    [false, hint('很多'), undefined],
    [false, null, undefined],
    [true, hint(2), undefined],
  ])('hints left (Plus %p)', (isPlus, shown, left) => {
    expect(hintsLeft(isPlus, shown)).toBe(left);
  });

  it('words the hint line by who asks', () => {
    expect(hintLine(true, costs, trial(true, true), null)).toContain('消耗 10 积分。');
    expect(hintLine(false, costs, trial(true, true), hint(2))).toBe('本问免费 AI 提示剩余 2 次。');
    expect(
      hintLine(false, costs, { ...trial(true, true), hint_limit_per_subquestion: -1 }, null),
    ).toBe('本次体验每小问可使用 4 次免费 AI 提示。');
  });

  it('divides the balance by at least one point', () => {
    expect(affordableGrades({ ...costs, grade: 0, balance: 90 })).toBe(90);
    expect(gradeButtonLabel(false, costs)).toBe('提交整题批改 · 30积分');
    expect(gradeButtonLabel(true, costs)).toBe('提交整题批改 · 免费体验');
  });

  it.each([
    [18, '+18'],
    [0, '0'],
    [-5, '-5'],
    [undefined, '0'],
  ])('a score change of %p reads %p', (delta, text) => {
    expect(formatScoreDelta(delta)).toBe(text);
  });
});
