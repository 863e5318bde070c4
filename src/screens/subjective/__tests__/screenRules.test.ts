import {
  backTarget,
  bottomSpace,
  chooseBody,
  deriveAccess,
  deriveCosts,
  derivePlusMonthly,
  membershipRead,
  microQuestionId,
  placeError,
} from '@/screens/subjective/screenRules';
import { normalizeGradeResult, normalizeSubmissionRecord } from '@/stores/subjective/records';
import type { SubscriptionStatus } from '@/types/membership';
import type { AppConfig } from '@/types/meta';

const plus: SubscriptionStatus = { entitlements: { subjective_training: true } };
const free: SubscriptionStatus = { entitlements: { subjective_training: false } };
const trial = (grade: boolean, rewrite: boolean) => ({
  grade_available: grade,
  rewrite_available: rewrite,
});
const none = { gradeResult: null, rewriteResult: null, records: [] };

describe('access and the body shown', () => {
  it.each([
    ['Plus', { ...none, status: plus, trial: trial(false, false) }, 'main', true],
    [
      'trial used, nothing held',
      { ...none, status: free, trial: trial(false, false) },
      'locked',
      false,
    ],
    [
      'trial used, one record',
      {
        ...none,
        status: free,
        trial: trial(false, false),
        records: [normalizeSubmissionRecord({})],
      },
      'main',
      false,
    ],
    ['only the rewrite left', { ...none, status: free, trial: trial(false, true) }, 'main', false],
    [
      'a held grade',
      {
        ...none,
        status: undefined,
        trial: trial(false, false),
        gradeResult: normalizeGradeResult({}),
      },
      'main',
      false,
    ],
    [
      'no status known after a failure',
      { ...none, status: undefined, trial: trial(true, false) },
      'main',
      true,
    ],
  ])('%s', (_name, input, body, canPractice) => {
    const access = deriveAccess(input);
    expect(chooseBody('known', access.canEnterTraining, false)).toBe(body);
    expect(access.canPractice).toBe(canPractice);
  });

  it.each([
    ['reading', true, true, 'entering'],
    ['known', false, true, 'preparingTrial'],
    ['known', true, true, 'main'],
    ['known', false, false, 'locked'],
    // Neither member nor not: no trial home, no lock card.
    ['failed', true, false, 'statusFailed'],
    ['failed', false, false, 'statusFailed'],
  ] as const)('membership %s, may enter %p, loading %p: %s', (read, enter, loading, body) => {
    expect(chooseBody(read, enter, loading)).toBe(body);
  });

  it.each([
    [false, false, 'failed'],
    [true, false, 'main'],
    [false, true, 'preparingTrial'],
  ])('a failed bootstrap, may enter %p, loading %p: %s', (enter, loading, body) => {
    expect(chooseBody('known', enter, loading, true)).toBe(body);
  });

  it.each([
    ['before the first read settles', false, undefined, false, undefined, 'reading'],
    ['with a status held, whatever the last read did', true, free, false, '失败', 'known'],
    ['after a read that failed and left nothing', true, undefined, false, '失败', 'failed'],
    ['while that read is asked again', true, undefined, true, undefined, 'reading'],
    ['after a read that answered nothing', true, undefined, false, undefined, 'known'],
  ] as const)('the membership %s', (_name, isStatusKnown, status, isLoading, error, read) => {
    expect(membershipRead({ isStatusKnown, status, isLoading, error })).toBe(read);
  });
});

describe('where a failure is shown', () => {
  const at = (
    mode: Parameters<typeof placeError>[0]['mode'],
    lastAction: Parameters<typeof placeError>[0]['lastAction'],
    extra: Partial<Parameters<typeof placeError>[0]> = {},
  ) =>
    placeError({
      mode,
      lastAction,
      hasDetail: true,
      openFailed: false,
      recordRewriteOpen: false,
      ...extra,
    });

  it.each([
    ['a hint asked in the answer', at('answer', 'hint'), 'hint'],
    ['a grading in micro practice', at('micro', 'grade'), 'composer'],
    ['a load while answering', at('answer', null), 'composer'],
    ['a question that failed to open', at('answer', 'open', { openFailed: true }), 'open'],
    ['practice with no question held', at('micro', 'hint', { hasDetail: false }), 'top'],
    ['a rewrite under the report', at('result', 'rewrite'), 'rewrite'],
    [
      'a records rewrite in its open record',
      at('records', 'rewrite', { recordRewriteOpen: true }),
      'recordRewrite',
    ],
    ['another failure in the records', at('records', null, { recordRewriteOpen: true }), 'top'],
    [
      'a records read, after a rewrite too',
      at('records', 'rewrite', { recordRewriteOpen: true, recordsFailed: true }),
      'records',
    ],
    ['a subject list in the case list', at('case', null, { listFailed: true }), 'list'],
    ['a subject list seen from home', at('home', null, { listFailed: true }), 'top'],
    ['anything at home', at('home', 'rewrite'), 'top'],
  ])('%s', (_name, place, expected) => {
    expect(place).toBe(expected);
  });
});

describe('costs and prices', () => {
  const config: AppConfig = {
    credits: { costs: { subjective_grade: 25, subjective_hint: 4 } },
    subscription: { plans: { plus_monthly: { price_yuan: 59 } } },
  };

  it('takes the status first, a 0 included, then the configuration, then the defaults', () => {
    const status: SubscriptionStatus = { points: { balance: 90, costs: { subjective_grade: 0 } } };
    expect(deriveCosts(status, config)).toEqual({ hint: 4, grade: 0, rewrite: 50, balance: 90 });
    expect(deriveCosts(undefined, undefined)).toEqual({
      hint: 10,
      grade: 30,
      rewrite: 50,
      balance: 0,
    });
  });

  it.each([
    [
      'the catalogue',
      { catalog: { plans: { plus_monthly: { price_yuan: 79, gift_points: 900 } } } },
      config,
      79,
      900,
    ],
    ['the configuration', undefined, config, 59, 3000],
    ['the defaults', undefined, undefined, 69, 3000],
  ])('Plus monthly from %s', (_name, status, conf, price, gift) => {
    expect(derivePlusMonthly(status as SubscriptionStatus | undefined, conf)).toEqual({
      price,
      gift,
    });
  });
});

describe('navigation', () => {
  it.each([
    ['result', true, 'answer'],
    ['answer', true, 'case'],
    ['answer', false, 'home'],
    ['home', true, null],
    ['records', false, 'home'],
    ['micro', true, 'home'],
    ['templates', true, 'home'],
  ] as const)('back from %s (Plus %p) goes to %p', (mode, isPlus, target) => {
    expect(backTarget(mode, isPlus)).toBe(target);
  });

  it.each([
    [30, false, 120],
    [30, true, 220],
    [50, false, 130],
    [50, true, 230],
  ])('bottom inset %p with the keyboard up %p leaves %p', (inset, up, space) => {
    expect(bottomSpace(inset, up)).toBe(space);
  });

  it('opens a trainable question for micro practice only when the held one is not', () => {
    const list = [
      { question_id: 'a', quality_flag: 'incomplete' },
      { question_id: 'b', quality_flag: 'ocr_noisy' },
    ];
    const held = (quality_flag: string) => ({ question_id: 'x', quality_flag });
    expect(microQuestionId(held('incomplete'), list)).toBe('b');
    expect(microQuestionId(held('ok'), list)).toBeUndefined();
    expect(microQuestionId(null, [list[0]])).toBeUndefined();
  });
});
