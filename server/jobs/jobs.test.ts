import { get, registerUser, signIn, startTestServer } from '../test-harness';
import { createJobEngine } from './jobs';

describe('job engine', () => {
  it('passes queued -> running -> succeeded over the delay and produces the result once', () => {
    let clock = 1_000_000;
    const engine = createJobEngine(3000, () => clock);
    const produce = jest.fn(() => ({ analysis: '本题考查正当防卫的限度条件。' }));

    const job = engine.create('u1', 'objective_ai_analysis', produce);
    expect(job).toMatchObject({ status: 'queued', error_message: '', points_reserved: 0 });
    expect(job.job_id).toMatch(/^job_[0-9a-f]{24}$/);

    const statusAt = (ms: number) => {
      clock = 1_000_000 + ms;
      return engine.get('u1', job.job_id)?.status;
    };
    expect([statusAt(999), statusAt(1000), statusAt(2999)]).toEqual([
      'queued',
      'running',
      'running',
    ]);
    expect(produce).not.toHaveBeenCalled();
    expect(statusAt(3000)).toBe('succeeded');
    expect(engine.get('u1', job.job_id)?.result).toEqual({
      analysis: '本题考查正当防卫的限度条件。',
    });
    expect(produce).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its Chinese message', new Error('积分不足，无法生成 AI 解析'), '积分不足，无法生成 AI 解析'],
    ['the general text when the error has none', new Error(''), 'AI 任务处理失败，请稍后重试。'],
  ])('fails a job whose producer throws, with %s', (_case, error, text) => {
    let clock = 0;
    const engine = createJobEngine(100, () => clock);
    const job = engine.create('u1', 'ai_plan', () => {
      throw error;
    });
    clock = 100;
    expect(engine.get('u1', job.job_id)).toMatchObject({ status: 'failed', error_message: text });
  });

  it('finishes at creation when the delay is 0', () => {
    const engine = createJobEngine(0);
    expect(engine.create('u1', 'ai_plan', () => ({ fallback: false })).status).toBe('succeeded');
  });
});

describe('GET ai/jobs/:id', () => {
  it("shows a user their own job, and another user's job as unknown", async () => {
    let clock = 5_000;
    const { app, ctx } = await startTestServer({ aiDelayMs: 600 }, () => clock);
    const ownerToken = await signIn(app);
    const owner = ctx.accounts.findByUsername('demo');
    const job = ctx.jobs.create(owner!.user_id, 'ai_plan', () => ({ fallback: false }));
    const url = `/api/v1/mobile/ai/jobs/${job.job_id}`;

    clock += 200;
    expect((await get(app, url, ownerToken)).json()).toMatchObject({
      ok: true,
      data: { job: { job_id: job.job_id, status: 'running' } },
    });
    clock += 400;
    expect((await get(app, url, ownerToken)).json().data.job).toMatchObject({
      status: 'succeeded',
      result: { fallback: false },
    });

    const otherToken = await registerUser(app, 'sun');
    for (const reply of [
      await get(app, url, otherToken),
      await get(app, '/api/v1/mobile/ai/jobs/job_x', ownerToken),
    ]) {
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toMatchObject({ ok: false, error: { user_message: 'AI 任务不存在' } });
    }
    expect((await get(app, url)).statusCode).toBe(401);
  });
});
