import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import TabsLayout from '@/routes/(tabs)/_layout';
import TodayRoute from '@/routes/(tabs)/today';
import { useAuthStore } from '@/stores/useAuthStore';
import { useLearningStore } from '@/stores/useLearningStore';
import { useMetaStore } from '@/stores/useMetaStore';
import { usePlanStore } from '@/stores/usePlanStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { deferred, settle } from '@/testing/async';
import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';
import type { AuthUser } from '@/types/api';
import type { PlanTask } from '@/types/plan';

const TODAY = 'GET /api/v1/mobile/plan/today';
const WEEK = 'GET /api/v1/mobile/plan/week';
const NEWS = 'GET /api/v1/mobile/meta/announcements';
const REFRESH = 'POST /api/v1/mobile/plan/refresh';
const AI = 'POST /api/v1/mobile/plan/ai-generate';
const JOB = 'GET /api/v1/mobile/ai/jobs/j1';

function stub(name: string) {
  return function Stub() {
    const params = useLocalSearchParams();
    return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
  };
}
const routes = {
  _layout: function RootStack() {
    return <Stack screenOptions={{ headerShown: false }} />;
  },
  '(tabs)/_layout': TabsLayout,
  '(tabs)/today': TodayRoute,
  '(tabs)/practice': stub('practice'),
  '(tabs)/progress': stub('progress'),
  '(tabs)/profile': stub('profile'),
  'learning-queue': stub('queue'),
  ai: stub('chat'),
  diagnostic: stub('diagnostic'),
  'learning-history': stub('history'),
};

const focus: PlanTask = {
  task_id: 'd1-learn-zishou',
  type: 'learn',
  title: '新学：刑法·刑罚的具体运用（第 1 / 2 时段）',
  subject: '刑法',
  planned_minutes: 35,
  question_count: 5,
  hierarchy: {
    path: ['刑法', '刑法总论', '刑罚的具体运用'],
    topic_names: ['自首', '准自首'],
    unit_name: '刑罚的具体运用',
    part: '刑法总论',
  },
};
const todayWith = (tasks: PlanTask[], extra: Record<string, unknown> = {}) =>
  okReply({ date: '2026-03-02', tasks, planner_type: 'rule', exam_countdown_days: 120, ...extra });
const weekReply = okReply({
  days: [
    { date: '2026-03-02', planned_minutes: 90, focus: '刑法·刑罚的具体运用', tasks: [focus] },
    { date: '2026-03-03', planned_minutes: 60, tasks: [] },
  ],
});
const news = okReply({ announcements: [{ id: 7, title: '春季更新', body: '新增错题本' }] });
const reads = { [TODAY]: todayWith([focus]), [WEEK]: weekReply, [NEWS]: news };
const job = (status: string, extra: Record<string, unknown> = {}) =>
  okReply({ job: { job_id: 'j1', feature: 'ai_plan', status, ...extra } });
const sentTo = (sent: SentRequest[], key: string) =>
  sent.filter((r) => `${r.method} ${r.url}` === key);

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

async function openToday(user: AuthUser = { diagnostic_completed: true }) {
  useAuthStore.setState({ isLoading: false, isAuthenticated: true, user });
  renderRouter(routes, { initialUrl: '/today' });
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  resetUserStores();
});
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('shows the spinner until the creation load settles, and re-reads on every return', async () => {
    const slowToday = deferred<{ body: unknown }>();
    let todayCalls = 0;
    const http = installFakeHttp({
      ...reads,
      [TODAY]: () => (++todayCalls === 1 ? slowToday.promise : todayWith([focus])),
    });
    await openToday();
    // The creation load and the first focus ask at the same moment: one request of each.
    expect(sentTo(http.sent, TODAY)).toHaveLength(1);
    expect(sentTo(http.sent, WEEK)).toHaveLength(1);
    expect(sentTo(http.sent, NEWS)).toHaveLength(1);
    expect(screen.getByTestId('today-loading')).toBeTruthy();

    slowToday.resolve(todayWith([focus]));
    await settle();
    expect(screen.getByText('3月2日 周一')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();

    act(() => router.push('/learning-history'));
    await settle();
    act(() => router.back());
    await settle();
    expect(sentTo(http.sent, TODAY)).toHaveLength(2);
    expect(sentTo(http.sent, WEEK)).toHaveLength(2);
    expect(sentTo(http.sent, NEWS)).toHaveLength(2);
  });

  it.each([
    ['a failure', { status: 500, body: {} }, '服务器异常，请稍后重试'],
    ['a refusal', refusal({ user_message: '计划维护中' }), '计划维护中'],
  ])(
    'takes the whole screen for %s without a plan, and "重试" reads both plans again',
    async (_name, answer, text) => {
      const http = installFakeHttp({ ...reads, [TODAY]: answer });
      await openToday();
      expect(screen.getByText(text)).toBeTruthy();
      // No plan was read: the screen never says there is none.
      expect(screen.queryByText('还没有生成今日计划，先完成诊断或刷新基础计划。')).toBeNull();
      http.route(TODAY, todayWith([focus]));
      press('重试');
      await settle();
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByText('今天先拿下')).toBeTruthy();
    },
  );

  it('shows a failure as a banner while a plan is held', async () => {
    const http = installFakeHttp(reads);
    await openToday();
    http.route(TODAY, { fail: 'timeout' });
    act(() => {
      screen.getByTestId('today-scroll').props.refreshControl.props.onRefresh();
    });
    expect(usePlanStore.getState().isRefreshing).toBe(true);
    await settle();
    expect(screen.getByTestId('today-error')).toHaveTextContent('请求超时，请稍后重试');
    expect(screen.getByText('今天先拿下')).toBeTruthy();
  });
});

describe('plan actions', () => {
  it('refreshes the basic plan for a user who is not a member, then keeps the notice across tabs', async () => {
    const plan = deferred<{ body: unknown }>();
    const http = installFakeHttp({ ...reads, [REFRESH]: () => plan.promise });
    await openToday();
    press('刷新基础计划按钮');
    expect(screen.getByText('刷新中')).toBeTruthy();
    expect(screen.getByTestId('today-plan-button')).toBeDisabled();
    plan.resolve(okReply({}));
    await settle();
    expect(screen.getByTestId('today-notice')).toHaveTextContent('基础计划已刷新');
    expect(sentTo(http.sent, REFRESH)).toHaveLength(1);

    act(() => router.navigate('/progress'));
    await settle();
    act(() => router.navigate('/today'));
    await settle();
    expect(screen.getByTestId('today-notice')).toHaveTextContent('基础计划已刷新');
  });

  it('shows a refused refresh in the banner', async () => {
    installFakeHttp({ ...reads, [REFRESH]: refusal({ user_message: '计划服务维护中' }) });
    await openToday();
    press('刷新基础计划按钮');
    await settle();
    expect(screen.getByTestId('today-error')).toHaveTextContent('计划服务维护中');
    expect(screen.queryByTestId('today-notice')).toBeNull();
  });

  it('runs one AI job from the starter card however often a member taps it', async () => {
    const statuses = ['running', 'succeeded'];
    const http = installFakeHttp({
      ...reads,
      [TODAY]: todayWith([], { planner_type: undefined }),
      [AI]: job('queued'),
      [JOB]: () => job(statuses.shift() ?? 'succeeded', { result: { fallback: false } }),
    });
    await openToday({ diagnostic_completed: true, subscription_status: 'active' });
    expect(screen.getByText('生成今天的学习任务')).toBeTruthy();
    press('刷新基础计划');
    press('刷新基础计划');
    expect(screen.getByTestId('today-notice')).toHaveTextContent(
      'AI 学习路径任务已提交，正在排队准备生成。',
    );
    await settle();
    press('刷新基础计划');
    expect(screen.getByTestId('today-notice')).toHaveTextContent(
      '正在整理解析，完成后会自动展示结果。',
    );
    expect(screen.getByText('AI Thinking中')).toBeTruthy();
    expect(screen.getByTestId('today-plan-button')).toBeDisabled();

    http.route(TODAY, todayWith([focus], { planner_type: 'ai' }));
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.getByTestId('today-notice')).toHaveTextContent('AI 智能规划已生成');
    // The ring runs to its end before the button takes presses again.
    expect(screen.getByTestId('today-plan-button')).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(screen.getByTestId('today-plan-button')).not.toBeDisabled();
    expect(screen.getByLabelText('重新生成 AI 学习路径按钮')).toBeTruthy();
    expect(sentTo(http.sent, AI)).toHaveLength(1);
  });

  it('says when the AI plan fell back to the basic plan', async () => {
    installFakeHttp({ ...reads, [AI]: okReply({ fallback: true }) });
    await openToday({ diagnostic_completed: true, subscription_status: 'active' });
    press('生成 AI 学习路径按钮');
    await settle();
    expect(screen.getByTestId('today-notice')).toHaveTextContent(
      'AI 智能规划暂不可用，已切换为基础计划',
    );
  });

  it('keeps the plan when the job poll fails', async () => {
    installFakeHttp({ ...reads, [AI]: job('queued'), [JOB]: { status: 500, body: {} } });
    await openToday({ diagnostic_completed: true, subscription_status: 'active' });
    press('生成 AI 学习路径按钮');
    await settle(1500); // a lost poll is asked once more after the pause
    expect(screen.getByTestId('today-error')).toHaveTextContent('服务器异常，请稍后重试');
    expect(screen.getByText('今天先拿下')).toBeTruthy();
  });
});

describe('navigation', () => {
  it('opens the learning queue for the focus task and the chat with the prompt as written', async () => {
    installFakeHttp(reads);
    await openToday();
    press('开始学习');
    await settle();
    expect(screen.getByText(`queue ${JSON.stringify({ taskId: 'd1-learn-zishou' })}`)).toBeTruthy();
    act(() => router.back());
    await settle();

    press('问知识点');
    await settle();
    expect(
      screen.getByText(
        `chat ${JSON.stringify({
          prompt:
            '请结合刑法 / 刑法总论 / 刑罚的具体运用：新学：刑法·刑罚的具体运用（第 1 / 2 时段），用法考考点方式讲清楚这个知识点，并给一个判断例子。',
        })}`,
      ),
    ).toBeTruthy();
  });

  it('sends a user without the diagnostic to it from the starter card', async () => {
    installFakeHttp({ ...reads, [TODAY]: todayWith([]) });
    await openToday({});
    expect(screen.getByText('先做 5 分钟入学诊断')).toBeTruthy();
    // the starter card's button, then the practice button: both lead there
    for (const button of [0, 1]) {
      fireEvent.press(screen.getAllByLabelText('入学诊断')[button]);
      await settle();
      expect(screen.getByText('diagnostic {}')).toBeTruthy();
      act(() => router.back());
      await settle();
    }
  });

  it('opens a task of the plan sheet, closing the sheet', async () => {
    installFakeHttp(reads);
    await openToday();
    press('查看今日路径');
    expect(screen.getByText('今日学习路径')).toBeTruthy();
    expect(screen.getByText('这一天暂无任务明细')).toBeTruthy();
    press('打开第 1 个学习包 刑罚的具体运用');
    await settle();
    expect(screen.getByText(`queue ${JSON.stringify({ taskId: 'd1-learn-zishou' })}`)).toBeTruthy();
    act(() => router.back());
    await settle();
    expect(screen.queryByText('今日学习路径')).toBeNull();
  });
});

describe('a learning chain that failed on its way here', () => {
  it('says its sentence at the top on landing', async () => {
    installFakeHttp(reads);
    useLearningStore.getState().setLeavingError('p1', '服务器异常，请稍后重试');
    await openToday();
    expect(screen.getByTestId('today-learning-error')).toHaveTextContent('服务器异常，请稍后重试');
  });
});

describe('继续下一天', () => {
  const done = { ...focus, learning_status: 'completed' };
  const weekWith = (tasks: PlanTask[]) =>
    okReply({
      days: [
        { date: '2026-03-02', planned_minutes: 90, tasks: [done] },
        { date: '2026-03-03', planned_minutes: 60, tasks: [] },
        { date: '2026-03-04', planned_minutes: 60, focus: '民法·善意取得', tasks },
      ],
    });
  const learnTask: PlanTask = { task_id: 'd3-learn', type: 'learn', title: '新学：民法·善意取得' };

  it('opens the queue of the next day with learning, once all of today is learnt', async () => {
    installFakeHttp({ ...reads, [TODAY]: todayWith([done]), [WEEK]: weekWith([learnTask]) });
    await openToday();
    expect(screen.getByText('学有余力，继续下一天')).toBeTruthy();
    expect(screen.getByText('民法·善意取得 · 1 个学习包')).toBeTruthy();
    press('学有余力继续下一天');
    await settle();
    expect(
      screen.getByText(`queue ${JSON.stringify({ advance: 'next-day', date: '2026-03-04' })}`),
    ).toBeTruthy();
  });

  it.each([
    ['today still holds learning', [focus], [learnTask]],
    ['no later day holds a learning task', [done], [{ ...learnTask, type: 'practice' }]],
  ])('shows no card while %s', async (_name, todayTasks, laterTasks) => {
    installFakeHttp({ ...reads, [TODAY]: todayWith(todayTasks), [WEEK]: weekWith(laterTasks) });
    await openToday();
    expect(screen.getByText('今天先拿下')).toBeTruthy();
    expect(screen.queryByTestId('today-next-day-card')).toBeNull();
  });
});

describe('the plan sheet', () => {
  it('says a week that could not be read with 重试, not as a week without tasks', async () => {
    const http = installFakeHttp({ ...reads, [WEEK]: refusal({ user_message: '周计划维护中' }) });
    await openToday();
    press('查看今日路径');
    await settle();
    expect(screen.getByTestId('plan-sheet-week-error')).toHaveTextContent(/周计划维护中/);
    expect(screen.queryByText('暂无周计划明细')).toBeNull();

    http.route(WEEK, weekReply);
    press('重试读取周计划');
    await settle();
    expect(screen.queryByTestId('plan-sheet-week-error')).toBeNull();
    expect(screen.getAllByTestId('plan-sheet-day')).toHaveLength(2);
  });
});

describe('announcements', () => {
  // The seen ids stay on the device from one test to the next.
  beforeEach(() => AsyncStorage.clear());

  it('clears the dot when the sheet opens', async () => {
    installFakeHttp(reads);
    await openToday();
    expect(screen.getByLabelText('公告按钮，有 1 条未读')).toBeTruthy();
    expect(screen.getByTestId('today-unread-dot')).toBeTruthy();
    press('公告按钮，有 1 条未读');
    await settle();
    expect(screen.getByText('春季更新')).toBeTruthy();
    expect(screen.queryByTestId('today-unread-dot')).toBeNull();
    expect(screen.getByLabelText('公告按钮')).toBeTruthy();
    press('关闭公告按钮');
    expect(screen.queryByText('春季更新')).toBeNull();
  });

  it.each([
    ['refused', refusal({ user_message: '公告服务维护中' }), '公告服务维护中'],
    ['answered 503', { status: 503, body: {} }, '服务器异常，请稍后重试'],
  ])(
    'a load that was %s is said in the sheet with 重试, never as none',
    async (_n, answer, text) => {
      const http = installFakeHttp({ ...reads, [NEWS]: answer });
      await openToday();
      press('公告按钮');
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('暂无公告')).toBeNull();

      http.route(NEWS, news);
      press('重试读取公告');
      await settle();
      expect(screen.getByText('春季更新')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('opens the sheet even if storing the marks fails, and the dot then stays', async () => {
    installFakeHttp(reads);
    await openToday();
    const mark = jest.fn(() => Promise.reject(new Error('storage full')));
    useMetaStore.setState({ markAnnouncementsRead: mark });
    press('公告按钮，有 1 条未读');
    await settle();
    expect(screen.getByText('春季更新')).toBeTruthy();
    expect(mark).toHaveBeenCalled();
    // Nothing was stored as read: the next opening of the app would count it again.
    expect(screen.getByTestId('today-unread-dot')).toBeTruthy();
    press('关闭公告按钮');
    expect(screen.queryByText('春季更新')).toBeNull();
  });
});
