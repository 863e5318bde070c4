import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { POINT_COSTS } from '../fixtures/catalog';
import { get, post, signIn, startTestServer } from '../test-harness';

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
