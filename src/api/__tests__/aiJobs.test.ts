import { installFakeHttp } from '@/testing/fakeHttp';
import { isAbortedRequest } from '@/api/errors';
import {
  AiJobError,
  askAiJobAgain,
  describeAiJobStatus,
  followCreatedAiJob,
  normalizeAiJobError,
  toAiJobProgress,
  waitForAiJobResult,
  aiJobPath,
} from '@/api/aiJobs';

const JOB_PATH = `GET ${aiJobPath('j1')}`;
const job = (status: string, extra: Record<string, unknown> = {}) => ({
  body: {
    ok: true,
    data: { job: { job_id: 'j1', feature: 'objective_ai_analysis', status, ...extra } },
  },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('describeAiJobStatus / toAiJobProgress', () => {
  it.each([
    [' queued ', 'ai', '排队中', 'AI 已收到请求，正在排队准备生成。'],
    ['running', 'ai', '生成中', '正在整理解析，完成后会自动展示结果。'],
    [
      'running',
      'ai_chat_stream',
      '生成中',
      '正在理解问题、匹配相关规则，并组织成适合法考学习的回答。',
    ],
    ['succeeded', 'ai', '已完成', 'AI 任务已完成。'],
    ['failed', 'ai', '失败', 'AI 任务处理失败，可以稍后重试。'],
    ['canceled', 'ai', '已取消', 'AI 任务已取消。'],
    ['cancelled', 'ai', '已取消', 'AI 任务已取消。'],
    ['paused', 'ai', '处理中', 'AI 任务正在处理中。'],
    [undefined, 'ai', '处理中', 'AI 任务正在处理中。'],
  ])('%p (%s)', (status, feature, label, message) => {
    expect(describeAiJobStatus(status, feature)).toEqual({ label, message });
  });

  it('prefers the job error_message and counts absent points as 0', () => {
    expect(
      toAiJobProgress({ job_id: 'j', status: 'running', error_message: '模型繁忙，稍候' }),
    ).toEqual({
      jobId: 'j',
      feature: undefined,
      status: 'running',
      label: '生成中',
      message: '模型繁忙，稍候',
      pointsReserved: 0,
    });
  });
});

describe('waitForAiJobResult', () => {
  it('polls after each pause and times out after the pause that passes the deadline', async () => {
    const pollTimes: number[] = [];
    const start = Date.now();
    installFakeHttp({
      [JOB_PATH]: () => {
        pollTimes.push(Date.now() - start);
        return job('running');
      },
    });
    const wait = waitForAiJobResult('j1', { timeoutMs: 3500, intervalMs: 1000 });
    const outcome = wait.catch((e: Error) => e);
    await jest.advanceTimersByTimeAsync(3999);
    expect(pollTimes).toEqual([0, 1000, 2000, 3000]);
    await jest.advanceTimersByTimeAsync(1);
    expect(normalizeAiJobError(await outcome)).toBe('AI 任务处理超时，请稍后重试。');
    expect(pollTimes).toHaveLength(4);
  });

  it('reports every poll and ends with the result; canceled fails like cancelled', async () => {
    const statuses = ['queued', 'running', 'succeeded'];
    installFakeHttp({ [JOB_PATH]: () => job(statuses.shift()!, { result: { answer: 42 } }) });
    const onStatus = jest.fn();
    const wait = waitForAiJobResult('j1', { onStatus });
    await jest.advanceTimersByTimeAsync(2000);
    await expect(wait).resolves.toEqual({ answer: 42 });
    expect(onStatus.mock.calls.map(([p]) => p.label)).toEqual(['排队中', '生成中', '已完成']);

    for (const status of ['canceled', 'cancelled']) {
      installFakeHttp({ [JOB_PATH]: job(status) });
      await expect(waitForAiJobResult('j1')).rejects.toMatchObject({
        userMessage: 'AI 任务处理失败，请稍后重试。',
      });
    }
    installFakeHttp({ [JOB_PATH]: job('failed', { error_message: '积分不足' }) });
    await expect(waitForAiJobResult('j1')).rejects.toMatchObject({ userMessage: '积分不足' });
  });

  it.each([
    [
      'a reply without a job record',
      { body: { ok: true, data: {} } },
      'AI 任务状态异常，请稍后重试。',
    ],
    ['a 2xx reply that is text', { body: '<html>维护中</html>' }, 'AI 任务状态异常，请稍后重试。'],
    ['a 2xx reply that is a list', { body: [1, 2] }, 'AI 任务状态异常，请稍后重试。'],
    ['a 2xx reply that is null', { body: null }, 'AI 任务状态异常，请稍后重试。'],
    [
      'a refused poll',
      { body: { ok: false, error: { message: 'm', user_message: '任务不存在或已过期' } } },
      '任务不存在或已过期',
    ],
    ['a refused poll without text', { body: { ok: false } }, 'AI 任务状态异常，请稍后重试。'],
    ['a poll that times out', { fail: 'timeout' as const }, '请求超时，请稍后重试'],
    ['a poll answered 401', { status: 401, body: { ok: false } }, '登录状态已失效，请重新登录'],
  ])('ends on %s without polling again', async (_name, answer, text) => {
    const http = installFakeHttp({ [JOB_PATH]: answer });
    const failure = await waitForAiJobResult('j1').catch((e: unknown) => e);
    expect(normalizeAiJobError(failure)).toBe(text);
    await jest.advanceTimersByTimeAsync(5000);
    expect(http.sent).toHaveLength(1);
  });

  it('fails at once for a negative total wait', async () => {
    const http = installFakeHttp({ [JOB_PATH]: job('running') });
    await expect(waitForAiJobResult('j1', { timeoutMs: -1 })).rejects.toMatchObject({
      userMessage: 'AI 任务处理超时，请稍后重试。',
    });
    expect(http.sent).toHaveLength(0);
  });
});

describe('a poll lost on the way', () => {
  it.each([
    ['a 500', { status: 500, body: { ok: false } }],
    ['a dropped connection', { fail: 'network' as const }],
  ])('%s is asked once more after the pause, and the wait goes on', async (_name, lost) => {
    const answers = [lost, job('running'), lost, job('succeeded', { result: { plan: '完成' } })];
    const http = installFakeHttp({ [JOB_PATH]: () => answers.shift()! });
    const wait = waitForAiJobResult('j1', { intervalMs: 1000 });
    await jest.advanceTimersByTimeAsync(3000);
    await expect(wait).resolves.toEqual({ plan: '完成' });
    expect(http.sent).toHaveLength(4);
  });

  it('ends the wait with the second loss, said before the deadline', async () => {
    const http = installFakeHttp({ [JOB_PATH]: { status: 502, body: { ok: false } } });
    const outcome = waitForAiJobResult('j1', { intervalMs: 1000 }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(1000);
    expect(normalizeAiJobError(await outcome)).toBe('服务器异常，请稍后重试');
    expect(http.sent).toHaveLength(2);
  });

  it('is not asked again when the pause would reach the deadline, and its try is cut to it', async () => {
    const times: number[] = [];
    const start = Date.now();
    const http = installFakeHttp({
      [JOB_PATH]: () => {
        times.push(Date.now() - start);
        return times.length === 1 ? job('running') : { fail: 'network' };
      },
    });
    const outcome = waitForAiJobResult('j1', { timeoutMs: 1500, intervalMs: 1000 }).catch(
      (e: unknown) => e,
    );
    await jest.advanceTimersByTimeAsync(1000);
    expect(normalizeAiJobError(await outcome)).toBe('网络连接失败，请检查网络');
    expect(times).toEqual([0, 1000]);
    expect(http.sent).toHaveLength(2);

    const again = installFakeHttp({ [JOB_PATH]: { fail: 'network' } });
    const cut = waitForAiJobResult('j1', { timeoutMs: 2500, intervalMs: 1000 }).catch((e) => e);
    await jest.advanceTimersByTimeAsync(1000);
    await cut;
    expect(again.sent.map((r) => r.timeout)).toEqual([15000, 1500]);
  });
});

describe('askAiJobAgain', () => {
  it('asks at once even when the first wait’s time is up; a job still working has expired', async () => {
    const http = installFakeHttp({ [JOB_PATH]: job('succeeded', { result: { plan: '迟到' } }) });
    await expect(askAiJobAgain('j1', Date.now() - 1)).resolves.toEqual({ plan: '迟到' });
    http.route(JOB_PATH, job('running'));
    const outcome = askAiJobAgain('j1', Date.now() - 1, { intervalMs: 1000 }).catch((e) => e);
    await jest.advanceTimersByTimeAsync(1000);
    expect(normalizeAiJobError(await outcome)).toBe('AI 任务处理超时，请稍后重试。');
    expect(http.sent).toHaveLength(2);
  });
});

describe('waitForAiJobResult with a signal', () => {
  it('an abort during the pause ends the wait at once, with no further poll', async () => {
    const http = installFakeHttp({ [JOB_PATH]: job('running') });
    const controller = new AbortController();
    const outcome = waitForAiJobResult('j1', { signal: controller.signal }).catch((e) => e);
    await jest.advanceTimersByTimeAsync(10);
    controller.abort();
    expect(isAbortedRequest(await outcome)).toBe(true);
    await jest.advanceTimersByTimeAsync(10000);
    expect(http.sent).toHaveLength(1);
  });

  it('an abort while a poll is out drops its answer', async () => {
    let answer!: (value: ReturnType<typeof job>) => void;
    installFakeHttp({ [JOB_PATH]: () => new Promise((resolve) => (answer = resolve)) });
    const controller = new AbortController();
    const onStatus = jest.fn();
    const outcome = waitForAiJobResult('j1', { signal: controller.signal, onStatus }).catch(
      (e) => e,
    );
    await jest.advanceTimersByTimeAsync(0);
    controller.abort();
    answer(job('succeeded', { result: { analysis: '迟到的解析' } }));
    expect(isAbortedRequest(await outcome)).toBe(true);
    expect(onStatus).not.toHaveBeenCalled();
  });
});

describe('followCreatedAiJob', () => {
  it.each([
    ['a padded succeeded status', ' succeeded ', 0],
    ['a running job', 'running', 1],
  ])('%s: polls only when the job has not ended', async (_name, status, polls) => {
    const http = installFakeHttp({
      [JOB_PATH]: job('succeeded', { result: { plan: '轮询结果' } }),
    });
    const created = {
      ok: true,
      data: { job: { job_id: 'j1', status, result: { plan: '创建即完成' } } },
    };
    const result = await followCreatedAiJob<{ plan: string }>(created);
    expect(result).toEqual({ plan: polls ? '轮询结果' : '创建即完成' });
    expect(http.sent).toHaveLength(polls);
  });

  it.each([
    [undefined, ['queued', 'succeeded']],
    [false, ['succeeded']],
  ])('reportCreatedStatus %s: which statuses reach onStatus', async (reportCreatedStatus, seen) => {
    installFakeHttp({ [JOB_PATH]: job('succeeded', { result: {} }) });
    const statuses: unknown[] = [];
    await followCreatedAiJob(
      { ok: true, data: { job: { job_id: 'j1', status: 'queued' } } },
      { reportCreatedStatus, onStatus: (progress) => statuses.push(progress.status) },
    );
    expect(statuses).toEqual(seen);
  });

  it("fails a refusal with its text and reason code, or the caller's fallback", async () => {
    const refused = { ok: false, error: { code: 'PLUS_REQUIRED', message: 'plus required' } };
    await expect(followCreatedAiJob(refused)).rejects.toEqual(
      new AiJobError('plus required', 'PLUS_REQUIRED'),
    );
    const silent = followCreatedAiJob({ ok: false }, { refusalFallback: '生成失败' });
    await expect(silent).rejects.toMatchObject({ userMessage: '生成失败', code: undefined });
  });
});
