import {
  DEFAULT_SUBJECTIVE_COSTS,
  getMonthlyTrainingPack,
} from '@/screens/subjective/shared/costs';

const defaults = DEFAULT_SUBJECTIVE_COSTS;
const defaultCost = 20 * 30 + 8 * 50 + 24 * 10;

describe('monthly training pack', () => {
  it('buys with the default costs and gift', () => {
    expect(getMonthlyTrainingPack(defaults)).toEqual({
      fullLoopTimes: 33,
      gradeTimes: 100,
      rewriteTimes: 60,
      gradeCount: 20,
      rewriteCount: 8,
      hintCount: 24,
      plannedCost: defaultCost,
      plannedRemainder: 3000 - defaultCost,
    });
  });

  it('counts a free step as one point', () => {
    expect(
      getMonthlyTrainingPack({ hint: 0, grade: 0, rewrite: 0, balance: 0 }, 3000),
    ).toMatchObject({
      fullLoopTimes: 1000,
      gradeTimes: 3000,
      rewriteTimes: 3000,
      plannedCost: 52,
      plannedRemainder: 2948,
    });
  });

  it('reads costs and the gift sent as text as figures', () => {
    const asText = {
      hint: '10',
      grade: '30',
      rewrite: '50',
      balance: 0,
    } as unknown as typeof defaults;
    expect(getMonthlyTrainingPack(asText, '3000' as unknown as number)).toEqual(
      getMonthlyTrainingPack(defaults, 3000),
    );
  });

  it('never leaves a negative remainder', () => {
    expect(getMonthlyTrainingPack(defaults, 100)).toMatchObject({
      fullLoopTimes: 1,
      gradeTimes: 3,
      rewriteTimes: 2,
      plannedCost: defaultCost,
      plannedRemainder: 0,
    });
  });

  it.each([
    [{ grade_count: 0 }, 20],
    [{ grade_count: -5 }, 0],
    [{ grade_count: '12' }, 12],
    [{ grade_count: 'many' }, 20],
    [{ grade_count: 2.5 }, 2.5],
  ])('plan %p grades %p times', (plan, count) => {
    expect(getMonthlyTrainingPack(defaults, 3000, plan).gradeCount).toBe(count);
  });

  it('keeps the defaults of counts the plan leaves out', () => {
    expect(getMonthlyTrainingPack(defaults, 3000, { hint_count: 10 }).plannedCost).toBe(
      20 * 30 + 8 * 50 + 10 * 10,
    );
  });
});
