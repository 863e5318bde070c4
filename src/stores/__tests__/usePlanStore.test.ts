import { afterEventLoop, deferred } from '@/testing/async';
import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';
import { PLAN_TEXTS, usePlanStore } from '@/stores/usePlanStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';

const TODAY = 'GET /api/v1/mobile/plan/today';
const WEEK = 'GET /api/v1/mobile/plan/week';
const REFRESH = 'POST /api/v1/mobile/plan/refresh';
const AI = 'POST /api/v1/mobile/plan/ai-generate';
const JOB = 'GET /api/v1/mobile/ai/jobs/j1';

const store = () => usePlanStore.getState();
const todayPlan = (tag: string) => ({ date: '2026-03-02', tasks: [{ title: tag }] });
const weekPlan = (tag: string) => ({
  days: [{ date: '2026-03-02', planned_minutes: 60, focus: tag }],
});
const reads = { [TODAY]: okReply(todayPlan('new')), [WEEK]: okReply(weekPlan('new')) };
const s500 = { status: 500, body: {} };
const job = (status: string, extra: Record<string, unknown> = {}) =>
  okReply({ job: { job_id: 'j1', feature: 'ai_plan', status, ...extra } });
const sentTo = (sent: SentRequest[], key: string) =>
  sent.filter((request) => `${request.method} ${request.url}` === key);

beforeEach(() => {
  jest.useRealTimers();
  resetUserStores();
});

describe('reads', () => {
  it('holds a read plan and clears the error', async () => {
    installFakeHttp(reads);
    usePlanStore.setState({ error: '旧错误' });
    await store().fetchToday();
    expect(store().today).toEqual(todayPlan('new'));
    expect(store().error).toBeNull();
    await store().fetchWeek();
    expect(store().week).toEqual(weekPlan('new'));
  });

  it.each([
    ['without tasks', { date: '2026-03-02' }],
    ['with tasks that are not a list', { date: '2026-03-02', tasks: 'none' }],
    ['without data', undefined],
  ])('reads a plan %s as one with no tasks', async (_case, data) => {
    installFakeHttp({ [TODAY]: okReply(data) });
    await store().fetchToday();
    expect(store().today?.tasks).toEqual([]);
  });

  it('keeps the plan on a refusal and on a failure, and says each', async () => {
    usePlanStore.setState({ today: todayPlan('old') as never });
    installFakeHttp({ [TODAY]: refusal({ user_message: '计划维护中' }) });
    await store().fetchToday();
    expect(store()).toMatchObject({ today: todayPlan('old'), error: '计划维护中' });

    installFakeHttp({ [TODAY]: { fail: 'timeout' } });
    await store().fetchToday();
    expect(store()).toMatchObject({ today: todayPlan('old'), error: '请求超时，请稍后重试' });
  });
  it('keeps the week read’s own failure until a week read succeeds', async () => {
    const http = installFakeHttp({ ...reads, [WEEK]: refusal({ user_message: '周计划维护中' }) });
    await store().fetchWeek();
    expect(store()).toMatchObject({ week: null, weekError: '周计划维护中' });
    // Today's read and a plan action say nothing about the week.
    await store().fetchToday();
    http.route(REFRESH, refusal());
    await store().refreshPlan();
    expect(store().weekError).toBe('周计划维护中');

    http.route(WEEK, okReply(weekPlan('new')));
    await store().fetchWeek();
    expect(store()).toMatchObject({ week: weekPlan('new'), weekError: null });
  });
});

describe('a view read that shares the answer on its way', () => {
  it('joins the same read in flight; a read after a change asks again', async () => {
    const first = deferred<{ body: unknown }>();
    const http = installFakeHttp({ ...reads, [TODAY]: () => first.promise });
    const viewReads = [
      store().fetchToday({ shareInFlight: true }),
      store().fetchToday({ shareInFlight: true }),
    ];
    await afterEventLoop();
    expect(sentTo(http.sent, TODAY)).toHaveLength(1);

    // A task was just finished: the answer on its way may have left before that.
    http.route(TODAY, okReply(todayPlan('after the change')));
    await store().fetchToday();
    expect(sentTo(http.sent, TODAY)).toHaveLength(2);
    expect(store().today).toEqual(todayPlan('after the change'));

    first.resolve(okReply(todayPlan('shared')));
    await Promise.all(viewReads);
    expect(sentTo(http.sent, TODAY)).toHaveLength(2);
  });

  it('starts anew once the shared read has settled, and after a sign-out', async () => {
    const http = installFakeHttp(reads);
    await store().fetchWeek({ shareInFlight: true });
    await store().fetchWeek({ shareInFlight: true });
    expect(sentTo(http.sent, WEEK)).toHaveLength(2);

    const pending = deferred<{ body: unknown }>();
    http.route(WEEK, () => pending.promise);
    void store().fetchWeek({ shareInFlight: true });
    resetUserStores();
    http.route(WEEK, okReply(weekPlan('next user')));
    await store().fetchWeek({ shareInFlight: true });
    expect(store().week).toEqual(weekPlan('next user'));
    pending.resolve(okReply(weekPlan('previous user')));
    await afterEventLoop();
    expect(store().week).toEqual(weekPlan('next user'));
  });
});

describe('isLoading', () => {
  it('starts set and is cleared by refresh even when a read fails', async () => {
    expect(store().isLoading).toBe(true);
    installFakeHttp({ [TODAY]: okReply(todayPlan('new')), [WEEK]: s500 });
    usePlanStore.setState({ error: '旧错误' });
    const running = store().refresh();
    expect(store()).toMatchObject({ isRefreshing: true, error: null });
    await running;
    expect(store()).toMatchObject({
      isRefreshing: false,
      isLoading: false,
      today: todayPlan('new'),
      error: '服务器异常，请稍后重试',
    });
  });

  it('is left alone by plain reads and by a refused plan action', async () => {
    installFakeHttp({ ...reads, [REFRESH]: refusal() });
    await store().fetchToday();
    await store().fetchWeek();
    await store().refreshPlan();
    expect(store().isLoading).toBe(true);
  });
});

describe('loadFirst', () => {
  it('ends the first load once both reads and what runs beside them have settled', async () => {
    installFakeHttp({ [TODAY]: okReply(todayPlan('new')), [WEEK]: s500 });
    const beside = deferred();
    const loading = store().loadFirst(beside.promise);
    await afterEventLoop(1);
    expect(store()).toMatchObject({ isLoading: true, today: todayPlan('new') });
    beside.resolve();
    await loading;
    expect(store()).toMatchObject({ isLoading: false, error: '服务器异常，请稍后重试' });
  });

  it('leaves the first load of the next user to come to come when a sign-out came meanwhile', async () => {
    const held = deferred<{ body: unknown }>();
    installFakeHttp({ [TODAY]: () => held.promise, [WEEK]: okReply(weekPlan('old')) });
    const loading = store().loadFirst();
    resetUserStores();
    held.resolve(okReply(todayPlan('old')));
    await loading;
    expect(store()).toMatchObject({ isLoading: true, today: null, week: null });
  });
});

describe('refreshPlan', () => {
  it('re-reads both plans and ends without an error even when a re-read fails', async () => {
    const http = installFakeHttp({
      [REFRESH]: okReply({}),
      [TODAY]: s500,
      [WEEK]: okReply(weekPlan('new')),
    });
    const running = store().refreshPlan();
    expect(store()).toMatchObject({ isGenerating: true, isRefreshingPlan: true });
    expect(await running).toBe(true);
    expect(sentTo(http.sent, REFRESH)[0].body).toEqual({});
    expect(store()).toMatchObject({
      isGenerating: false,
      isRefreshingPlan: false,
      isLoading: false,
      error: null,
      week: weekPlan('new'),
    });
  });

  it.each([
    ['user_message', { user_message: '今日已刷新过', message: 'm' }, '今日已刷新过'],
    ['message', { message: '计划服务维护中' }, '计划服务维护中'],
    ['its own text', {}, PLAN_TEXTS.refreshRefused],
  ])('shows a refusal by its %s and reads nothing', async (_case, error, text) => {
    const http = installFakeHttp({ ...reads, [REFRESH]: refusal(error) });
    expect(await store().refreshPlan()).toBe(false);
    expect(store()).toMatchObject({ error: text, isGenerating: false, isRefreshingPlan: false });
    expect(http.sent).toHaveLength(1);
  });

  it('keeps the plan when the request fails', async () => {
    usePlanStore.setState({ today: todayPlan('old') as never });
    installFakeHttp({ [REFRESH]: { fail: 'network' } });
    expect(await store().refreshPlan()).toBe(false);
    expect(store()).toMatchObject({
      today: todayPlan('old'),
      error: '网络连接失败，请检查网络',
      isLoading: false,
      isRefreshingPlan: false,
    });
  });
});

describe('generateAiPlan', () => {
  it('follows the job every 1500 ms, showing each message, then re-reads both plans', async () => {
    jest.useFakeTimers();
    const statuses = ['queued', 'running', 'succeeded'];
    const http = installFakeHttp({
      ...reads,
      [AI]: job('queued'),
      [JOB]: () =>
        job(statuses.shift() ?? 'succeeded', {
          error_message: statuses.length === 1 ? '正在为你排列知识点' : '',
          result: { fallback: true },
        }),
    });
    const running = store().generateAiPlan();
    expect(store()).toMatchObject({
      isGeneratingAiPlan: true,
      aiPlanJobMessage: PLAN_TEXTS.aiPlanQueued,
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(sentTo(http.sent, AI)[0]).toMatchObject({ body: { async: true }, timeout: 15000 });
    expect(sentTo(http.sent, JOB)).toHaveLength(1);
    expect(store().aiPlanJobMessage).toBe('AI 已收到请求，正在排队准备生成。');

    await jest.advanceTimersByTimeAsync(1499);
    expect(sentTo(http.sent, JOB)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sentTo(http.sent, JOB)).toHaveLength(2);
    expect(store().aiPlanJobMessage).toBe('正在为你排列知识点');

    await jest.advanceTimersByTimeAsync(1500);
    await expect(running).resolves.toEqual({ ok: true, fallback: true });
    expect(sentTo(http.sent, JOB)).toHaveLength(3);
    expect(store()).toMatchObject({
      today: todayPlan('new'),
      week: weekPlan('new'),
      isGeneratingAiPlan: false,
      aiPlanJobMessage: null,
      isLoading: false,
      error: null,
    });
  });

  it.each([
    ['a plan result in the reply', okReply({ fallback: true }), true],
    ['a job already succeeded', job('succeeded ', { result: { fallback: false } }), false],
    ['a succeeded job without a result', job('succeeded'), false],
  ])('takes %s without polling', async (_case, reply, fallback) => {
    const http = installFakeHttp({ ...reads, [AI]: reply });
    await expect(store().generateAiPlan()).resolves.toEqual({ ok: true, fallback });
    expect(sentTo(http.sent, JOB)).toHaveLength(0);
    expect(sentTo(http.sent, TODAY)).toHaveLength(1);
  });

  it('gives up 180000 ms after the polling began, keeping the plan', async () => {
    jest.useFakeTimers();
    usePlanStore.setState({ today: todayPlan('old') as never });
    const http = installFakeHttp({ ...reads, [AI]: job('queued'), [JOB]: job('running') });
    const running = store().generateAiPlan();
    await jest.advanceTimersByTimeAsync(180000);
    expect(store().isGeneratingAiPlan).toBe(true);
    await jest.advanceTimersByTimeAsync(1500);
    await expect(running).resolves.toEqual({ ok: false });
    expect(store()).toMatchObject({
      error: 'AI 任务处理超时，请稍后重试。',
      today: todayPlan('old'),
      isGeneratingAiPlan: false,
      aiPlanJobMessage: null,
      isLoading: false,
    });
    expect(sentTo(http.sent, JOB)).toHaveLength(121);
    expect(sentTo(http.sent, TODAY)).toHaveLength(0);
  });

  it.each([
    ['its error_message', { error_message: '规划模型繁忙' }, '规划模型繁忙'],
    ['the fixed text', {}, 'AI 任务处理失败，请稍后重试。'],
  ])('shows a failed job by %s', async (_case, extra, text) => {
    installFakeHttp({ ...reads, [AI]: job('queued'), [JOB]: job('failed', extra) });
    await expect(store().generateAiPlan()).resolves.toEqual({ ok: false });
    expect(store()).toMatchObject({ error: text, today: null, week: null });
  });

  it.each([
    ['refused', refusal({ user_message: '请先开通会员' }), '请先开通会员'],
    ['refused without a text', refusal(), PLAN_TEXTS.aiPlanRefused],
    [
      'answered 403',
      refusal({ user_message: 'AI 学习路径是会员功能' }, 403),
      'AI 学习路径是会员功能',
    ],
  ])('shows the text when %s', async (_case, reply, text) => {
    installFakeHttp({ ...reads, [AI]: reply });
    await expect(store().generateAiPlan()).resolves.toEqual({ ok: false });
    expect(store()).toMatchObject({
      error: text,
      isGeneratingAiPlan: false,
      aiPlanJobMessage: null,
    });
  });

  it('starts one job however often it is asked while one runs', async () => {
    const http = installFakeHttp({ ...reads, [AI]: okReply({}) });
    const [first, second] = [store().generateAiPlan(), store().generateAiPlan()];
    await expect(second).resolves.toEqual({ ok: false });
    await expect(first).resolves.toEqual({ ok: true, fallback: false });
    expect(sentTo(http.sent, AI)).toHaveLength(1);
  });

  it('writes nothing once the user has signed out while the job ran', async () => {
    jest.useFakeTimers();
    installFakeHttp({ ...reads, [AI]: job('queued'), [JOB]: job('running') });
    const running = store().generateAiPlan();
    await jest.advanceTimersByTimeAsync(0);
    resetUserStores();
    installFakeHttp({ ...reads, [JOB]: job('succeeded') });
    await jest.advanceTimersByTimeAsync(1500);
    await running;
    expect(store()).toMatchObject({
      today: null,
      week: null,
      isLoading: true,
      isGeneratingAiPlan: false,
      aiPlanJobMessage: null,
    });
  });
});

describe('the two reads together', () => {
  it.each([
    ['the week answering after today failed', 0],
    ['the week answering before today failed', 1],
  ])('%s leave the failure shown', async (_name, weekFirst) => {
    let answerWeek!: (answer: { body: unknown }) => void;
    let failToday!: (answer: { status: number; body: unknown }) => void;
    installFakeHttp({
      'GET /api/v1/mobile/plan/today': () => new Promise((r) => (failToday = r)),
      'GET /api/v1/mobile/plan/week': () => new Promise((r) => (answerWeek = r)),
    });
    const done = usePlanStore.getState().refresh();
    await new Promise((r) => setTimeout(r, 0));
    const steps = [
      () => failToday({ status: 500, body: {} }),
      () => answerWeek(okReply({ days: [] })),
    ];
    if (weekFirst) steps.reverse();
    for (const step of steps) {
      step();
      await new Promise((r) => setTimeout(r, 0));
    }
    await done;
    expect(usePlanStore.getState()).toMatchObject({
      today: null,
      week: { days: [] },
      error: '服务器异常，请稍后重试',
    });
  });
});
