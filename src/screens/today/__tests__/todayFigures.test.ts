import type { AuthUser } from '@/types/api';
import type { PlanTask, TodayPlan, WeekPlan } from '@/types/plan';
import {
  askAiPrompt,
  deriveTodayView,
  knowledgePrompt,
  practiceMinutesFor,
  taskQuestionCount,
} from '@/screens/today/todayFigures';

const learn = (extra: Partial<PlanTask> = {}): PlanTask => ({
  task_id: 't1',
  type: 'learn',
  title: '新学：刑法·违法阻却事由',
  subject: '刑法',
  ...extra,
});
const plan = (tasks: PlanTask[], extra: Partial<TodayPlan> = {}): TodayPlan => ({
  date: '2026-03-02',
  tasks,
  ...extra,
});
const member: AuthUser = { subscription_status: 'active', diagnostic_completed: true };

describe('minutes', () => {
  it.each([
    [5, 15],
    [7, 20],
    [10, 25],
    [15, 40],
    [1, 15],
    [9, 25],
  ])('%i questions take %i practice minutes', (questions, minutes) => {
    expect(practiceMinutesFor(questions)).toBe(minutes);
  });

  it.each<[string, Partial<PlanTask>, number]>([
    ['the policy total first', { practice_policy: { total: 7 }, question_count: 3 }, 7],
    ['the count when the total is 0', { practice_policy: { total: 0 }, question_count: 3 }, 3],
    ['a count sent as text', { question_count: '4' as unknown as number }, 4],
    ['5 when absent', {}, 5],
    ['5 when negative', { question_count: -2 }, 5],
    ['5 when not a number', { question_count: 'viele' as unknown as number }, 5],
  ])('a task counts %s', (_case, extra, count) => {
    expect(taskQuestionCount(learn(extra))).toBe(count);
  });

  it('adds practice and review to the learning minutes', () => {
    const view = deriveTodayView(
      plan([learn({ planned_minutes: 30 })], { study_minutes_planned: 40 }),
      null,
      undefined,
    );
    expect(view.minutes).toMatchObject({
      verifyQuestionCount: 5,
      practiceMinutes: 15,
      reviewMinutes: 10,
      totalMinutes: 55,
      doneMinutes: 0,
      remainingMinutes: 55,
      barWidthPercent: 2,
    });
    expect(view.timeBreakdown).toEqual([
      { label: '学习包', minutes: 30 },
      { label: '配套练习', minutes: 15 },
      { label: '错题复盘', minutes: 10 },
    ]);
    expect(view.dailyLoopText).toBe('学 1 个知识包 + 做 5 题验证 + 复盘错题');
  });

  it('fills the bar once the done minutes reach the total', () => {
    const view = deriveTodayView(
      plan([learn({ planned_minutes: 30, learning_status: 'completed' })], {
        study_minutes_done: 80,
      }),
      null,
      undefined,
    );
    expect(view.minutes).toMatchObject({
      doneMinutes: 80,
      remainingMinutes: 0,
      barWidthPercent: 100,
    });
    expect(view.hint).toBe('今天的计划已经完成，可以继续刷题巩固。');
  });

  it('shows an empty plan with the starter hint and a thin bar', () => {
    const view = deriveTodayView(plan([], { study_minutes_planned: 20 }), null, undefined);
    expect(view).toMatchObject({ hasPlan: false, focusTask: undefined, packageCount: 0 });
    expect(view.minutes).toMatchObject({
      verifyQuestionCount: 0,
      reviewMinutes: 0,
      totalMinutes: 20,
      barWidthPercent: 2,
    });
    expect(view.hint).toBe('还没有生成今日计划，先完成诊断或刷新基础计划。');
    expect(view.timeBreakdown).toEqual([]);
  });

  it('plans five questions when no task is a learning task', () => {
    const tasks = [learn({ type: 'practice' }), learn({ type: 'summary' })];
    const view = deriveTodayView(plan(tasks), null, undefined);
    expect(view).toMatchObject({ hasPlan: true, focusTask: undefined, packageCount: 2 });
    expect(view.minutes).toMatchObject({
      verifyQuestionCount: 5,
      practiceMinutes: 15,
      reviewMinutes: 10,
    });
  });
});

describe('focus and next day', () => {
  const week = (days: WeekPlan['days']): WeekPlan => ({ days });

  it('focuses the first unfinished learning task, else the first one', () => {
    const a = learn({ task_id: 'a', learning_status: 'completed' });
    const b = learn({ task_id: 'b', type: 'review' });
    expect(
      deriveTodayView(plan([learn({ type: 'practice' }), a, b]), null, undefined).focusTask,
    ).toBe(b);
    const done = deriveTodayView(
      plan([a, { ...b, learning_status: 'completed' }]),
      null,
      undefined,
    );
    expect(done.focusTask).toBe(a);
    expect(done.allLearningDone).toBe(true);
  });

  it('offers the first later day that holds a learning task', () => {
    const days = [
      { date: '2026-03-02', planned_minutes: 60, tasks: [learn()] },
      { date: '2026-03-03', planned_minutes: 30, tasks: [learn({ type: 'practice' })] },
      { date: '2026-03-04', planned_minutes: 30 },
      { date: '2026-03-05', planned_minutes: 90, tasks: [learn({ type: 'recall' })] },
    ];
    expect(deriveTodayView(plan([learn()]), week(days), undefined).nextPlanDay?.date).toBe(
      '2026-03-05',
    );
    expect(deriveTodayView(plan([learn()]), week(days.slice(0, 3)), undefined).nextPlanDay).toBe(
      undefined,
    );
  });
});

describe('plan source and button', () => {
  it.each<[string | undefined, AuthUser | undefined, string, string, string]>([
    ['ai', member, 'AI 学习路径', 'AI', '重新生成 AI 学习路径'],
    ['rule', member, '基础计划', '基础', '生成 AI 学习路径'],
    [undefined, member, '未生成', '未生成', '生成 AI 学习路径'],
    ['manual', member, '未生成', '未生成', '生成 AI 学习路径'],
    ['ai', { subscription_status: 'expired' }, 'AI 学习路径', 'AI', '刷新基础计划'],
    ['rule', undefined, '基础计划', '基础', '刷新基础计划'],
  ])('%s for %j', (plannerType, user, title, badge, label) => {
    const view = deriveTodayView(plan([learn()], { planner_type: plannerType }), null, user);
    expect(view.source).toMatchObject({ title, badge });
    expect(view.planButtonLabel).toBe(label);
  });

  it.each<[Partial<TodayPlan>, number | undefined]>([
    [{ exam_countdown_days: 0 }, 0],
    [{ exam_countdown_days: '30' as unknown as number, deadline_strategy: { days_left: 31 } }, 31],
    [{ exam_countdown_days: '30' as unknown as number }, undefined],
    [{ deadline_strategy: { days_left: '31' as unknown as number } }, undefined],
  ])('countdown of %j is %j', (extra, days) => {
    expect(deriveTodayView(plan([], extra), null, undefined).countdownDays).toBe(days);
  });
});

describe('coach texts', () => {
  const focus = learn({
    subject: '刑法',
    deadline_priority: 'must',
    planned_minutes: 35,
    hierarchy: { topic_names: ['自首'], unit_name: '刑罚的具体运用', part: '刑法总论' },
  });

  it('explains why the focus task comes first', () => {
    const view = deriveTodayView(
      plan([focus], { exam_countdown_days: 120, deadline_strategy: { stage: '基础阶段' } }),
      null,
      undefined,
    );
    expect(view.coachWhy).toBe(
      '离考试还有 120 天，现在是基础阶段，今天先学刑罚的具体运用，因为它是刑法刑法总论里的必学内容，后面做题会反复用到这个判断框架。',
    );
    expect(view.coachDeadlineLabel).toBe('距考试 120 天 · 基础阶段');
    expect(view.coachOrder).toEqual([
      { taskId: 't1', title: '刑罚的具体运用', meta: '35 分钟 · 必学' },
    ]);
    expect(view.coachCompletion).toBe(
      '学 1 个知识包 + 做 5 题验证 + 复盘错题。先保证学会，再用错题决定下一轮复盘。',
    );
  });

  it.each<[string, Partial<TodayPlan>, string]>([
    [
      'the strategy first',
      { deadline_strategy: { user_message: ' 先学B级 ' }, summary: '摘要' },
      '先学核心',
    ],
    ['the summary last', { summary: '按周推进' }, '按周推进'],
    [
      'the fixed text when rewriting leaves nothing',
      { daily_rationale: '总时长60分钟，远低于120分钟上限' },
      '先按今天的学习包建立判断顺序，再用少量题验证。',
    ],
  ])('takes %s for the strategy', (_case, extra, text) => {
    expect(deriveTodayView(plan([focus], extra), null, undefined).coachStrategy).toBe(text);
  });

  it.each<[string, Partial<PlanTask>, string]>([
    ['the goal', { goal: '会判断自首', learning_objectives: ['目标'] }, '会判断自首'],
    ['the first objective', { goal: ' ', learning_objectives: ['理解自首'] }, '理解自首'],
    ['the criteria', { completion_criteria: '做对 4 题' }, '做对 4 题'],
    ['the title', {}, '能说清刑罚的具体运用，并知道做题时第一步判断什么。'],
  ])('takes %s for the outcome', (_case, extra, text) => {
    expect(deriveTodayView(plan([{ ...focus, ...extra }]), null, undefined).coachOutcome).toBe(
      text,
    );
  });

  it('speaks of the day in general without a focus task', () => {
    const view = deriveTodayView(plan([]), null, undefined);
    expect(view.coachWhy).toBe('按考试剩余时间、当前进度和知识点前置关系安排今天的主线。');
    expect(view.coachOutcome).toBe('知道本节要掌握什么，并能用题目检查自己是否真的会。');
    expect(view.coachCompletion).toBe('先生成今日计划，再从第一个学习包开始。');
  });
});

describe('prompts', () => {
  it.each<[string, PlanTask | undefined, string]>([
    [
      'with the first three path entries, empty ones dropped',
      learn({
        hierarchy: { path: ['刑法', '', '刑法总论', '违法阻却事由'], unit_name: '违法阻却事由' },
      }),
      '请结合刑法 / 刑法总论：新学：刑法·违法阻却事由，用法考考点方式讲清楚这个知识点，并给一个判断例子。',
    ],
    [
      'with only a subject',
      learn(),
      '请结合刑法：新学：刑法·违法阻却事由，用法考考点方式讲清楚这个知识点，并给一个判断例子。',
    ],
    [
      'with neither',
      learn({ subject: undefined, title: '自首' }),
      '请结合自首：自首，用法考考点方式讲清楚这个知识点，并给一个判断例子。',
    ],
    [
      'without a task',
      undefined,
      '请结合今天的学习任务，用法考考点方式讲清楚这个知识点，并给一个判断例子。',
    ],
  ])('asks about the knowledge point %s', (_case, task, prompt) => {
    expect(knowledgePrompt(task)).toBe(prompt);
  });

  it.each<[PlanTask, string]>([
    [
      learn({ hierarchy: { path: ['刑法', '刑法总论'], unit_name: '累犯' } }),
      '刑法 / 刑法总论 / 累犯',
    ],
    [learn({ hierarchy: { unit_name: '累犯' } }), '刑法 / 累犯'],
    [learn({ subject: undefined, hierarchy: { unit_name: '累犯' } }), '累犯'],
  ])('asks the chat to teach %#', (task, learnt) => {
    expect(askAiPrompt(task)).toBe(
      `我今天要学：${learnt}。请用法考考生能听懂的方式，告诉我先掌握什么、怎么判断题目、常见陷阱是什么，并给一个小例子。`,
    );
  });
});
