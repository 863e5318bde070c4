import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { get, post, registerUser, signIn, startTestServer } from '../test-harness';
import { POINT_COSTS } from '../fixtures/catalog';
import { QUESTION_BANK } from '../fixtures/questions';
import { SYLLABUS, SYLLABUS_UNITS } from '../fixtures/syllabus';
import { grantPlan } from '../subscription/membership';
import { LEARNING_TASK_TYPES, type PlanDay, type PlanTask } from './plans';
import { AI_PLAN_MEMBERS_ONLY } from './routes';

const PLAN = '/api/v1/mobile/plan';
const AI_DELAY_MS = 3000;

const isLearning = (task: PlanTask) => LEARNING_TASK_TYPES.includes(task.type);

describe('syllabus fixture', () => {
  it('covers the eight subjects and every knowledge point of the bank', () => {
    expect(new Set(SYLLABUS.map((subject) => subject.name)).size).toBe(8);
    const topics = new Set(SYLLABUS_UNITS.flatMap(({ unit }) => unit.topics));
    const points = new Set(QUESTION_BANK.flatMap((question) => question.knowledge_points));
    expect([...topics].filter((topic) => !points.has(topic))).toEqual([]);
    expect([...points].filter((point) => !topics.has(point))).toEqual([]);
    const ids = SYLLABUS_UNITS.map(({ unit }) => unit.unit_id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('plan routes', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  let clock: number;

  beforeEach(async () => {
    clock = new Date(2026, 2, 2, 9).getTime();
    ({ app, ctx } = await startTestServer({ aiDelayMs: AI_DELAY_MS }, () => clock));
  });
  afterEach(() => app.close());

  const today = async (token: string) => (await get(app, `${PLAN}/today`, token)).json().data;
  const week = async (token: string) => (await get(app, `${PLAN}/week`, token)).json().data;

  it('gives the demo account a basic plan with learning tasks and seven days', async () => {
    const token = await signIn(app);
    const plan = await today(token);
    expect(plan).toMatchObject({ date: '2026-03-02', planner_type: 'rule' });
    expect(plan.exam_countdown_days).toBe(120);
    expect(plan.tasks.filter(isLearning).length).toBeGreaterThan(0);
    expect(new Set(plan.tasks.map((task: PlanTask) => task.type))).toEqual(
      new Set(['learn', 'practice', 'summary']),
    );
    const first: PlanTask = plan.tasks[0];
    expect(first.hierarchy.path).toHaveLength(3);
    expect(first.hierarchy.topic_names.length).toBeGreaterThan(0);
    expect(first.title).toMatch(/（第 1 \/ 2 时段）$/);

    const days: PlanDay[] = (await week(token)).days;
    expect(days.map((day) => day.date)).toEqual([
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
    ]);
    expect(days[0].tasks.map((task) => task.task_id)).toEqual(
      plan.tasks.map((task: PlanTask) => task.task_id),
    );
    for (const day of days.slice(1)) expect(day.tasks.some(isLearning)).toBe(true);
    expect(new Set(days.flatMap((day) => day.tasks.map((task) => task.type)))).toEqual(
      new Set(['learn', 'recall', 'review', 'practice', 'summary']),
    );
  });

  it('keeps task ids through the day, across reads and a refresh', async () => {
    const token = await signIn(app);
    const ids = (await today(token)).tasks.map((task: PlanTask) => task.task_id);
    clock += 3 * 3600_000;
    expect((await post(app, `${PLAN}/refresh`, {}, token)).json().ok).toBe(true);
    expect((await today(token)).tasks.map((task: PlanTask) => task.task_id)).toEqual(ids);
  });

  it('moves the plan on with the calendar and keeps statuses per task', async () => {
    const token = await signIn(app);
    const demo = ctx.accounts.findByUsername('demo')!;
    const first: PlanTask = (await today(token)).tasks[0];
    ctx.plans.setLearningStatus(demo.user_id, first.task_id, 'completed');
    const marked = await today(token);
    expect(marked.tasks[0].learning_status).toBe('completed');
    expect(marked.study_minutes_done).toBe(first.planned_minutes);

    clock += 86_400_000;
    const next = await today(token);
    expect(next.date).toBe('2026-03-03');
    expect(next.tasks.every((task: PlanTask) => task.learning_status === 'not_started')).toBe(true);
    expect((await week(token)).days).toHaveLength(7);
  });

  it('leaves a new user without a plan until the basic refresh makes one', async () => {
    const token = await registerUser(app, 'fresh');
    const empty = await today(token);
    expect(empty.tasks).toEqual([]);
    expect(empty).not.toHaveProperty('planner_type');
    const emptyWeek = await week(token);
    expect(emptyWeek.days).toHaveLength(7);
    expect(emptyWeek.days.every((day: PlanDay) => day.tasks.length === 0)).toBe(true);

    await post(app, `${PLAN}/refresh`, {}, token);
    const plan = await today(token);
    expect(plan.planner_type).toBe('rule');
    expect(plan.tasks.some(isLearning)).toBe(true);
  });

  it('refuses the AI plan to users who are not members, charging nothing', async () => {
    const token = await signIn(app);
    const balance = ctx.accounts.findByUsername('demo')!.membership.pointsBalance;
    const reply = await post(app, `${PLAN}/ai-generate`, { async: true }, token);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toMatchObject({
      ok: false,
      error: { user_message: AI_PLAN_MEMBERS_ONLY },
    });
    expect(ctx.accounts.findByUsername('demo')!.membership.pointsBalance).toBe(balance);
    expect((await today(token)).planner_type).toBe('rule');
  });

  it('runs the AI plan as a job for a member, charging its points once', async () => {
    const token = await signIn(app);
    const demo = ctx.accounts.findByUsername('demo')!;
    grantPlan(demo.membership, 'member_monthly', 30, 0, clock);
    const balance = demo.membership.pointsBalance;

    const reply = (await post(app, `${PLAN}/ai-generate`, { async: true }, token)).json();
    const job = reply.data.job;
    expect(job).toMatchObject({ feature: 'ai_plan', status: 'queued' });
    expect(demo.membership.pointsBalance).toBe(balance - POINT_COSTS.ai_plan);
    expect((await today(token)).planner_type).toBe('rule');

    clock += AI_DELAY_MS;
    const done = (await get(app, `/api/v1/mobile/ai/jobs/${job.job_id}`, token)).json().data.job;
    expect(done).toMatchObject({ status: 'succeeded', result: { fallback: false } });
    const plan = await today(token);
    expect(plan.planner_type).toBe('ai');
    expect(plan.tasks.some(isLearning)).toBe(true);
    expect(demo.membership.pointsBalance).toBe(balance - POINT_COSTS.ai_plan);
  });

  it('refuses the AI plan when the points do not cover it', async () => {
    const token = await signIn(app);
    const demo = ctx.accounts.findByUsername('demo')!;
    grantPlan(demo.membership, 'member_monthly', 30, 0, clock);
    demo.membership.pointsBalance = POINT_COSTS.ai_plan - 1;
    const reply = await post(app, `${PLAN}/ai-generate`, { async: true }, token);
    expect(reply.statusCode).toBe(403);
    expect(reply.json().error.code).toBe('INSUFFICIENT_POINTS');
    expect(demo.membership.pointsBalance).toBe(POINT_COSTS.ai_plan - 1);
  });

  it('asks for a sign-in', async () => {
    expect((await get(app, `${PLAN}/today`)).statusCode).toBe(401);
  });
});
