import {
  checkOnboardingForm,
  INITIAL_ONBOARDING_FORM,
  readDailyHours,
  type OnboardingForm,
} from '@/screens/onboarding/onboardingForm';

const HOURS_TEXT = '请输入有效的每日学习时长（0.5-12 小时）';
const filled: OnboardingForm = {
  ...INITIAL_ONBOARDING_FORM,
  nickname: '小明',
  examDate: '2026-09-12',
  agreed: true,
};

const problemOf = (change: Partial<OnboardingForm>) => {
  const check = checkOnboardingForm({ ...filled, ...change });
  return 'problem' in check ? check.problem : undefined;
};

describe('readDailyHours', () => {
  it.each([
    ['3', 3],
    ['2.5', 2.5],
    ['2.', 2],
    ['.5', 0.5],
    ['1.5.', 1.5],
    ['  4h', 4],
    ['1e1', 10],
    ['1e', 1],
    ['-2', -2],
    ['.', undefined],
    ['', undefined],
    ['h3', undefined],
  ])('%p reads as %p', (text, hours) => {
    expect(readDailyHours(text)).toBe(hours);
  });
});

describe('checkOnboardingForm', () => {
  it('asks step by step from the untouched form', () => {
    expect(problemOf(INITIAL_ONBOARDING_FORM)).toBe('请输入昵称');
    expect(problemOf({ ...INITIAL_ONBOARDING_FORM, nickname: '小明' })).toBe('请选择考试日期');
    expect(
      problemOf({ ...INITIAL_ONBOARDING_FORM, nickname: '小明', examDate: '2026-09-12' }),
    ).toBe('请先同意用户协议和隐私政策');
    expect(problemOf({})).toBeUndefined();
  });

  it.each([
    [{ nickname: '   ' }, '请输入昵称'],
    [{ education: '' }, '请选择学历背景'],
    [{ examDate: ' ' }, '请选择考试日期'],
    [{ dailyHours: '0.4', agreed: false }, HOURS_TEXT],
    [{ dailyHours: '12.5' }, HOURS_TEXT],
    [{ dailyHours: '' }, HOURS_TEXT],
    [{ dailyHours: '.' }, HOURS_TEXT],
    [{ targetPhase: '' }, '请选择目标阶段'],
    [{ examExperience: '' }, '请选择备考经验'],
    [{ packageStyle: '' }, '请选择学习包风格'],
    [{ dailyHours: '0.5' }, undefined],
    [{ dailyHours: '12' }, undefined],
  ])('%o gives %p', (change, problem) => {
    expect(problemOf(change)).toBe(problem);
  });

  it('builds the request with trimmed texts and the hours as a number', () => {
    const check = checkOnboardingForm({
      ...filled,
      nickname: '  小明 ',
      examDate: ' 2026-09-12 ',
      dailyHours: '2.5',
    });
    expect(check).toEqual({
      request: {
        agreements: {
          privacy_version: 'v1',
          terms_version: 'v1',
          disclaimer_version: 'v1',
          accepted: true,
        },
        profile: {
          nickname: '小明',
          education: '法本',
          exam_date: '2026-09-12',
          daily_hours: 2.5,
          target_phase: '基础',
          exam_experience: '零基础首考',
          learning_package_style: '讲懂型',
        },
      },
    });
    if ('request' in check) {
      expect(Object.keys(check.request.profile)).toEqual([
        'nickname',
        'education',
        'exam_date',
        'daily_hours',
        'target_phase',
        'exam_experience',
        'learning_package_style',
      ]);
    }
  });
});
