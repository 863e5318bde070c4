import type { SubjectProgress } from '@/types/progress';
import {
  masteryBarParts,
  masterySubjects,
  metricSheet,
  progressInsight,
  subjectRateBar,
  subjectsByRate,
  trendBarHeight,
  trendMaxMinutes,
  weakestSubject,
  weakSubjectRoute,
  weekSeries,
  wholePercent,
} from '@/screens/progress/progressFigures';

const subject = (name: string, fields: Partial<SubjectProgress> = {}): SubjectProgress => ({
  subject: name,
  answered: 0,
  correct_rate: 0,
  covered_topics: 0,
  stable_topics: 0,
  unseen_topics: 0,
  ...fields,
});

describe('whole percents', () => {
  it.each([
    [0.285, 29],
    [0.599, 60],
    [0.005, 1],
    [0.994, 99],
    [1, 100],
    [undefined, 0],
  ])('%p reads %p%%', (fraction, percent) => {
    expect(wholePercent(fraction)).toBe(percent);
  });
});

describe('the seven-day window', () => {
  const dates = (now: Date) => weekSeries([], now).map((d) => d.date);

  it('crosses a month end on local dates', () => {
    expect(dates(new Date(2026, 2, 1, 0, 30))).toEqual([
      '2026-02-23',
      '2026-02-24',
      '2026-02-25',
      '2026-02-26',
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
    ]);
    expect(dates(new Date(2028, 2, 1))[0]).toBe('2028-02-24');
  });

  it('fills missing days with zeros and lets a later duplicate win', () => {
    const series = weekSeries(
      [
        { date: '2026-12-28', study_minutes: 5, questions_done: 2, correct_rate: 0.5 },
        { date: '2026-12-26', study_minutes: 12 },
        { date: '2026-12-28', study_minutes: 9, questions_done: 3, correct_rate: 1 },
        { date: '2026-12-01', study_minutes: 99 },
      ],
      new Date(2026, 11, 28, 22),
    );
    expect(series.map((d) => d.study_minutes)).toEqual([0, 0, 0, 0, 12, 0, 9]);
    expect(series[0]).toEqual({
      date: '2026-12-22',
      study_minutes: 0,
      questions_done: 0,
      correct_rate: 0,
    });
    expect(trendMaxMinutes(series)).toBe(30);
  });
});

describe('picking the weakest subject', () => {
  it('takes the lowest raw rate, then more points being learnt, then the first', () => {
    const tied = [
      subject('民法', { answered: 4, correct_rate: 0.5, improving_topics: 1 }),
      subject('刑法', { answered: 4, correct_rate: 0.5, improving_topics: 3 }),
      subject('行政法', { answered: 9, correct_rate: 0.5, improving_topics: 3 }),
    ];
    expect(weakestSubject(tied)?.subject).toBe('刑法');
    // the rate sheet orders equal rates by answers instead
    expect(subjectsByRate(tied).map((s) => s.subject)).toEqual(['行政法', '民法', '刑法']);
  });

  it('never picks a subject without answers, though it counts as active', () => {
    const subjects = [
      subject('商法', { covered_topics: 2 }),
      subject('民法', { answered: 2, correct_rate: 0.9 }),
      subject('经济法'),
    ];
    expect(weakestSubject(subjects)?.subject).toBe('民法');
    expect(masterySubjects(subjects).map((s) => s.subject)).toEqual(['民法', '商法', '经济法']);
  });

  it.each([
    [
      'the weakest subject',
      [subject('商法', { covered_topics: 2 }), subject('民法', { answered: 2 })],
      '民法',
    ],
    [
      'the first active one without answers anywhere',
      [subject('经济法'), subject('商法', { covered_topics: 2 })],
      '商法',
    ],
  ])('the weak subject leads to the detail of %s', (_case, subjects, name) => {
    expect(weakSubjectRoute(subjects)).toEqual({
      pathname: '/progress-subject',
      params: { subject: name },
    });
  });

  it('the weak subject falls back to practice while no subject has figures', () => {
    expect(weakSubjectRoute([])).toBe('/practice');
    expect(weakSubjectRoute([subject('经济法', { unseen_topics: 9 })])).toBe('/practice');
  });
});

describe('the insight', () => {
  const base = { diagnosticDone: true, hasPlanTasks: true, overview: undefined, subjects: [] };

  it.each([
    [{ ...base, diagnosticDone: false, hasPlanTasks: false }, '先完成入学诊断', '/diagnostic'],
    [{ ...base, hasPlanTasks: false }, '生成今天的学习计划', '/today'],
    [base, '先建立你的答题画像', '/practice'],
  ])('picks the first case that applies', (inputs, title, route) => {
    const insight = progressInsight(inputs);
    expect([insight?.title, insight?.primaryRoute]).toEqual([title, route]);
  });

  it.each([
    ['no plan, the plan unread', { hasPlanTasks: false, unread: { todayPlan: 'x' } }, undefined],
    ['no subjects, the subjects unread', { unread: { subjects: 'x' } }, undefined],
    // Advice that rests on nothing unread stands.
    [
      'the plan unread before the diagnostic',
      { diagnosticDone: false, unread: { todayPlan: 'x' } },
      '先完成入学诊断',
    ],
  ])('gives no advice that rests on an unread source: %s', (_name, inputs, title) => {
    expect(progressInsight({ ...base, ...inputs })?.title).toBe(title);
  });

  it('shows the overall rate when one subject is active, else the subject’s', () => {
    const overview = { total_answered: 10, correct_rate: 0.7 };
    const one = [subject('民法', { answered: 10, correct_rate: 0.4, covered_topics: 3 })];
    expect(progressInsight({ ...base, overview, subjects: one })?.body).toBe(
      '民法正确率 70%，已覆盖 3 个知识点。下一步适合做专题验证，再把错因回流到明天计划。',
    );
    const two = [...one, subject('刑法', { answered: 2, correct_rate: 0.9 })];
    expect(progressInsight({ ...base, overview, subjects: two })?.body).toMatch(/^民法正确率 40%/);
  });
});

describe('metric sheets', () => {
  it('lists at most five subjects and offers the weak subject only when there is one', () => {
    const subjects = Array.from({ length: 7 }, (_, i) =>
      subject(`科目${i}`, { answered: 1, correct_rate: i / 10 }),
    );
    const inputs = { overview: undefined, subjects, series: [], todayTasks: undefined };
    expect(metricSheet('answered', inputs).rows).toHaveLength(5);
    expect(metricSheet('answered', inputs).secondaryAction).toBe('weakSubject');
    expect(metricSheet('rate', inputs).primaryLabel).toBe('看科目0详情');
    const none = { ...inputs, subjects: [] };
    expect(metricSheet('answered', none).secondaryLabel).toBeUndefined();
    expect(metricSheet('rate', none).primaryLabel).toBe('开始刷题');
    expect(metricSheet('today', none).rows).toEqual([]);
  });

  it.each([
    ['answered', 'subjects'],
    ['rate', 'subjects'],
    ['streak', 'logs'],
    ['today', 'todayPlan'],
  ] as const)('the %s sheet says its unread %s instead of rows or an empty text', (key, source) => {
    const inputs = {
      overview: { total_answered: 4 },
      subjects: [],
      series: weekSeries([], new Date(2026, 11, 28)),
      todayTasks: undefined,
      unread: { [source]: '读取失败' },
    };
    const sheet = metricSheet(key, inputs);
    expect(sheet).toMatchObject({ rows: [], emptyText: '读取失败' });
    expect(sheet.subtitle).not.toContain('0 个科目');
  });

  it('words the streak days with weekday and the day’s figures', () => {
    const series = weekSeries(
      [{ date: '2026-12-28', study_minutes: 6, questions_done: 3, correct_rate: 2 / 3 }],
      new Date(2026, 11, 28),
    );
    const rows = metricSheet('streak', {
      overview: undefined,
      subjects: [],
      series,
      todayTasks: undefined,
    }).rows;
    expect(rows[6]).toEqual({ label: '12月28日 周一', value: '6分钟', hint: '3题 · 正确率 67%' });
    expect(rows[0].hint).toBe('暂无练习记录');
  });
});

describe('bars', () => {
  it.each([
    [
      { stable_topics: 1, improving_topics: 0, unseen_topics: 99 },
      { stable: 3, learning: 0 },
    ],
    [
      { stable_topics: 98, improving_topics: 2, unseen_topics: 0 },
      { stable: 98, learning: 3 },
    ],
    [
      { stable_topics: 0, improving_topics: 0, unseen_topics: 0 },
      { stable: 0, learning: 0 },
    ],
  ])('mastery parts of %p', (counts, parts) => {
    expect(masteryBarParts(subject('民法', counts))).toEqual(parts);
  });

  it.each([
    [0, 0, 6, 'warning'],
    [0.496, 50, 50, 'primary'],
    [0.7, 70, 70, 'success'],
  ])('a rate of %p shows %p%% at width %p in %p', (rate, percent, width, color) => {
    expect(subjectRateBar(rate)).toEqual({ percent, width, color });
  });

  it.each([
    [0, 8],
    [1, 8],
    [15, 44],
    [30, 88],
  ])('%p minutes on a 30-minute scale stand %p high', (minutes, height) => {
    expect(trendBarHeight(minutes, 30)).toBe(height);
  });
});
