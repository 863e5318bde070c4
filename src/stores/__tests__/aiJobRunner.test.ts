import { create } from 'zustand';

import { AiJobError } from '@/api/aiJobs';
import { runAiJob } from '@/stores/aiJobRunner';
import { createRequestGuard } from '@/stores/latestRequest';
import { deferred } from '@/testing/async';

interface Fields {
  busy: boolean;
  note: string | null;
  error: string | null;
  result: string | null;
}

const useStore = create<Fields>(() => ({ busy: false, note: null, error: null, result: null }));
const guard = createRequestGuard();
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
    expect(firstSignal.aborted).toBe(true);
    first.reject(new Error('aborted'));
    await expect(firstRun).resolves.toBeUndefined();
    expect(useStore.getState()).toMatchObject({ busy: true, note: '第二次', error: null });
    second.resolve('x');
    await secondRun;
    expect(useStore.getState().busy).toBe(false);
  });
});
