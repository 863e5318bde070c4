import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { PRESS_SETTLE_MS } from '@/components/control/Control';
import LearningQueueRoute from '@/routes/learning-queue';
import { useLearningStore } from '@/stores/useLearningStore';
import { usePlanStore } from '@/stores/usePlanStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { deferred, settle } from '@/testing/async';
import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';
import type { LearningPackage, LearningQueue, QueueItem } from '@/types/learning';

const L = '/api/v1/mobile/learning';
const START = `POST ${L}/queue/start`;
const NEXT_DAY = `POST ${L}/queue/start-next-day`;
const POLL = `GET ${L}/queue/today`;
const TODAY = 'GET /api/v1/mobile/plan/today';
const WEEK = 'GET /api/v1/mobile/plan/week';

function stub(name: string) {
  return function Stub() {
    return <Text>{name} screen</Text>;
  };
}
const routes = {
  _layout: function RootStack() {
    return <Stack screenOptions={{ headerShown: false }} />;
  },
  index: stub('home'),
  'learning-queue': LearningQueueRoute,
  practice: stub('practice'),
  today: stub('today'),
  ai: stub('ai'),
  'learning-history': stub('history'),
};

const item = (index: number, extra: Partial<QueueItem> = {}): QueueItem => ({
  index,
  task_id: `t${index}`,
  package_id: `p${index}`,
  package_status: 'ready',
  learning_status: 'not_started',
  topic: `知识点${index}`,
  task_title: `任务${index}`,
  subject: '民法',
  path: ['民法', `单元${index}（第 1 / 2 时段）`],
  task: { hierarchy: { topic_names: [`知识点${index}`] } },
  ...extra,
});
const pkg = (index: number, extra: Partial<LearningPackage> = {}): LearningPackage => ({
  package_id: `p${index}`,
  task_id: `t${index}`,
  status: 'generated',
  source: 'ai',
  content: { one_sentence: `第${index}包的一句话`, elements: ['要点'] },
  ...extra,
});
const queueOf = (items: QueueItem[], extra: Partial<LearningQueue> = {}): LearningQueue => ({
  date: '2026-03-02',
  total: items.length,
  learning_completed: 0,
  ready_count: items.filter((i) => i.package_status === 'ready').length,
  current_index: 0,
  items,
  ...extra,
});
const byId = (index: number) => `GET ${L}/package/p${index}`;

const calls = (sent: SentRequest[], key: string) =>
  sent.filter((r) => `${r.method} ${r.url}` === key);
const keys = (sent: SentRequest[]) => sent.map((r) => `${r.method} ${r.url}`);

/** Opens the queue and waits until its footer has been in view long enough to take a press. */
async function openQueue(url = '/learning-queue') {
  const app = renderRouter(routes, { initialUrl: '/' });
  act(() => router.push(url));
  await settle();
  await settle(700);
  await settle(PRESS_SETTLE_MS);
  return app;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetUserStores();
  usePlanStore.setState({ today: { tasks: [] }, week: { days: [] } });
});
afterEach(() => jest.useRealTimers());

describe('the queue view', () => {
  it('re-reads every 6000 ms while a package is pending, and stops once none is', async () => {
    const pending = queueOf([item(0), item(1, { package_status: 'generating', package_id: '' })]);
    const filled = queueOf([item(0), item(1)]);
    const http = installFakeHttp({
      [START]: okReply({ queue: pending, current_package: pkg(0) }),
      [POLL]: okReply({ queue: pending, current_package: pkg(0) }),
    });
    await openQueue();
    expect(screen.getByText('今日学习队列')).toBeTruthy();
    expect(screen.getByText('0/2 已学完 · 0%')).toBeTruthy();
    expect(screen.getByText('第0包的一句话')).toBeTruthy();
    expect(screen.getByText('后台正在准备：知识点1')).toBeTruthy();
    expect(screen.getAllByText('民法 / 单元0').length).toBeGreaterThan(0);

    await settle(5999 - 700 - PRESS_SETTLE_MS);
    expect(calls(http.sent, POLL)).toHaveLength(0);
    await settle(1);
    expect(calls(http.sent, POLL)).toHaveLength(1);
    await settle(6000);
    expect(calls(http.sent, POLL)).toHaveLength(2);

    http.route(POLL, okReply({ queue: filled, current_package: pkg(0) }));
    await settle(6000);
    await settle(60000);
    expect(calls(http.sent, POLL)).toHaveLength(3);
  });

  it('moves between ready packages without asking again, and waits on a pending one', async () => {
    const queue = queueOf([
      item(0),
      item(1),
      item(2, {
        package_status: 'generating',
        package_id: '',
        generation_stage: '正在编写讲解',
        generation_started_at: new Date().toISOString(),
      }),
    ]);
    const http = installFakeHttp({
      [START]: okReply({ queue, current_package: pkg(0) }),
      [POLL]: okReply({ queue, current_package: pkg(0) }),
      [byId(1)]: okReply({ package: pkg(1) }),
    });
    await openQueue();
    expect(calls(http.sent, byId(1))).toHaveLength(1);

    expect(screen.getByRole('tab', { name: '打开第 1 个学习包 知识点0' })).toBeSelected();
    fireEvent.press(screen.getByLabelText('打开第 2 个学习包 知识点1'));
    await settle();
    expect(screen.getByText('第1包的一句话')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '打开第 2 个学习包 知识点1' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '打开第 1 个学习包 知识点0' })).not.toBeSelected();
    fireEvent.press(screen.getByLabelText('打开第 3 个学习包 知识点2'));
    await settle();
    expect(screen.getByText('AI Thinking：正在编写讲解')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('先看已准备好的学习包'));
    await settle();
    expect(screen.getByText('第0包的一句话')).toBeTruthy();
    expect(calls(http.sent, byId(1))).toHaveLength(1);
    expect(calls(http.sent, byId(0))).toHaveLength(0);
  });

  it('views the first item when the server names a negative position', async () => {
    installFakeHttp({
      [START]: okReply({ queue: queueOf([item(0), item(1)], { current_index: -1 }) }),
      [byId(0)]: okReply({ package: pkg(0) }),
      [byId(1)]: okReply({ package: pkg(1) }),
    });
    await openQueue();
    expect(screen.getByText('第 1 个知识点')).toBeTruthy();
    expect(screen.getByText('第0包的一句话')).toBeTruthy();
  });

  it.each([
    ['failed', 'p0', '学习包生成失败', '可以稍后重试，已生成的历史学习包不会被自动覆盖。'],
    ['ready', 'p0', '学习包正在打开', '内容正在载入，完成后会自动展示。'],
    ['paused', '', '学习包暂未准备好', '内容正在载入，完成后会自动展示。'],
  ])('shows the waiting card of a %s item', async (status, packageId, title, text) => {
    installFakeHttp({
      [START]: okReply({
        queue: queueOf([item(0, { package_status: status, package_id: packageId })]),
      }),
      [byId(0)]: new Promise(() => undefined),
    });
    await openQueue();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('starts again, ring first, when the day changes on the open screen', async () => {
    const later = deferred<{ body: unknown }>();
    const http = installFakeHttp({
      [NEXT_DAY]: okReply({ queue: queueOf([item(0)], { date: '2026-03-03' }) }),
      [byId(0)]: okReply({ package: pkg(0) }),
    });
    await openQueue('/learning-queue?advance=next-day&date=2026-03-03');
    expect(screen.getByText('下一天学习队列')).toBeTruthy();

    http.route(NEXT_DAY, () => later.promise);
    act(() => router.setParams({ date: '2026-03-04' }));
    await settle();
    expect(calls(http.sent, NEXT_DAY)[1].body).toEqual({ date: '2026-03-04' });
    expect(screen.getByText('今日学习包 AI Thinking中')).toBeTruthy();
    expect(screen.queryByText('今天没有学习包队列')).toBeNull();

    later.resolve(okReply({ queue: queueOf([item(0)], { date: '2026-03-04' }) }));
    await settle();
    await settle(700);
    expect(screen.getByText('下一天学习队列')).toBeTruthy();
  });

  it('shows a blocked item with both footer buttons closed', async () => {
    installFakeHttp({
      [START]: okReply({
        queue: queueOf([item(0, { package_status: 'blocked', package_id: '' })]),
      }),
    });
    await openQueue();
    expect(screen.getByText('积分不足，暂未生成')).toBeTruthy();
    expect(screen.getByLabelText('完成今日学习').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('学完并练 5 题').props.accessibilityState.disabled).toBe(true);
  });
});

describe('a start that brings no queue', () => {
  it.each([
    [
      'a refused next-day start',
      '/learning-queue?advance=next-day&date=2026-03-03',
      { [NEXT_DAY]: refusal() },
      '下一天学习暂不可用',
      '下一天的学习包暂时没有准备好。请回到今日页刷新学习计划后再试。',
    ],
    [
      'a refused next-day start with its own words',
      '/learning-queue?advance=next-day',
      { [NEXT_DAY]: refusal({ user_message: '下一天还没有安排学习任务。' }) },
      '下一天学习暂不可用',
      '下一天还没有安排学习任务。请回到今日页刷新学习计划后再试。',
    ],
    [
      'a failed next-day start',
      '/learning-queue?advance=next-day',
      { [NEXT_DAY]: { status: 500, body: {} } },
      '下一天学习暂不可用',
      '服务器异常，请稍后重试。请回到今日页刷新学习计划后再试。',
    ],
    [
      'a refused start',
      '/learning-queue',
      { [START]: refusal({ user_message: '学习队列维护中' }) },
      '今日学习暂不可用',
      '学习队列维护中',
    ],
    [
      'a failed start without a snapshot',
      '/learning-queue',
      { [START]: { fail: 'timeout' as const }, [POLL]: refusal() },
      '今日学习暂不可用',
      '请求超时，请稍后重试',
    ],
  ])('says %s, never the empty view', async (_name, url, answers, title, text) => {
    installFakeHttp(answers);
    await openQueue(url);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('今天没有学习包队列')).toBeNull();
    expect(screen.getByLabelText('重试打开学习队列')).toBeTruthy();
    expect(screen.getByLabelText('回到今日页')).toBeTruthy();
  });

  it('starts again on 重试', async () => {
    const http = installFakeHttp({ [START]: refusal() });
    await openQueue();
    expect(screen.getByText('操作失败，请稍后重试')).toBeTruthy();
    http.route(START, okReply({ queue: queueOf([item(0)]), current_package: pkg(0) }));
    fireEvent.press(screen.getByLabelText('重试打开学习队列'));
    await settle();
    await settle(700);
    expect(screen.getByText('第0包的一句话')).toBeTruthy();
    expect(calls(http.sent, START)).toHaveLength(2);
  });

  it('shows the empty view for a queue without items to learn', async () => {
    installFakeHttp({ [START]: okReply({ queue: queueOf([item(0)], { total: 0 }) }) });
    await openQueue();
    expect(screen.getByText('今天没有学习包队列')).toBeTruthy();
    expect(screen.getByText('请先回到今日页生成学习计划。')).toBeTruthy();
    expect(screen.getByLabelText('回到今日页')).toBeTruthy();
  });
});

describe('leaving a package', () => {
  it('opens practice at once, keeps that footer closed on return, and says an unsaved completion', async () => {
    const queue = queueOf([item(0), item(1)]);
    const http = installFakeHttp({
      [START]: okReply({ queue, current_package: pkg(0) }),
      [byId(1)]: okReply({ package: pkg(1) }),
      [`POST ${L}/package/p0/complete`]: refusal(),
      [POLL]: okReply({ queue, current_package: pkg(0) }),
    });
    const app = await openQueue();
    fireEvent.press(screen.getByLabelText('学完并练 5 题'));
    await settle();
    expect(app.getPathname()).toBe('/practice');
    expect(app.getSearchParams()).toMatchObject({
      taskId: 't0',
      returnTo: 'queue',
      questionCount: '5',
    });
    expect(calls(http.sent, POLL)).toHaveLength(1);

    act(() => router.back());
    await settle();
    expect(screen.getByText('学习进度没有保存，请稍后重试')).toBeTruthy();
    // The server's truth: not learnt, and this item's practice stays closed on this screen.
    expect(screen.getByLabelText('学完并练 5 题').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText('打开第 2 个学习包 知识点1'));
    await settle();
    expect(screen.getByLabelText('学完并练 5 题').props.accessibilityState.disabled).toBe(false);
  });

  it('skips on once the server has recorded the package, then reads the queue and the plans', async () => {
    const queue = queueOf([item(0), item(1)]);
    const http = installFakeHttp({
      [START]: okReply({ queue, current_package: pkg(0) }),
      [byId(1)]: okReply({ package: pkg(1) }),
      [`POST ${L}/package/p0/complete`]: okReply({ package: pkg(0, { status: 'completed' }) }),
      [`POST ${L}/package/p0/practice-skip`]: okReply({ queue }),
      [TODAY]: okReply({ tasks: [] }),
      [WEEK]: okReply({ days: [] }),
    });
    await openQueue();
    const before = http.sent.length;
    fireEvent.press(screen.getByLabelText('跳过练习学下一个'));
    expect(screen.getByText('第 1 个知识点')).toBeTruthy();
    await settle();
    expect(screen.getByText('第 2 个知识点')).toBeTruthy();
    expect(keys(http.sent.slice(before))).toEqual([
      `POST ${L}/package/p0/complete`,
      `POST ${L}/package/p0/practice-skip`,
      START,
      TODAY,
      WEEK,
    ]);
    expect(calls(http.sent, `POST ${L}/package/p0/practice-skip`)[0].body).toEqual({
      date: '2026-03-02',
    });
  });

  const saved = okReply({ package: pkg(0, { status: 'completed' }) });
  it.each([
    ['failed completion', { status: 500, body: {} }, okReply({}), '服务器异常，请稍后重试', 0],
    ['refused completion', refusal(), okReply({}), '学习进度没有保存，请稍后重试', 0],
    ['refused skip', saved, refusal({ user_message: '练习暂不能跳过' }), '练习暂不能跳过', 1],
    ['failed skip', saved, { fail: 'network' as const }, '网络连接失败，请检查网络', 1],
  ])('stays on the package and says a %s', async (_name, completion, skip, text, learnt) => {
    const queue = queueOf([item(0), item(1)]);
    const http = installFakeHttp({
      [START]: okReply({ queue, current_package: pkg(0) }),
      [byId(1)]: okReply({ package: pkg(1) }),
      [`POST ${L}/package/p0/complete`]: completion,
      [`POST ${L}/package/p0/practice-skip`]: skip,
    });
    await openQueue();
    const starts = calls(http.sent, START).length;
    fireEvent.press(screen.getByLabelText('跳过练习学下一个'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('第 1 个知识点')).toBeTruthy();
    expect(calls(http.sent, START)).toHaveLength(starts);
    // Learnt only where the server recorded it; the learner can press again.
    expect(useLearningStore.getState().queue?.learning_completed).toBe(learnt);
    expect(screen.getByLabelText(learnt ? '去练习验证' : '学完并练 5 题')).toBeTruthy();
    expect(screen.getByLabelText('跳过练习学下一个').props.accessibilityState.disabled).toBe(false);
  });

  it('keeps a skip failure while the queue is re-read every 6000 ms', async () => {
    const queue = queueOf([item(0), item(1), item(2, { package_status: 'generating' })]);
    const http = installFakeHttp({
      [START]: okReply({ queue, current_package: pkg(0) }),
      [byId(1)]: okReply({ package: pkg(1) }),
      [`POST ${L}/package/p0/complete`]: saved,
      [`POST ${L}/package/p0/practice-skip`]: refusal({ user_message: '练习暂不能跳过' }),
      [POLL]: okReply({ queue, current_package: pkg(0) }),
    });
    await openQueue();
    fireEvent.press(screen.getByLabelText('跳过练习学下一个'));
    await settle();
    await settle(12000);
    expect(calls(http.sent, POLL).length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('练习暂不能跳过')).toBeTruthy();
  });

  describe('a double tap', () => {
    it.each([
      ['fast replies', false],
      ['a slow completion', true],
    ])('with %s skips only the package in view', async (_name, slowCompletion) => {
      const queue = queueOf([item(0), item(1), item(2)]);
      const slow = deferred<{ body: unknown }>();
      const http = installFakeHttp({
        [START]: okReply({ queue, current_package: pkg(0) }),
        [byId(1)]: okReply({ package: pkg(1) }),
        [byId(2)]: okReply({ package: pkg(2) }),
        [`POST ${L}/package/p0/complete`]: slowCompletion ? () => slow.promise : saved,
        [`POST ${L}/package/p0/practice-skip`]: okReply({ queue }),
        [`POST ${L}/package/p1/complete`]: okReply({ package: pkg(1) }),
        [`POST ${L}/package/p1/practice-skip`]: okReply({ queue }),
        [TODAY]: okReply({ tasks: [] }),
        [WEEK]: okReply({ days: [] }),
      });
      await openQueue();
      fireEvent.press(screen.getByLabelText('跳过练习学下一个'));
      await settle(170);
      fireEvent.press(screen.getByLabelText('跳过练习学下一个'));
      await settle();
      if (slowCompletion) {
        // The button under the finger is still busy with the package in view.
        expect(screen.getByText('第 1 个知识点')).toBeTruthy();
        expect(calls(http.sent, `POST ${L}/package/p0/complete`)).toHaveLength(1);
        slow.resolve(saved);
        await settle();
      }
      expect(screen.getByText('第 2 个知识点')).toBeTruthy();
      expect(calls(http.sent, `POST ${L}/package/p1/complete`)).toHaveLength(0);
      expect(calls(http.sent, `POST ${L}/package/p1/practice-skip`)).toHaveLength(0);

      // Once the learner has seen the next package, a press is theirs again.
      await settle(PRESS_SETTLE_MS);
      fireEvent.press(screen.getByLabelText('跳过练习学下一个'));
      await settle();
      expect(screen.getByText('第 3 个知识点')).toBeTruthy();
    });

    it('onto the last package does not end the day', async () => {
      const queue = queueOf([item(0), item(1)]);
      const http = installFakeHttp({
        [START]: okReply({ queue, current_package: pkg(0) }),
        [byId(1)]: okReply({ package: pkg(1) }),
        [`POST ${L}/package/p0/complete`]: saved,
        [`POST ${L}/package/p0/practice-skip`]: okReply({ queue }),
        [TODAY]: okReply({ tasks: [] }),
        [WEEK]: okReply({ days: [] }),
      });
      const app = await openQueue();
      fireEvent.press(screen.getByLabelText('跳过练习学下一个'));
      await settle(170);
      fireEvent.press(screen.getByLabelText('完成今日学习'));
      await settle();
      expect(app.getPathname()).toBe('/learning-queue');
      expect(screen.getByText('第 2 个知识点')).toBeTruthy();
      expect(calls(http.sent, `POST ${L}/package/p1/complete`)).toHaveLength(0);
    });
  });

  it('stays on the last package until it is recorded, says a failure there, and goes on a second press', async () => {
    const queue = queueOf([item(0)]);
    const finishing = deferred<{ status?: number; body: unknown }>();
    const http = installFakeHttp({
      [START]: okReply({ queue, current_package: pkg(0) }),
      [`POST ${L}/package/p0/complete`]: () => finishing.promise,
      [TODAY]: okReply({ tasks: [] }),
      [WEEK]: okReply({ days: [] }),
    });
    const app = await openQueue();
    fireEvent.press(screen.getByLabelText('完成今日学习'));
    await settle();
    expect(app.getPathname()).toBe('/learning-queue');
    expect(screen.getByLabelText('完成今日学习').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    finishing.resolve({ status: 500, body: {} });
    await settle();
    expect(app.getPathname()).toBe('/learning-queue');
    expect(screen.getByText('服务器异常，请稍后重试')).toBeTruthy();
    expect(screen.getByText('0/1 已学完 · 0%')).toBeTruthy();
    expect(calls(http.sent, `POST ${L}/package/p0/practice-skip`)).toHaveLength(0);

    http.route(`POST ${L}/package/p0/complete`, saved);
    http.route(`POST ${L}/package/p0/practice-skip`, okReply({ queue }));
    fireEvent.press(screen.getByLabelText('完成今日学习'));
    await settle();
    expect(app.getPathname()).toBe('/today');
  });

  it('leaves the failure of a finish for the today tab when the learner has left meanwhile', async () => {
    const finishing = deferred<{ status?: number; body: unknown }>();
    installFakeHttp({
      [START]: okReply({ queue: queueOf([item(0)]), current_package: pkg(0) }),
      [`POST ${L}/package/p0/complete`]: () => finishing.promise,
    });
    const app = await openQueue();
    fireEvent.press(screen.getByLabelText('完成今日学习'));
    act(() => router.back());
    finishing.resolve({ status: 500, body: {} });
    await settle();
    expect(app.getPathname()).toBe('/');
    expect(useLearningStore.getState().leavingError).toEqual({
      packageId: 'p0',
      text: '服务器异常，请稍后重试',
    });
  });

  it('leaves an unsaved completion of the last package for the today tab, where practice returns', async () => {
    const queue = queueOf([item(0)]);
    installFakeHttp({
      [START]: okReply({ queue, current_package: pkg(0) }),
      [`POST ${L}/package/p0/complete`]: { status: 500, body: {} },
      [POLL]: okReply({ queue, current_package: pkg(0) }),
    });
    const app = await openQueue();
    fireEvent.press(screen.getByLabelText('学完并练 5 题'));
    await settle();
    expect(app.getSearchParams()).toMatchObject({ returnTo: 'today' });
    expect(useLearningStore.getState().leavingError?.text).toBe('服务器异常，请稍后重试');
  });

  it('finishes the next day on its last item as 完成本日学习', async () => {
    const http = installFakeHttp({
      [NEXT_DAY]: okReply({
        queue: queueOf([item(0)], { date: '2026-03-03' }),
        current_package: pkg(0, { status: 'completed' }),
      }),
      [`POST ${L}/package/p0/practice-skip`]: okReply({ queue: queueOf([item(0)]) }),
      [TODAY]: okReply({ tasks: [] }),
      [WEEK]: okReply({ days: [] }),
    });
    const app = await openQueue('/learning-queue?advance=next-day&date=2026-03-03');
    expect(screen.queryByText('完成今日学习')).toBeNull();
    fireEvent.press(screen.getByLabelText('完成本日学习'));
    await settle();
    expect(app.getPathname()).toBe('/today');
    expect(calls(http.sent, `POST ${L}/package/p0/practice-skip`)[0].body).toEqual({
      date: '2026-03-03',
    });
  });

  it('finishes the day on the last item and lands on today', async () => {
    const http = installFakeHttp({
      [START]: okReply({
        queue: queueOf([item(0)]),
        current_package: pkg(0, { status: 'completed' }),
      }),
      [`POST ${L}/package/p0/practice-skip`]: okReply({ queue: queueOf([item(0)]) }),
      [TODAY]: okReply({ tasks: [] }),
      [WEEK]: okReply({ days: [] }),
    });
    const app = await openQueue();
    fireEvent.press(screen.getByLabelText('完成今日学习'));
    await settle();
    expect(app.getPathname()).toBe('/today');
    expect(calls(http.sent, `POST ${L}/package/p0/complete`)).toHaveLength(0);
    expect(calls(http.sent, `POST ${L}/package/p0/practice-skip`)).toHaveLength(1);
    expect(calls(http.sent, TODAY)).toHaveLength(1);
  });
});

describe('regeneration', () => {
  it('lands without pulling back a learner who moved on', async () => {
    const queue = queueOf([item(0), item(1)]);
    let release!: () => void;
    const job = new Promise<void>((resolve) => {
      release = resolve;
    });
    const http = installFakeHttp({
      [START]: okReply({ queue, current_package: pkg(0) }),
      [byId(1)]: okReply({ package: pkg(1) }),
      [`POST ${L}/package`]: () =>
        job.then(() => okReply({ package: pkg(9, { task_id: 't0', package_id: 'p9' }) })),
      [POLL]: okReply({ queue: queueOf([item(0, { package_id: 'p9' }), item(1)]) }),
    });
    await openQueue();
    fireEvent.press(screen.getByLabelText('重新生成当前知识包'));
    expect(screen.getAllByText('AI Thinking')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('打开第 2 个学习包 知识点1'));
    await settle();
    release();
    await settle();
    await settle(700);
    expect(screen.getByText('第 2 个知识点')).toBeTruthy();
    expect(screen.getByText('第1包的一句话')).toBeTruthy();
    expect(calls(http.sent, `POST ${L}/package`)[0].body).toEqual({
      task_id: 't0',
      force: true,
      date: '2026-03-02',
      async: true,
    });
    expect(screen.getByLabelText('重新生成当前知识包').props.accessibilityState.disabled).toBe(
      false,
    );
  });
});

describe('a failed regeneration', () => {
  it('keeps the package on screen and says the failure once', async () => {
    const queue = queueOf([item(0)]);
    installFakeHttp({
      [START]: okReply({ queue, current_package: pkg(0) }),
      [`POST ${L}/package`]: { fail: 'timeout' },
      [POLL]: okReply({ queue, current_package: pkg(0) }),
    });
    await openQueue();
    fireEvent.press(screen.getByLabelText('重新生成当前知识包'));
    await settle();
    await settle(700);
    expect(screen.getByText('请求超时，请稍后重试')).toBeTruthy();
    expect(screen.getByText('第0包的一句话')).toBeTruthy();
  });
});

describe('the re-read after a regeneration', () => {
  it.each([
    ['a server error', { status: 500, body: {} }, '服务器异常，请稍后重试'],
    ['a time-out', { fail: 'timeout' as const }, '请求超时，请稍后重试'],
    ['a dropped connection', { fail: 'network' as const }, '网络连接失败，请检查网络'],
    ['a refusal', refusal({ user_message: '队列暂不可读' }), '队列暂不可读'],
  ])('says %s instead of passing the old queue for current', async (_name, answer, text) => {
    const queue = queueOf([item(0)]);
    installFakeHttp({
      [START]: okReply({ queue, current_package: pkg(0) }),
      [`POST ${L}/package`]: okReply({ package: pkg(9, { task_id: 't0', package_id: 'p9' }) }),
      [POLL]: answer,
      [`GET ${L}/package/p9`]: okReply({ package: pkg(9, { task_id: 't0', package_id: 'p9' }) }),
    });
    await openQueue();
    fireEvent.press(screen.getByLabelText('重新生成当前知识包'));
    await settle();
    await settle(700);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('after a sign-out', () => {
  it('stops polling', async () => {
    const pending = queueOf([item(0, { package_status: 'queued', package_id: '' })]);
    const http = installFakeHttp({
      [START]: okReply({ queue: pending }),
      [POLL]: okReply({ queue: pending }),
    });
    await openQueue();
    await settle(6000);
    expect(calls(http.sent, POLL)).toHaveLength(1);
    act(() => resetUserStores());
    await settle(30000);
    expect(calls(http.sent, POLL)).toHaveLength(1);
  });
});
