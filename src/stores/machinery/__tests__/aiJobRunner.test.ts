/*
 * Exercises runAiJob against a tiny zustand store, checking what a run writes while it waits, when
 * it ends and when a newer run replaces it. The first group settles promises by hand, so each
 * moment of a run can be observed. The second goes through a fake server and fake timers, and
 * follows a job that is kept under a key and input after its wait failed. The store and the guard
 * are shared by the tests, so both are reset before each one.
 */
import { create } from 'zustand';

import { AiJobError, aiJobPath, type CreatingReply } from '@/api/aiJobs';
import { apiClient } from '@/api/client';
import { runAiJob } from '@/stores/machinery/aiJobRunner';
import { createRequestGuard } from '@/stores/machinery/latestRequest';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { deferred } from '@/testing/async';
import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';

interface Fields {
  busy: boolean;
  note: string | null;
  error: string | null;
  result: string | null;
}

const useStore = create<Fields>(() => ({ busy: false, note: null, error: null, result: null }));
const guard = createRequestGuard();
/**
 * Tells the runner which store field plays which part. The message goes to `note`, so a runner
 * that wrote to a fixed field name would fail here.
 */
const fields = { busy: 'busy', error: 'error', message: 'note' } as const;
const progress = (message: string) => ({
  jobId: 'j',
  feature: undefined,
  status: 'running',
  label: '生成中',
  message,
  pointsReserved: 0,
});

beforeEach(() => {
  guard.cancel();
  // Starts with an old error on purpose: a run has to clear it as it begins.
  useStore.setState({ busy: false, note: null, error: '旧的错误', result: null });
});

describe('runAiJob', () => {
  it('shows the wait, each status, then the result', async () => {
    const job = deferred<string>();
    let onStatus!: (p: ReturnType<typeof progress>) => void;
    const run = runAiJob<Fields, string>({
      set: useStore.setState,
      ticket: guard.begin('job'),
      fields,
      startMessage: '已提交',
      // The comma expression hands the control's onStatus out to the test and returns the job's
      // promise. The test uses onStatus without awaiting first, so runAiJob has to call `run`
      // synchronously.
      run: (control) => ((onStatus = control.onStatus), job.promise),
      onResult: (result) => ({ result }),
    });
    expect(useStore.getState()).toEqual({ busy: true, note: '已提交', error: null, result: null });
    onStatus(progress('正在整理'));
    expect(useStore.getState().note).toBe('正在整理');
    job.resolve('解析');
    await expect(run).resolves.toBe('解析');
    expect(useStore.getState()).toEqual({ busy: false, note: null, error: null, result: '解析' });
  });

  it('a failure leaves its text and clears the wait', async () => {
    const run = runAiJob<Fields, string>({
      set: useStore.setState,
      ticket: guard.begin('job'),
      fields,
      run: () => Promise.reject(new AiJobError('AI 任务处理超时，请稍后重试。')),
    });
    // The failure ends up in the store, not in a rejection: the caller gets undefined.
    await expect(run).resolves.toBeUndefined();
    expect(useStore.getState()).toMatchObject({
      busy: false,
      note: null,
      error: 'AI 任务处理超时，请稍后重试。',
    });
  });

  it('a superseded run aborts its job and writes nothing, not even its failure', async () => {
    const first = deferred<string>();
    let firstSignal!: AbortSignal;
    const firstRun = runAiJob<Fields, string>({
      set: useStore.setState,
      ticket: guard.begin('job'),
      fields,
      run: ({ signal }) => ((firstSignal = signal), first.promise),
      onResult: (result) => ({ result }),
    });
    const second = deferred<string>();
    const secondRun = runAiJob<Fields, string>({
      set: useStore.setState,
      ticket: guard.begin('job'),
      fields,
      startMessage: '第二次',
      run: () => second.promise,
    });
    // Beginning the second ticket for 'job' aborted the first one's signal, before the first
    // promise settled.
    expect(firstSignal.aborted).toBe(true);
    first.reject(new Error('aborted'));
    await expect(firstRun).resolves.toBeUndefined();
    // `busy` and the note now belong to the second run; had the first one cleaned up after itself,
    // the wait would vanish while a job was still going.
    expect(useStore.getState()).toMatchObject({ busy: true, note: '第二次', error: null });
    second.resolve('x');
    await secondRun;
    expect(useStore.getState().busy).toBe(false);
  });
});

describe('a job kept when its wait fails', () => {
  const CREATE = 'POST /api/v1/mobile/test/create';
  const POLL = `GET ${aiJobPath('j1')}`;
  const POLL_2 = `GET ${aiJobPath('j2')}`;
  const jobReply = (id: string, status: string, result: unknown = null) =>
    okReply({ job: { job_id: id, status, result } });
  const lost = { status: 500, body: { ok: false } };

  /** A flow as the stores write one: ask the kept job, else create and follow. */
  function runFlow(input: string) {
    // Follows the order that keeps a job from being created twice: the kept job is asked first,
    // and only without a usable one is a new one posted.
    return runAiJob<Fields, string>({
      set: useStore.setState,
      ticket: guard.begin('job'),
      fields,
      keep: { key: 'test.flow', input },
      run: async ({ keptJob, follow, signal }) => {
        // No kept job, or one that has to be replaced, gives a falsy value and the flow goes on to
        // create. A poll that fails throws here instead, so the create below is not reached and
        // the job stays kept.
        const kept = keptJob && (await keptJob);
        // Tests the wrapper and not its result, so a finished job with a null result would still
        // count.
        if (kept) return kept.result;
        const reply = await apiClient.post(CREATE.split(' ')[1], { input }, { signal });
        return follow<string>(reply as CreatingReply<string>, {
          intervalMs: 1000,
          timeoutMs: 10000,
        });
      },
      onResult: (result) => ({ result }),
    });
  }

  /** Runs a flow to its end under fake timers. */
  async function settled(run: Promise<string | undefined>) {
    // 12000 ms is longer than follow's 10000 ms limit, so a run has ended by then whether its
    // polls answer, fail or time out.
    await jest.advanceTimersByTimeAsync(12000);
    return run;
  }

  const creates = (sent: SentRequest[]) => sent.filter((r) => r.method === 'POST').length;

  beforeEach(() => {
    jest.useFakeTimers();
    // Kept jobs live outside this file's store and guard; without this reset the job kept by one
    // test would be asked by the next.
    resetUserStores();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['timed out', { fail: 'timeout' as const }, '请求超时，请稍后重试'],
    ['was lost twice', lost, '服务器异常，请稍后重试'],
  ])(
    'a poll that %s ends the wait with its text; the same input asks that job again',
    async (_n, failure, text) => {
      const http = installFakeHttp({ [CREATE]: jobReply('j1', 'queued'), [POLL]: failure });
      await settled(runFlow('甲'));
      expect(useStore.getState()).toMatchObject({ busy: false, error: text, result: null });

      // Asked again and still out of reach: said again, and still kept.
      await settled(runFlow('甲'));
      expect(useStore.getState()).toMatchObject({ busy: false, error: text });

      http.route(POLL, jobReply('j1', 'succeeded', '解析一'));
      await expect(settled(runFlow('甲'))).resolves.toBe('解析一');
      expect(useStore.getState()).toMatchObject({ busy: false, error: null, result: '解析一' });
      // Three runs with the same input, one create: the second and third only polled j1.
      expect(creates(http.sent)).toBe(1);
    },
  );

  it.each([
    ['failed', jobReply('j1', 'failed')],
    ['is unknown to the server', refusal({ user_message: '任务不存在或已过期' })],
    ['is gone (404)', { status: 404, body: { ok: false } }],
    ['has expired, still working', jobReply('j1', 'running')],
  ])('a kept job that %s gives way to a new one in the same run', async (_n, answer) => {
    const http = installFakeHttp({ [CREATE]: jobReply('j1', 'queued'), [POLL]: lost });
    await settled(runFlow('甲'));
    await jest.advanceTimersByTimeAsync(10000); // past the first wait's deadline
    // Routes change only after the first run, so j1 is the kept job and any create from here on
    // gives j2.
    http.route(POLL, answer);
    http.route(CREATE, jobReply('j2', 'queued'));
    http.route(POLL_2, jobReply('j2', 'succeeded', '解析二'));
    await expect(settled(runFlow('甲'))).resolves.toBe('解析二');
    // One create for j1 and one for j2. The learner does not have to press again, since the run
    // that drops the kept job creates the next.
    expect(creates(http.sent)).toBe(2);
  });

  it('a job that ended keeps nothing, and another input never gets the kept job', async () => {
    const http = installFakeHttp({
      [CREATE]: jobReply('j1', 'queued'),
      [POLL]: jobReply('j1', 'failed'),
    });
    await settled(runFlow('甲'));
    expect(useStore.getState().error).toBe('AI 任务处理失败，请稍后重试。');
    // The failed job was dropped, so this run creates again, and its lost poll leaves j1 kept for
    // input 甲.
    http.route(POLL, lost);
    await settled(runFlow('甲'));
    expect(creates(http.sent)).toBe(2);

    // j2 has no poll route here, so its result has to come from the creating reply itself. The
    // third create shows that 乙 was not given the job kept for 甲.
    http.route(CREATE, jobReply('j2', 'succeeded', '乙的解析'));
    await expect(settled(runFlow('乙'))).resolves.toBe('乙的解析');
    expect(creates(http.sent)).toBe(3);
  });

  it('a kept job never outlives a sign-out', async () => {
    const http = installFakeHttp({ [CREATE]: jobReply('j1', 'queued'), [POLL]: lost });
    await settled(runFlow('甲'));
    resetUserStores();
    // If the job were still kept, this route would hand the former user's result to the next one.
    http.route(POLL, jobReply('j1', 'succeeded', '上一位用户的解析'));
    http.route(CREATE, jobReply('j2', 'succeeded', '新的解析'));
    await expect(settled(runFlow('甲'))).resolves.toBe('新的解析');
    // Both requests are the first run's lost poll and its repeat; a third would mean j1 was asked
    // after the sign-out.
    expect(http.sent.filter((r) => r.url === aiJobPath('j1'))).toHaveLength(2);
  });
});
