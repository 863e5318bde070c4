import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import LearningRoute from '@/routes/learning';
import { useLearningStore } from '@/stores/useLearningStore';
import { usePlanStore } from '@/stores/usePlanStore';
import { settle } from '@/testing/async';
import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';
import type { LearningPackage } from '@/types/learning';
import type { PlanTask } from '@/types/plan';

const L = '/api/v1/mobile/learning';
const PACKAGE = `POST ${L}/package`;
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
  learning: LearningRoute,
  practice: stub('practice'),
  'wrong-book': stub('wrong-book'),
  ai: stub('ai'),
  today: stub('today'),
};

const task = (extra: Partial<PlanTask> = {}): PlanTask => ({
  task_id: 't1',
  type: 'learn',
  title: '新学：民法·善意取得',
  subject: '民法',
  planned_minutes: 35,
  learning_status: 'not_started',
  hierarchy: {
    path: ['民法', '物权与合同', '善意取得'],
    topic_names: ['善意取得', '无权处分'],
    sequence: 8,
  },
  ...extra,
});
const pkg = (extra: Partial<LearningPackage> = {}): LearningPackage => ({
  package_id: 'p1',
  task_id: 't1',
  status: 'generated',
  source: 'ai',
  content: {
    one_sentence: '善意、合理价格、已交付或登记',
    elements: ['无权处分', '受让人善意', ''],
    mini_quiz: [{ question: '保管人卖出他人之物？', answer: '看三个条件' }],
  },
  ...extra,
});

const calls = (sent: SentRequest[], key: string) =>
  sent.filter((r) => `${r.method} ${r.url}` === key);
/** The package shows once its ring has run out (420 ms to the end, hidden at 620 ms). */
const ringOut = () => settle(700);

function openLearning(taskId = 't1') {
  return renderRouter(routes, { initialUrl: `/learning?taskId=${taskId}` });
}

beforeEach(() => {
  jest.useFakeTimers();
  useLearningStore.getState().reset();
  usePlanStore.setState({
    today: { date: '2026-03-02', tasks: [task()] },
    week: { days: [] },
    error: null,
  });
});
afterEach(() => jest.useRealTimers());

describe('studying a task', () => {
  it('shows the package after its ring, marks it learnt and re-reads the plan', async () => {
    const http = installFakeHttp({
      [PACKAGE]: okReply({ package: pkg(), cached: true }),
      [`POST ${L}/package/p1/complete`]: okReply({ package: pkg({ status: 'completed' }) }),
      [TODAY]: okReply({ date: '2026-03-02', tasks: [task({ learning_status: 'completed' })] }),
      [WEEK]: okReply({ days: [] }),
    });
    openLearning();
    expect(screen.getByText('学习包 AI Thinking中')).toBeTruthy();
    expect(calls(http.sent, PACKAGE)[0].body).toEqual({
      task_id: 't1',
      force: false,
      async: false,
    });
    await settle();
    expect(screen.getByText('学习包 AI Thinking中')).toBeTruthy();
    await ringOut();

    expect(screen.getByText('新学')).toBeTruthy();
    expect(screen.getByText('35 分钟')).toBeTruthy();
    expect(screen.getByText('AI 学习包 · 已缓存')).toBeTruthy();
    expect(screen.getByText('未学')).toBeTruthy();
    expect(screen.getByText('学习单元序号：8')).toBeTruthy();
    expect(screen.getAllByText('民法 / 物权与合同 / 善意取得').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByLabelText('标记学完'));
    await settle();
    expect(calls(http.sent, TODAY)).toHaveLength(1);
    expect(calls(http.sent, WEEK)).toHaveLength(1);
    const done = screen.getByLabelText('已学完');
    expect(done.props.accessibilityState.disabled).toBe(true);
  });

  it('goes on to five practice questions on the task topics, each value once encoded', async () => {
    installFakeHttp({
      [PACKAGE]: okReply({ package: pkg({ status: 'completed' }) }),
    });
    const app = openLearning();
    await settle();
    await ringOut();
    fireEvent.press(screen.getByLabelText('去刷题验证'));
    await settle();
    expect(app.getPathname()).toBe('/practice');
    expect(app.getSearchParams()).toMatchObject({
      source: 'learning_task',
      taskId: 't1',
      subject: '民法',
      title: '新学：民法·善意取得',
      topics: '善意取得|无权处分|受让人善意',
      questionCount: '5',
    });
    expect(Number(app.getSearchParams().attempt)).toBeGreaterThan(0);
  });

  it('leads a summary task to the wrong-question book after its completion', async () => {
    usePlanStore.setState({
      today: { tasks: [] },
      week: {
        days: [
          { date: 'd', planned_minutes: 0 },
          {
            date: 'd2',
            planned_minutes: 0,
            tasks: [task({ type: 'summary', planned_minutes: 0 })],
          },
        ],
      },
    });
    const http = installFakeHttp({
      [PACKAGE]: okReply({ package: pkg() }),
      [`POST ${L}/package/p1/complete`]: okReply({ package: pkg({ status: 'completed' }) }),
      [TODAY]: okReply({ tasks: [] }),
      [WEEK]: okReply({ days: [] }),
    });
    const app = openLearning();
    await settle();
    await ringOut();
    expect(screen.getByText('错题复盘')).toBeTruthy();
    expect(screen.getByText('学习任务')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('查看错题本'));
    await settle();
    expect(calls(http.sent, `POST ${L}/package/p1/complete`)).toHaveLength(1);
    expect(app.getPathname()).toBe('/wrong-book');
  });

  it('stays when a completion is refused, and says so', async () => {
    installFakeHttp({
      [PACKAGE]: okReply({ package: pkg() }),
      [`POST ${L}/package/p1/complete`]: refusal(),
    });
    const app = openLearning();
    await settle();
    await ringOut();
    fireEvent.press(screen.getByLabelText('去刷题验证'));
    await settle();
    expect(app.getPathname()).toBe('/learning');
    expect(screen.getByLabelText('标记学完')).toBeTruthy();
    expect(screen.getByText('学习进度没有保存，请稍后重试')).toBeTruthy();
  });

  it('asks the AI with the task in the prompt', async () => {
    installFakeHttp({ [PACKAGE]: okReply({ package: pkg() }) });
    const app = openLearning();
    await settle();
    await ringOut();
    fireEvent.press(screen.getByLabelText('问 AI 学这个知识包'));
    await settle();
    expect(app.getPathname()).toBe('/ai');
    expect(app.getSearchParams().prompt).toBe(
      '我正在学习「新学：民法·善意取得」。请用法考做题视角帮我讲清判断步骤、易混淆点，并给我一道自测题。',
    );
  });
});

describe('regeneration', () => {
  it('keeps the content under the compact ring, and says a failure in the header card', async () => {
    const http = installFakeHttp({
      [PACKAGE]: okReply({ package: pkg() }),
      [`GET ${L}/queue/today`]: okReply({ queue: null }),
    });
    openLearning();
    await settle();
    await ringOut();
    fireEvent.press(screen.getByLabelText('查看小测题答案和解析'));
    expect(screen.getByText('看三个条件')).toBeTruthy();

    http.route(PACKAGE, { fail: 'timeout' });
    fireEvent.press(screen.getByLabelText('重新生成学习包'));
    expect(screen.getByText('AI Thinking')).toBeTruthy();
    expect(screen.queryByText('看三个条件')).toBeNull();
    expect(screen.getByText('善意、合理价格、已交付或登记')).toBeTruthy();
    await settle();
    await ringOut();
    expect(screen.getByText('请求超时，请稍后重试')).toBeTruthy();
    expect(screen.getByText('重新生成')).toBeTruthy();
    expect(calls(http.sent, PACKAGE)[1].body).toEqual({ task_id: 't1', force: true, async: true });
  });

  it.each([
    [
      'its user_message',
      { user_message: '本月重生成次数已用完', message: 'quota' },
      '本月重生成次数已用完',
    ],
    ['its message', { message: '生成服务维护中' }, '生成服务维护中'],
    ['the general text', {}, '操作失败，请稍后重试'],
  ])('says a refused regeneration by %s and keeps the content', async (_name, error, text) => {
    const http = installFakeHttp({ [PACKAGE]: okReply({ package: pkg() }) });
    openLearning();
    await settle();
    await ringOut();
    http.route(PACKAGE, refusal(error));
    fireEvent.press(screen.getByLabelText('重新生成学习包'));
    await settle();
    await ringOut();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('善意、合理价格、已交付或登记')).toBeTruthy();
  });
});

describe('when there is nothing to show', () => {
  it.each([
    ['the server words of a refusal', refusal({ user_message: '生成失败' }), '生成失败'],
    ['a refusal without words', refusal(), '学习包暂时没有生成出来，请重试。'],
    ['an answer without a package', okReply({}), '学习包暂时没有生成出来，请重试。'],
  ])(
    'never strands the user: %s shows in the error state, and 重试 brings the package',
    async (_name, answer, text) => {
      const http = installFakeHttp({ [PACKAGE]: answer });
      openLearning();
      await settle();
      await ringOut();
      await ringOut();
      expect(screen.getByText('学习包生成失败')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('回到今日计划')).toBeTruthy();

      http.route(PACKAGE, okReply({ package: pkg() }));
      fireEvent.press(screen.getByLabelText('重试打开学习包'));
      await settle();
      await ringOut();
      expect(screen.getByText('善意、合理价格、已交付或登记')).toBeTruthy();
    },
  );

  it('shows a failed load with its text', async () => {
    installFakeHttp({ [PACKAGE]: { status: 500, body: {} } });
    openLearning();
    await settle();
    await ringOut();
    expect(screen.getByText('学习包生成失败')).toBeTruthy();
    expect(screen.getByText('服务器异常，请稍后重试')).toBeTruthy();
  });

  it('never shows a package of another task', async () => {
    useLearningStore.setState({ currentPackage: pkg({ task_id: 'other' }) });
    installFakeHttp({ [PACKAGE]: new Promise(() => undefined) });
    openLearning();
    await settle(5000);
    expect(screen.getByText('学习包 AI Thinking中')).toBeTruthy();
    expect(screen.queryByText('善意、合理价格、已交付或登记')).toBeNull();
  });

  it('reads the plans once by itself and then says the task is missing', async () => {
    usePlanStore.setState({ today: null, week: null, isLoading: true });
    const http = installFakeHttp({
      [TODAY]: { fail: 'network' },
      [WEEK]: okReply({ days: [] }),
      [PACKAGE]: okReply({ package: pkg({ task_id: 'gone' }) }),
    });
    openLearning('gone');
    expect(screen.getByText('学习包 AI Thinking中')).toBeTruthy();
    await settle();
    await ringOut();
    expect(screen.getByText('找不到学习任务')).toBeTruthy();
    expect(screen.getByText('网络连接失败，请检查网络')).toBeTruthy();
    await settle(30000);
    expect(calls(http.sent, TODAY)).toHaveLength(1);
    expect(calls(http.sent, WEEK)).toHaveLength(1);
  });

  it('asks for no package without a task id', async () => {
    const http = installFakeHttp();
    renderRouter(routes, { initialUrl: '/learning' });
    await settle();
    expect(screen.getByText('找不到学习任务')).toBeTruthy();
    expect(screen.getByText('请回到今日计划，重新打开一个任务。')).toBeTruthy();
    expect(calls(http.sent, PACKAGE)).toHaveLength(0);
  });
});
