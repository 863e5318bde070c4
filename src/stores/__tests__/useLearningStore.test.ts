import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { REGENERATION_QUEUED_MESSAGE, useLearningStore } from '@/stores/useLearningStore';
import { deferred } from '@/testing/async';
import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';
import type { LearningPackage, LearningQueue, QueueItem } from '@/types/learning';

const L = '/api/v1/mobile/learning';
const PACKAGE = `POST ${L}/package`;
const SNAPSHOT = `GET ${L}/queue/today`;
const START = `POST ${L}/queue/start`;
const NEXT_DAY = `POST ${L}/queue/start-next-day`;
const JOB = 'GET /api/v1/mobile/ai/jobs/job-1';

const pkg = (id: string, extra: Partial<LearningPackage> = {}): LearningPackage => ({
  package_id: id,
  task_id: `task-${id}`,
  status: 'ready',
  content: { one_sentence: `要点 ${id}` },
  ...extra,
});
const item = (index: number, extra: Partial<QueueItem> = {}): QueueItem => ({
  index,
  task_id: `t${index}`,
  package_id: `p${index}`,
  package_status: 'ready',
  learning_status: 'not_started',
  ...extra,
});
const queueOf = (extra: Partial<LearningQueue> = {}): LearningQueue => ({
  date: '2026-03-02',
  total: 2,
  learning_completed: 0,
  ready_count: 2,
  current_index: 0,
  items: [item(0), item(1)],
  ...extra,
});

const store = () => useLearningStore.getState();
const calls = (sent: SentRequest[], key: string) =>
  sent.filter((r) => `${r.method} ${r.url}` === key);

/** A reply the test releases by hand. */
const heldReply = () => deferred<{ status?: number; body: unknown }>();

beforeEach(() => {
  jest.useRealTimers();
  store().reset();
});

describe('loadPackage', () => {
  it('asks plainly with a long wait, and a regeneration for a job with a short one', async () => {
    const http = installFakeHttp({ [PACKAGE]: okReply({ package: pkg('a'), cached: true }) });

    await expect(store().loadPackage('t1')).resolves.toMatchObject({ package_id: 'a' });
    await store().loadPackage('t1', true, '2026-03-02');

    const [plain, regen] = calls(http.sent, PACKAGE);
    expect(plain.body).toEqual({ task_id: 't1', force: false, async: false });
    expect(plain.timeout).toBe(90000);
    expect(regen.body).toEqual({ task_id: 't1', force: true, date: '2026-03-02', async: true });
    expect(regen.timeout).toBe(15000);
    expect(store()).toMatchObject({
      currentPackage: { package_id: 'a' },
      cached: true,
      isLoading: false,
      isRegenerating: false,
      packageJobStatus: null,
      error: null,
    });
    expect(store().packageCache.a).toBeDefined();
  });

  it('sets the busy flags by kind of request and starts a regeneration with its queued message', async () => {
    const reply = heldReply();
    installFakeHttp({ [PACKAGE]: reply.promise });
    useLearningStore.setState({ cached: true });

    const regeneration = store().loadPackage('t1', true);
    expect(store()).toMatchObject({
      isLoading: false,
      isRegenerating: true,
      packageJobStatus: 'queued',
      packageJobMessage: '学习包重生成任务已提交，正在排队准备生成。',
      cached: false,
    });
    reply.resolve(okReply({ package: pkg('b') }));
    await regeneration;
    expect(store().isRegenerating).toBe(false);
  });

  it('takes a job that already succeeded at once, without a poll', async () => {
    const http = installFakeHttp({
      [PACKAGE]: okReply({
        job: {
          job_id: 'job-1',
          status: 'succeeded ',
          result: { package: pkg('c'), cached: false },
        },
      }),
    });
    await expect(store().loadPackage('t1', true)).resolves.toMatchObject({ package_id: 'c' });
    expect(calls(http.sent, JOB)).toHaveLength(0);
  });

  it('keeps its own queued text until the first poll answers', async () => {
    const poll = heldReply();
    installFakeHttp({
      [PACKAGE]: okReply({ job: { job_id: 'job-1', status: 'queued' } }),
      [JOB]: () => poll.promise,
    });
    const load = store().loadPackage('t1', true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store()).toMatchObject({
      packageJobStatus: 'queued',
      packageJobMessage: REGENERATION_QUEUED_MESSAGE,
    });
    poll.resolve(okReply({ job: { job_id: 'job-1', status: 'succeeded', result: {} } }));
    await expect(load).resolves.toBeNull();
  });

  it('polls a running job every 1500 ms and reports each status', async () => {
    jest.useFakeTimers();
    const polls = [
      okReply({ job: { job_id: 'job-1', status: 'running', feature: 'learning_package' } }),
      okReply({ job: { job_id: 'job-1', status: 'succeeded', result: { package: pkg('d') } } }),
    ];
    const http = installFakeHttp({
      [PACKAGE]: okReply({ job: { job_id: 'job-1', status: 'queued' } }),
      [JOB]: () => polls.shift()!,
    });

    const load = store().loadPackage('t1', true);
    await jest.advanceTimersByTimeAsync(0);
    expect(calls(http.sent, JOB)).toHaveLength(1);
    expect(store().packageJobStatus).toBe('running');
    expect(store().packageJobMessage).not.toBe(REGENERATION_QUEUED_MESSAGE);
    expect(store().packageJobMessage).toBeTruthy();
    await jest.advanceTimersByTimeAsync(1499);
    expect(calls(http.sent, JOB)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(load).resolves.toMatchObject({ package_id: 'd' });
    expect(store()).toMatchObject({ isRegenerating: false, packageJobMessage: null });
  });

  it.each([
    ['a refusal without words', refusal()],
    ['neither a package nor a job', okReply({})],
    ['a job result without a package', okReply({ job: { job_id: 'j', status: 'succeeded' } })],
  ])('ends with null and no error on %s', async (_name, answer) => {
    const http = installFakeHttp({ [PACKAGE]: answer });
    await expect(store().loadPackage('t1')).resolves.toBeNull();
    expect(store()).toMatchObject({ error: null, isLoading: false, currentPackage: null });
    expect(calls(http.sent, SNAPSHOT)).toHaveLength(0);
  });

  it.each([
    ['a plain load, in its user_message', false, { user_message: '不行', message: 'm' }, '不行'],
    ['a plain load, in its message', false, { message: '生成服务维护中' }, '生成服务维护中'],
    ['a regeneration, in its user_message', true, { user_message: '点数不足' }, '点数不足'],
    ['a regeneration, in its message', true, { message: '生成服务维护中' }, '生成服务维护中'],
    ['a regeneration, without words', true, {}, '操作失败，请稍后重试'],
  ])('says the refusal of %s, reading no snapshot', async (_name, regenerate, error, text) => {
    const held = pkg('held', { task_id: 't1' });
    useLearningStore.setState({ currentPackage: held });
    const http = installFakeHttp({ [PACKAGE]: refusal(error) });
    await expect(store().loadPackage('t1', regenerate)).resolves.toBeNull();
    expect(store()).toMatchObject({
      error: text,
      currentPackage: held,
      isLoading: false,
      isRegenerating: false,
      packageJobStatus: null,
      packageJobMessage: null,
    });
    expect(calls(http.sent, SNAPSHOT)).toHaveLength(0);
  });

  it('keeps the failure text of a failed regeneration while the snapshot takes the queue', async () => {
    const held = pkg('held', { task_id: 't1' });
    useLearningStore.setState({ currentPackage: held });
    installFakeHttp({
      [PACKAGE]: okReply({ job: { job_id: 'job-1', status: 'queued' } }),
      [JOB]: okReply({ job: { job_id: 'job-1', status: 'failed', error_message: '生成失败了' } }),
      [SNAPSHOT]: okReply({ queue: queueOf(), current_package: pkg('p0') }),
    });

    await expect(store().loadPackage('t1', true, '2026-03-02')).resolves.toBeNull();
    expect(store()).toMatchObject({
      isRegenerating: false,
      error: '生成失败了',
      currentPackage: held,
      queue: { date: '2026-03-02' },
      currentQueuePackage: { package_id: 'p0' },
    });
    expect(store().packageCache.p0).toBeDefined();
  });

  it('says a failed request when the snapshot cannot be read either', async () => {
    installFakeHttp({ [PACKAGE]: { fail: 'timeout' }, [SNAPSHOT]: refusal() });
    await store().loadPackage('t1');
    expect(store()).toMatchObject({ error: '请求超时，请稍后重试', isLoading: false, queue: null });
  });

  it('tells only the latest opening of a task package how it ended', async () => {
    const first = heldReply();
    installFakeHttp({ [PACKAGE]: () => first.promise });
    const older = store().openTaskPackage('t1');
    installFakeHttp({ [PACKAGE]: okReply({ package: pkg('a') }) });
    await expect(store().openTaskPackage('t1')).resolves.toMatchObject({
      package: { package_id: 'a' },
    });
    first.resolve(okReply({}));
    await expect(older).resolves.toBeUndefined();
  });

  it('asks for nothing without a task id', async () => {
    const http = installFakeHttp();
    await expect(store().loadPackage('')).resolves.toBeNull();
    expect(http.sent).toHaveLength(0);
  });
});

describe('opening and prefetching by id', () => {
  const BY_ID = `GET ${L}/package/a%2Fb%20c`;

  it('shares one GET between concurrent callers, keyed by the id as given', async () => {
    const reply = heldReply();
    const http = installFakeHttp({ [BY_ID]: reply.promise });

    const opening = store().loadPackageById('a/b c');
    const prefetch = store().prefetchPackageById('a/b c');
    expect(store().isLoading).toBe(true);
    reply.resolve(okReply({ package: pkg('a/b c') }));
    const [opened, fetched] = await Promise.all([opening, prefetch]);

    expect(calls(http.sent, BY_ID)).toHaveLength(1);
    expect(opened).toBe(fetched);
    expect(store()).toMatchObject({
      currentPackage: { package_id: 'a/b c' },
      currentQueuePackage: { package_id: 'a/b c' },
      isLoading: false,
    });
  });

  it('shares a failure too, and asks again once the first request has settled', async () => {
    const http = installFakeHttp({ [BY_ID]: { status: 500, body: {} } });
    const results = await Promise.all([
      store().loadPackageById('a/b c'),
      store().prefetchPackageById('a/b c'),
    ]);
    expect(results).toEqual([null, null]);
    expect(store().error).toBe('服务器异常，请稍后重试');

    http.route(BY_ID, okReply({ package: pkg('a/b c') }));
    await store().loadPackageById('a/b c');
    expect(calls(http.sent, BY_ID)).toHaveLength(2);
    expect(store().error).toBeNull();
  });

  it('opens a cached package without a request', async () => {
    const http = installFakeHttp();
    const held = pkg('x');
    useLearningStore.setState({ packageCache: { x: held }, error: 'old', isLoading: true });
    await expect(store().loadPackageById('x')).resolves.toBe(held);
    expect(http.sent).toHaveLength(0);
    expect(store()).toMatchObject({ currentPackage: held, error: null, isLoading: false });
  });

  it('leaves every other field alone when a prefetch fails or succeeds', async () => {
    installFakeHttp({
      [`GET ${L}/package/bad`]: { fail: 'network' },
      [`GET ${L}/package/good`]: okReply({ package: pkg('good') }),
    });
    useLearningStore.setState({ error: 'keep' });
    await expect(store().prefetchPackageById('bad')).resolves.toBeNull();
    await store().prefetchPackageById('good');
    expect(store()).toMatchObject({ error: 'keep', currentPackage: null, isLoading: false });
    expect(store().packageCache.good).toBeDefined();
  });

  it('a refused GET says its words to the opener, and nothing to a prefetch', async () => {
    installFakeHttp({ [`GET ${L}/package/r`]: refusal({ user_message: '学习包已下架' }) });
    await expect(store().prefetchPackageById('r')).resolves.toBeNull();
    expect(store().error).toBeNull();
    await expect(store().loadPackageById('r')).resolves.toBeNull();
    expect(store()).toMatchObject({
      isLoading: false,
      error: '学习包已下架',
      errorSource: 'packageById',
      currentPackage: null,
    });
  });
});

describe('markPackageCompletedLocal', () => {
  it('counts the package once, never beyond the total, and marks every copy', () => {
    jest.useFakeTimers({ now: new Date('2026-03-02T08:30:00.123Z') });
    const queue = queueOf({
      total: 2,
      learning_completed: 1,
      items: [
        item(0, { package_status: 'fallback_ready' }),
        item(1, { package_status: 'blocked', package_id: 'p0' }),
      ],
    });
    useLearningStore.setState({
      queue,
      currentPackage: pkg('p0', { completed_at: '2026-01-01T00:00:00.000Z' }),
      currentQueuePackage: pkg('p0'),
      packageCache: { p0: pkg('p0') },
    });

    store().markPackageCompletedLocal('p0');
    store().markPackageCompletedLocal('p0');

    const state = store();
    expect(state.queue?.learning_completed).toBe(2);
    expect(state.queue?.items.map((i) => [i.learning_status, i.package_status])).toEqual([
      ['completed', 'completed'],
      ['completed', 'blocked'],
    ]);
    expect(state.currentPackage).toMatchObject({
      status: 'completed',
      completed_at: '2026-01-01T00:00:00.000Z',
      updated_at: '2026-03-02T08:30:00.123Z',
    });
    expect(state.currentQueuePackage?.completed_at).toBe('2026-03-02T08:30:00.123Z');
    expect(state.packageCache.p0.status).toBe('completed');
  });

  it('stops at the total and creates no cache entry', () => {
    useLearningStore.setState({ queue: queueOf({ total: 1, learning_completed: 1 }) });
    store().markPackageCompletedLocal('p1');
    expect(store().queue?.learning_completed).toBe(1);
    expect(store().packageCache.p1).toBeUndefined();
  });
});

describe('queue starts and re-reads', () => {
  it('a start names the current package everywhere; a re-read leaves currentPackage alone', async () => {
    const http = installFakeHttp({
      [START]: okReply({ queue: queueOf(), current_package: pkg('p0') }),
      [SNAPSHOT]: okReply({ queue: queueOf({ current_index: 1 }) }),
    });
    const pair = await store().startQueue('2026-03-02');
    expect(pair.package?.package_id).toBe('p0');
    expect(calls(http.sent, START)[0]).toMatchObject({
      body: { date: '2026-03-02' },
      timeout: 15000,
    });

    await store().fetchQueue(' 2026-03-02 ');
    expect(store()).toMatchObject({
      queue: { current_index: 1 },
      currentQueuePackage: null,
      currentPackage: { package_id: 'p0' },
    });
  });

  it('a refused start keeps the queue held and says so; a failed one falls back to the snapshot', async () => {
    const held = queueOf({ date: '2026-03-01' });
    useLearningStore.setState({ queue: held });
    const http = installFakeHttp({ [START]: refusal() });
    await store().startQueue();
    expect(store()).toMatchObject({ queue: held, error: '操作失败，请稍后重试' });
    expect(calls(http.sent, START)[0].body).toEqual({});

    http.route(START, { status: 503, body: {} });
    http.route(SNAPSHOT, okReply({ queue: queueOf(), current_package: pkg('p0') }));
    const pair = await store().startQueue();
    expect(pair.queue?.date).toBe('2026-03-02');
    expect(store()).toMatchObject({ error: null, currentPackage: { package_id: 'p0' } });

    http.route(SNAPSHOT, { fail: 'network' });
    await expect(store().startQueue()).resolves.toEqual({ queue: null, package: null });
    expect(store()).toMatchObject({
      error: '服务器异常，请稍后重试',
      queue: { date: '2026-03-02' },
    });
  });

  it.each([
    ['answers for the date', queueOf({ date: '2026-03-03', total: 2 }), '2026-03-03'],
    ['answers for another date', queueOf({ date: '2026-03-02' }), null],
    ['answers an empty queue', queueOf({ date: '2026-03-03', total: 0, items: [] }), null],
  ])('a failed next-day start whose fallback %s', async (_name, fallbackQueue, kept) => {
    const http = installFakeHttp({
      [NEXT_DAY]: { fail: 'timeout' },
      [START]: okReply({ queue: fallbackQueue }),
    });
    const pair = await store().startNextDayQueue(' 2026-03-03 ');
    expect(calls(http.sent, NEXT_DAY)[0].body).toEqual({ date: '2026-03-03' });
    expect(calls(http.sent, START)[0].body).toEqual({ date: '2026-03-03' });
    expect(pair.queue?.date ?? null).toBe(kept);
    expect(store().error).toBe(kept ? null : '请求超时，请稍后重试');
    if (!kept) expect(store().queue).toBeNull();
  });

  it('a failed next-day start without a date makes no second request; a refused one leaves no queue', async () => {
    useLearningStore.setState({ queue: queueOf() });
    const http = installFakeHttp({ [NEXT_DAY]: { fail: 'network' } });
    await store().startNextDayQueue('  ');
    expect(calls(http.sent, START)).toHaveLength(0);
    expect(store()).toMatchObject({ queue: null, error: '网络连接失败，请检查网络' });

    useLearningStore.setState({ queue: queueOf() });
    http.route(NEXT_DAY, refusal({ user_message: '暂无' }));
    await store().startNextDayQueue('2026-03-03');
    expect(store()).toMatchObject({ queue: null, error: '暂无', isQueueLoading: false });
  });

  it('encodes the snapshot date', async () => {
    const http = installFakeHttp({
      [SNAPSHOT]: okReply({ queue: queueOf() }),
    });
    await store().fetchQueue(' 2026/03/02 ');
    expect(http.sent[0]).toMatchObject({ url: `${L}/queue/today`, params: { date: '2026/03/02' } });
  });
});

describe('the background re-read', () => {
  const failed = { status: 500, body: {} };

  it.each([
    ['succeeds', okReply({ queue: queueOf() })],
    ['fails', failed],
    ['is refused', refusal({ user_message: '队列暂不可读' })],
  ])('leaves a failure another action said when it %s', async (_name, answer) => {
    installFakeHttp({
      [`POST ${L}/package/p0/practice-skip`]: refusal({ user_message: '跳过没有记下' }),
    });
    await store().skipPractice('p0');
    installFakeHttp({ [SNAPSHOT]: answer });
    await store().fetchQueue();
    expect(store().error).toBe('跳过没有记下');
  });

  it('says its own failure, a refusal too, and clears it once it reads again', async () => {
    const http = installFakeHttp({ [SNAPSHOT]: refusal({ user_message: '队列暂不可读' }) });
    await store().fetchQueue();
    expect(store()).toMatchObject({ error: '队列暂不可读', errorSource: 'queueRead' });
    http.route(SNAPSHOT, failed);
    await store().fetchQueue();
    expect(store().error).toBe('服务器异常，请稍后重试');
    http.route(SNAPSHOT, okReply({ queue: queueOf() }));
    await store().fetchQueue();
    expect(store()).toMatchObject({ error: null, errorSource: null });
  });

  it('takes a text written by any other action for that action’s own', async () => {
    const http = installFakeHttp({ [SNAPSHOT]: failed });
    await store().fetchQueue();
    // A package job's failure is written by the job runner, with no source of its own.
    http.route(PACKAGE, { fail: 'timeout' });
    await store().loadPackage('t1');
    expect(store()).toMatchObject({ error: '请求超时，请稍后重试', errorSource: null });
    http.route(SNAPSHOT, okReply({ queue: queueOf() }));
    await store().fetchQueue();
    expect(store().error).toBe('请求超时，请稍后重试');
  });

  it('an opening the learner did not ask for leaves another failure alone', async () => {
    useLearningStore.setState({ packageCache: { held: pkg('held') } });
    installFakeHttp({
      [`POST ${L}/package/p0/complete`]: { fail: 'network' },
      [`GET ${L}/package/new`]: okReply({ package: pkg('new') }),
    });
    await store().completePackage('p0');
    await store().loadPackageById('held', { background: true });
    await store().loadPackageById('new', { background: true });
    expect(store()).toMatchObject({
      error: '网络连接失败，请检查网络',
      currentPackage: { package_id: 'new' },
    });
    await store().loadPackageById('held');
    expect(store().error).toBeNull();
  });
});

describe('the undo of a local completion', () => {
  it('puts back what the mark changed', () => {
    const queue = queueOf();
    const before = pkg('p0');
    useLearningStore.setState({
      queue,
      currentPackage: before,
      currentQueuePackage: before,
      packageCache: { p0: before },
    });
    const undo = store().markPackageCompletedLocal('p0');
    expect(store().packageCache.p0.status).toBe('completed');
    undo();
    expect(store()).toMatchObject({
      queue,
      currentPackage: before,
      currentQueuePackage: before,
      packageCache: { p0: before },
    });
  });

  it('keeps what a newer read brought meanwhile', () => {
    const before = pkg('p0');
    useLearningStore.setState({ queue: queueOf(), packageCache: { p0: before } });
    const undo = store().markPackageCompletedLocal('p0');
    const server = queueOf({ learning_completed: 1 });
    const fresh = pkg('p0', { status: 'completed' });
    useLearningStore.setState({ queue: server, packageCache: { p0: fresh } });
    undo();
    expect(store().queue).toBe(server);
    expect(store().packageCache.p0).toBe(fresh);
  });
});

describe('a failure said on the today tab', () => {
  it('lasts until the queue opens again or that package is saved', async () => {
    const http = installFakeHttp({
      [START]: okReply({ queue: queueOf() }),
      [SNAPSHOT]: okReply({ queue: queueOf() }),
      [`POST ${L}/package/p1/complete`]: okReply({ package: pkg('p1') }),
      [`POST ${L}/package/p0/complete`]: okReply({ package: pkg('p0') }),
    });
    store().setLeavingError('p0', '服务器异常，请稍后重试');
    await store().fetchQueue();
    await store().completePackage('p1');
    expect(store().leavingError).toEqual({ packageId: 'p0', text: '服务器异常，请稍后重试' });
    await store().completePackage('p0');
    expect(store().leavingError).toBeNull();

    store().setLeavingError('p0', '服务器异常，请稍后重试');
    await store().openQueue(false);
    expect(store().leavingError).toBeNull();
    expect(calls(http.sent, START)).toHaveLength(1);
  });
});

describe('skip, history and completion', () => {
  it.each([
    ['a refusal', refusal({ user_message: '今天的练习不能跳过' }), '今天的练习不能跳过'],
    ['a refusal without words', refusal(), '操作失败，请稍后重试'],
    ['a failure', { status: 500, body: {} }, '服务器异常，请稍后重试'],
  ])('a skip met with %s says so and keeps the queue', async (_name, answer, text) => {
    const held = queueOf();
    useLearningStore.setState({ queue: held });
    installFakeHttp({ [`POST ${L}/package/p0/practice-skip`]: answer });
    await expect(store().skipPractice('p0')).resolves.toBeNull();
    expect(store()).toMatchObject({ queue: held, error: text });
  });

  it('a skip sends the date and takes the queue', async () => {
    const http = installFakeHttp({
      [`POST ${L}/package/p0/practice-skip`]: okReply({ queue: queueOf({ current_index: 1 }) }),
    });
    await expect(store().skipPractice('p0', '2026-03-02')).resolves.toMatchObject({
      current_index: 1,
    });
    expect(http.sent[0].body).toEqual({ date: '2026-03-02' });
    await store().skipPractice('p0');
    expect(http.sent[1].body).toEqual({});
  });

  it('a refused or failed history keeps the list held and says why', async () => {
    const http = installFakeHttp({
      [`GET ${L}/history`]: okReply({ packages: [{ package_id: 'h1' }] }),
    });
    await store().fetchHistory();
    http.route(`GET ${L}/history`, refusal({ message: '历史暂不可读' }));
    await expect(store().fetchHistory()).resolves.toEqual([]);
    expect(store()).toMatchObject({
      history: [{ package_id: 'h1' }],
      error: '历史暂不可读',
      errorSource: 'history',
    });
    http.route(`GET ${L}/history`, { status: 500, body: {} });
    await store().fetchHistory();
    expect(store()).toMatchObject({
      history: [{ package_id: 'h1' }],
      error: '服务器异常，请稍后重试',
    });
    expect(store().isHistoryLoading).toBe(false);
  });

  it('a completion answered for A while B is current makes A current; the queue package moves only if it was A', async () => {
    const done = pkg('A', { status: 'completed' });
    installFakeHttp({ [`POST ${L}/package/A/complete`]: okReply({ package: done }) });
    useLearningStore.setState({ currentPackage: pkg('B'), currentQueuePackage: pkg('B') });
    await expect(store().completePackage('A')).resolves.toBe(true);
    expect(store()).toMatchObject({
      currentPackage: done,
      currentQueuePackage: { package_id: 'B' },
      isCompleting: false,
    });
    expect(store().packageCache.A).toEqual(done);
  });

  it.each([
    ['an accepted reply without a package', okReply({}), '操作失败，请稍后重试'],
    ['a refusal', refusal({ user_message: '不行' }), '不行'],
    ['a refusal without words', refusal(), '学习进度没有保存，请稍后重试'],
    ['a failure', { fail: 'network' as const }, '网络连接失败，请检查网络'],
  ])('a completion with %s fails', async (_name, answer, error) => {
    installFakeHttp({ [`POST ${L}/package/A/complete`]: answer });
    await expect(store().completePackage('A')).resolves.toBe(false);
    expect(store()).toMatchObject({ error, isCompleting: false });
  });
});

describe('sign-out', () => {
  it('drops answers that settle after a sign-out, and the next opening asks anew', async () => {
    const reply = heldReply();
    const http = installFakeHttp({ [`GET ${L}/package/p`]: () => reply.promise });
    const opening = store().loadPackageById('p');
    resetUserStores();
    reply.resolve(okReply({ package: pkg('p') }));
    await expect(opening).resolves.toBeNull();
    expect(store()).toMatchObject({ currentPackage: null, packageCache: {}, isLoading: false });

    http.route(`GET ${L}/package/p`, okReply({ package: pkg('p') }));
    await store().loadPackageById('p');
    expect(calls(http.sent, `GET ${L}/package/p`)).toHaveLength(2);
  });

  it('stops following a package job after a sign-out', async () => {
    jest.useFakeTimers();
    const http = installFakeHttp({
      [PACKAGE]: okReply({ job: { job_id: 'job-1', status: 'queued' } }),
      [JOB]: okReply({ job: { job_id: 'job-1', status: 'running' } }),
    });
    const load = store().loadPackage('t1', true);
    await jest.advanceTimersByTimeAsync(0);
    expect(calls(http.sent, JOB)).toHaveLength(1);
    resetUserStores();
    await jest.advanceTimersByTimeAsync(6000);
    await expect(load).resolves.toBeNull();
    expect(calls(http.sent, JOB)).toHaveLength(1);
    expect(store()).toMatchObject({ isRegenerating: false, error: null });
  });
});
