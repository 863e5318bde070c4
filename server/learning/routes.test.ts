import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { get, post, signIn, startTestServer } from '../test-harness';
import { POINT_COSTS } from '../fixtures/catalog';

const L = '/api/v1/mobile/learning';
const AI_DELAY_MS = 300;

describe('learning package routes', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  let token: string;
  let clock: number;

  beforeEach(async () => {
    clock = Date.UTC(2026, 2, 2, 2);
    ({ app, ctx } = await startTestServer({ aiDelayMs: AI_DELAY_MS }, () => clock));
    token = await signIn(app);
  });
  afterEach(() => app.close());

  async function todayTasks() {
    const reply = await get(app, '/api/v1/mobile/plan/today', token);
    return reply.json().data.tasks as { task_id: string; type: string; learning_status: string }[];
  }
  const balance = () => ctx.accounts.findByAccount('demo')!.membership.pointsBalance;

  it('writes a full package for a plan task, then serves the same one from its cache', async () => {
    const [task] = await todayTasks();
    const before = balance();
    const first = await post(
      app,
      `${L}/package`,
      { task_id: task.task_id, force: false, async: false },
      token,
    );
    expect(first.statusCode).toBe(200);
    const { package: pkg, cached } = first.json().data;
    expect(cached).toBe(false);
    expect(balance()).toBe(before - POINT_COSTS.learning_package);
    expect(pkg).toMatchObject({ task_id: task.task_id, source: 'ai', status: 'generated' });
    expect(pkg.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    for (const field of [
      'one_sentence',
      'plain_explanation',
      'judgment_steps',
      'elements',
      'exam_traps',
      'practice_suggestion',
      'why_today',
      'objectives',
      'framework_map',
      'core_rules',
    ]) {
      expect(pkg.content[field]).toBeTruthy();
    }
    expect(pkg.content.mini_case_quiz ?? pkg.content.mini_quiz).toBeTruthy();
    expect(pkg.task_snapshot.hierarchy.path.length).toBeGreaterThan(0);

    const again = await post(app, `${L}/package`, { task_id: task.task_id }, token);
    expect(again.json().data).toMatchObject({
      cached: true,
      package: { package_id: pkg.package_id },
    });
    expect(balance()).toBe(before - POINT_COSTS.learning_package);

    const byId = await get(app, `${L}/package/${encodeURIComponent(pkg.package_id)}`, token);
    expect(byId.json().data.package.package_id).toBe(pkg.package_id);
  });

  it('regenerates through a job that ends with a new package', async () => {
    const [task] = await todayTasks();
    const plain = (await post(app, `${L}/package`, { task_id: task.task_id }, token)).json().data;

    const created = await post(
      app,
      `${L}/package`,
      { task_id: task.task_id, force: true, async: true },
      token,
    );
    const { job } = created.json().data;
    expect(job).toMatchObject({ feature: 'learning_package', status: 'queued' });
    clock += AI_DELAY_MS;
    const done = (await get(app, `/api/v1/mobile/ai/jobs/${job.job_id}`, token)).json().data.job;
    expect(done.status).toBe('succeeded');
    expect(done.result.package.package_id).not.toBe(plain.package.package_id);

    const now = await post(app, `${L}/package`, { task_id: task.task_id }, token);
    expect(now.json().data.package.package_id).toBe(done.result.package.package_id);
  });

  it('completes a package and its plan task', async () => {
    const [task] = await todayTasks();
    const { package: pkg } = (
      await post(app, `${L}/package`, { task_id: task.task_id }, token)
    ).json().data;
    clock += 60_000;
    const reply = await post(app, `${L}/package/${pkg.package_id}/complete`, {}, token);
    expect(reply.json().data.package).toMatchObject({
      status: 'completed',
      completed_at: new Date(clock).toISOString(),
    });
    const after = (await todayTasks()).find((t) => t.task_id === task.task_id);
    expect(after?.learning_status).toBe('completed');
    const again = await post(app, `${L}/package`, { task_id: task.task_id }, token);
    expect(again.json().data.package.status).toBe('completed');
  });

  it.each([
    ['an unknown task', () => post(app, `${L}/package`, { task_id: 'nope' }, token), 404],
    ['an unknown package', () => get(app, `${L}/package/nope`, token), 404],
    ['a request without a sign-in', () => get(app, `${L}/package/nope`), 401],
  ])('refuses %s', async (_name, send, status) => {
    const reply = await send();
    expect(reply.statusCode).toBe(status);
    expect(reply.json().ok).toBe(false);
  });

  it('refuses a package when the points run out', async () => {
    const [task] = await todayTasks();
    ctx.accounts.findByAccount('demo')!.membership.pointsBalance = 0;
    const reply = await post(app, `${L}/package`, { task_id: task.task_id }, token);
    expect(reply.statusCode).toBe(403);
    expect(reply.json().error.user_message).toMatch(/积分不足/);
  });
});

describe('learning queue routes', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  let token: string;
  let clock: number;
  const generation = AI_DELAY_MS * 2;

  beforeEach(async () => {
    clock = Date.UTC(2026, 2, 2, 2);
    ({ app, ctx } = await startTestServer({ aiDelayMs: AI_DELAY_MS }, () => clock));
    token = await signIn(app);
  });
  afterEach(() => app.close());

  const start = async (path = `${L}/queue/start`, body: object = {}) =>
    (await post(app, path, body, token)).json().data;
  const snapshot = async (date?: string) =>
    (await get(app, `${L}/queue/today${date ? `?date=${date}` : ''}`, token)).json().data;
  type Item = { package_status: string; package_id: string; task_id: string };

  it("fills the day's queue one package after another, in the plan's order", async () => {
    const plan = (await get(app, '/api/v1/mobile/plan/today', token)).json().data;
    const learning = plan.tasks.filter((t: { type: string }) =>
      ['learn', 'recall', 'review'].includes(t.type),
    );
    const first = await start();
    expect(first.queue.items.map((i: Item) => i.task_id)).toEqual(
      learning.map((t: { task_id: string }) => t.task_id),
    );
    expect(first.queue.items.length).toBeGreaterThanOrEqual(2);
    expect(first.queue.items.map((i: Item) => i.package_status).slice(0, 2)).toEqual([
      'generating',
      'queued',
    ]);
    expect(first.queue.items[0].generation_started_at).toBe(new Date(clock).toISOString());
    expect(first.current_package).toBeUndefined();

    clock += generation;
    const later = await snapshot();
    expect(later.queue).toMatchObject({ ready_count: 1, current_index: 0 });
    expect(later.queue.items[0].package_status).toBe('ready');
    expect(later.current_package.package_id).toBe(later.queue.items[0].package_id);
    expect(
      later.current_package.content.mini_case_quiz ?? later.current_package.content.mini_quiz,
    ).toBeTruthy();

    clock += generation * 10;
    const full = await snapshot();
    expect(
      full.queue.items.every((i: Item) => ['ready', 'fallback_ready'].includes(i.package_status)),
    ).toBe(true);
    if (full.queue.items.length > 2)
      expect(full.queue.items[2].package_status).toBe('fallback_ready');
  });

  it('moves the current item on after a completion and a skip', async () => {
    await start();
    clock += generation * 10;
    const { queue } = await snapshot();
    const firstId = queue.items[0].package_id;
    await post(app, `${L}/package/${firstId}/complete`, {}, token);
    const skipped = await post(
      app,
      `${L}/package/${firstId}/practice-skip`,
      { date: queue.date },
      token,
    );
    expect(skipped.json().data.queue).toMatchObject({ current_index: 1, learning_completed: 1 });
    expect(skipped.json().data.queue.items[0]).toMatchObject({
      learning_status: 'completed',
      package_status: 'completed',
    });
  });

  it('blocks packages once the points run out, and a new start tries again', async () => {
    await start();
    ctx.accounts.findByAccount('demo')!.membership.pointsBalance = 0;
    clock += generation;
    expect((await snapshot()).queue.items[0].package_status).toBe('blocked');
    ctx.accounts.findByAccount('demo')!.membership.pointsBalance = 100;
    await start();
    clock += generation;
    expect((await snapshot()).queue.items[0].package_status).toBe('ready');
  });

  it('starts a later day of the week, whose tasks learning/package accepts too', async () => {
    const next = await start(`${L}/queue/start-next-day`);
    const today = (await get(app, '/api/v1/mobile/plan/today', token)).json().data.date;
    expect(next.queue.date > today).toBe(true);
    const task = next.queue.items[0];
    const pkg = await post(
      app,
      `${L}/package`,
      { task_id: task.task_id, date: next.queue.date },
      token,
    );
    expect(pkg.json().data.package.task_id).toBe(task.task_id);
    expect((await snapshot(next.queue.date)).queue.items[0].package_status).toBe('ready');
  });

  it('lists every package in the history, newest first', async () => {
    await start();
    clock += generation * 2;
    await snapshot();
    const history = (await get(app, `${L}/history?limit=80`, token)).json().data.packages;
    expect(history.length).toBeGreaterThanOrEqual(2);
    expect(history[0]).toMatchObject({ status: 'generated' });
    expect(history[0].generated_at).toMatch(/Z$/);
    expect(history[0].completed_at).toBeUndefined();
    const byId = await get(app, `${L}/package/${history[1].package_id}`, token);
    expect(byId.statusCode).toBe(200);
  });
});
