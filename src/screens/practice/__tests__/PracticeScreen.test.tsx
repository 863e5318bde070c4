import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import PracticeRoute from '@/routes/(tabs)/practice';
import TabsLayout from '@/routes/(tabs)/_layout';
import RootLayout from '@/routes/_layout';
import { MEMBER_ROUTES, OPEN_ROUTES, SIGNED_IN_ROUTES } from '@/navigation/routeAccess';
import { useAuthStore } from '@/stores/useAuthStore';
import { usePracticeStore } from '@/stores/usePracticeStore';
import { PRESS_SETTLE_MS } from '@/components/control/Control';
import { deferred, settle } from '@/testing/async';
import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';
import type { PracticeQuestion } from '@/types/practice';
import { aiJobPath } from '@/api/aiJobs';
import { PRACTICE_PATHS } from '@/api/practice';

const START = `POST ${PRACTICE_PATHS.start}`;
const CURRENT = `GET ${PRACTICE_PATHS.current}`;
const ANSWER = `POST ${PRACTICE_PATHS.answer}`;
const RESULT = `GET ${PRACTICE_PATHS.result}`;
const ABANDON = `POST ${PRACTICE_PATHS.abandon}`;
const AI = `POST ${PRACTICE_PATHS.aiAnalysis}`;
const JOB = `GET ${aiJobPath('j1')}`;

jest.mock('@/stores/machinery/startup', () => ({ runStartup: jest.fn() }));

function stub(name: string) {
  return function Stub() {
    return <Text>{name} screen</Text>;
  };
}
const routes = {
  _layout: function RootStack() {
    return <Stack screenOptions={{ headerShown: false }} />;
  },
  '(tabs)/_layout': TabsLayout,
  '(tabs)/today': stub('today'),
  '(tabs)/practice': PracticeRoute,
  '(tabs)/progress': stub('progress'),
  '(tabs)/profile': stub('profile'),
  'learning-queue': stub('queue'),
  'wrong-book': stub('wrong-book'),
};

const gateStubs = Object.fromEntries(
  [...OPEN_ROUTES, ...SIGNED_IN_ROUTES, ...MEMBER_ROUTES]
    .filter((name) => name !== '(tabs)')
    .map((name) => [name, stub(name)]),
);

const question = (id: string, extra: Partial<PracticeQuestion> = {}): PracticeQuestion => ({
  question_id: id,
  stem: `题干 ${id}`,
  options: ['A', 'B', 'C', 'D'].map((key) => ({ key, text: `选项内容 ${key}` })),
  subject: '刑法',
  question_type: 'multiple_choice',
  ...extra,
});
const started = (extra: Record<string, unknown> = {}) =>
  okReply({
    session_id: 's1',
    total_questions: 2,
    question: question('q1'),
    current_index: 1,
    ...extra,
  });
const wrongMark = okReply({
  correct: false,
  correct_answer: 'BC',
  analysis: '标准解析正文',
  knowledge_points: ['正当防卫'],
  completed: false,
  next_index: 2,
  next_question: question('q2', { question_type: 'single_choice' }),
});
const notFound = { status: 404, body: { ok: false } };
const sentTo = (sent: SentRequest[], key: string) =>
  sent.filter((r) => `${r.method} ${r.url}` === key);

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/** A learner presses what has just changed only after seeing it. */
const seen = () => settle(PRESS_SETTLE_MS);

beforeEach(() => {
  jest.useFakeTimers();
  useAuthStore.setState({ isLoading: false, isAuthenticated: true });
  usePracticeStore.getState().reset();
});
afterEach(() => jest.useRealTimers());

describe('plain practice', () => {
  it('runs a session: marks a wrong answer, explains it, and reaches the result', async () => {
    const http = installFakeHttp({
      [CURRENT]: notFound,
      [START]: started(),
      [ANSWER]: wrongMark,
      [AI]: okReply({ job: { job_id: 'j1', status: 'queued' } }),
      [JOB]: okReply({ job: { job_id: 'j1', status: 'running' } }),
      [RESULT]: okReply({
        total_questions: 2,
        correct_count: 1,
        correct_rate: 0.5,
        summary: '继续加油',
      }),
    });
    renderRouter(routes, { initialUrl: '/practice' });
    await settle();
    expect(screen.getByLabelText('今日')).toBeVisible();

    press('开始练习按钮');
    await settle();
    expect(sentTo(http.sent, START)[0].body).toMatchObject({
      question_count: 10,
      reset_active: true,
    });
    expect(screen.getByText('题干 q1')).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByText('多选题')).toBeTruthy();
    expect(screen.queryByLabelText('今日')).not.toBeVisible();
    expect(screen.getByLabelText('确认答案按钮')).toBeDisabled();

    press('选项 A，未选择');
    expect(screen.getByLabelText('选项 A，已选择')).toBeTruthy();
    press('确认答案按钮');
    await settle();
    expect(screen.getByText('这题答错了')).toBeTruthy();
    expect(screen.getByText('你的答案')).toBeTruthy();
    expect(screen.getAllByText('正确答案')).toHaveLength(3); // the card and the notes of B and C
    expect(screen.getByText('标准解析正文')).toBeTruthy();
    expect(screen.getByLabelText('选项 B，未选择')).toBeDisabled();

    press('AI讲解这道题按钮');
    await settle();
    expect(screen.getByText('AI Thinking 中')).toBeTruthy();
    expect(screen.getByText('正在整理解析，完成后会自动展示结果。')).toBeTruthy();
    expect(screen.queryByText('AI讲解这道题')).toBeNull();
    expect(screen.getByLabelText('下一题按钮')).toBeEnabled();

    http.route(
      JOB,
      okReply({
        job: {
          job_id: 'j1',
          status: 'succeeded',
          result: {
            question_id: 'q1',
            analysis: 'AI 讲解正文',
            mode: 'ai',
            points_spent: 2,
            points_balance: 0,
            cached: true,
          },
        },
      }),
    );
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('AI Thinking 中')).toBeTruthy(); // the ring finishes before it gives way
    await act(() => jest.advanceTimersByTimeAsync(620));
    expect(screen.queryByText('AI Thinking 中')).toBeNull();
    expect(screen.getByText('AI 讲解正文')).toBeTruthy();
    expect(screen.getByText('AI 讲解 · 2 积分')).toBeTruthy();
    expect(screen.getByText('余额 0')).toBeTruthy();
    expect(screen.getByText('已缓存')).toBeTruthy();
    press('收起AI讲解');
    expect(screen.queryByText('AI 讲解正文')).toBeNull();
    press('展开AI讲解');
    expect(screen.getByText('AI 讲解正文')).toBeTruthy();

    press('下一题按钮');
    expect(screen.getByText('题干 q2')).toBeTruthy();
    expect(screen.getByText('单选题')).toBeTruthy();
    press('选项 D，未选择');
    http.route(
      ANSWER,
      okReply({ correct: true, correct_answer: 'D', completed: true, next_index: 0 }),
    );
    press('确认答案按钮');
    await settle();
    expect(screen.getByText('这题答对了')).toBeTruthy();
    expect(screen.getByText('正确答案 · 你的答案')).toBeTruthy();
    expect(screen.queryByText('知识点')).toBeNull();
    expect(screen.queryByText('标准解析')).toBeNull();

    await seen();
    press('查看结果按钮');
    await settle();
    expect(screen.getByText('练习完成')).toBeTruthy();
    expect(screen.getByText('这轮还有提升空间，趁着解析还热继续巩固。')).toBeTruthy();
    expect(screen.getByText('继续加油')).toBeTruthy();
    expect(screen.queryByLabelText('今日')).not.toBeVisible();

    await seen();
    press('返回练习页按钮');
    await settle();
    expect(usePracticeStore.getState().phase).toBe('idle');
    expect(screen.getByText('刷题练习')).toBeTruthy();
    expect(screen.getByLabelText('今日')).toBeVisible();
  });

  it('a double tap never passes over the mark, nor over the result', async () => {
    const mark = deferred<{ body: unknown }>();
    const http = installFakeHttp({
      [CURRENT]: notFound,
      [START]: started({ total_questions: 1 }),
      [ANSWER]: () => mark.promise,
      [RESULT]: okReply({ total_questions: 1, correct_count: 0, correct_rate: 0 }),
    });
    renderRouter(routes, { initialUrl: '/practice' });
    await settle();
    press('开始练习按钮');
    await settle();
    press('选项 A，未选择');

    // "确认答案", the mark comes back 100 ms later, the second tap lands 300 ms after the first.
    press('确认答案按钮');
    await settle(100);
    mark.resolve(wrongMark);
    await settle(200);
    press('下一题按钮');
    await settle();
    expect(screen.getByText('这题答错了')).toBeTruthy();
    expect(screen.getByText('题干 q1')).toBeTruthy();
    await seen();
    press('下一题按钮');
    expect(screen.getByText('题干 q2')).toBeTruthy();

    // "查看结果" gives way to the result's bar: its second tap does not leave the result.
    http.route(ANSWER, okReply({ correct: true, correct_answer: 'D', completed: true }));
    press('选项 D，未选择');
    press('确认答案按钮');
    await seen();
    press('查看结果按钮');
    await settle(150);
    expect(screen.getByText('练习完成')).toBeTruthy();
    press('返回练习页按钮');
    await settle();
    expect(screen.getByText('练习完成')).toBeTruthy();
    expect(usePracticeStore.getState().phase).toBe('result');
  });

  it('a refused answer keeps the question and the choice, with the text under it', async () => {
    installFakeHttp({
      [CURRENT]: notFound,
      [START]: started({ question: question('q1', { min_answers: 2 }) }),
      [ANSWER]: { status: 200, body: { ok: false, error: { user_message: '答案提交失败' } } },
    });
    renderRouter(routes, { initialUrl: '/practice' });
    await settle();
    press('开始练习按钮');
    await settle();
    press('选项 B，未选择');
    expect(screen.getByLabelText('确认答案按钮')).toBeDisabled(); // two are needed
    press('选项 A，未选择');
    press('确认答案按钮');
    await settle();
    expect(screen.getByText('答案提交失败')).toBeTruthy();
    expect(screen.getByLabelText('选项 A，已选择')).toBeEnabled();
    expect(screen.getByLabelText('确认答案按钮')).toBeEnabled();
  });

  it('resumes the active session when the tab opens', async () => {
    installFakeHttp({
      [CURRENT]: okReply({
        session_id: 's1',
        question: question('q3'),
        current_index: 3,
        total_questions: 10,
      }),
    });
    renderRouter(routes, { initialUrl: '/practice' });
    await settle();
    expect(screen.getByText('题干 q3')).toBeTruthy();
    expect(screen.getByText('3/10')).toBeTruthy();
  });

  it('the exit abandons and the start view never resumes the session left', async () => {
    let abandoned = false;
    let answerAbandon!: () => void;
    const http = installFakeHttp({
      [CURRENT]: () =>
        abandoned
          ? notFound
          : okReply({
              session_id: 's1',
              question: question('q1'),
              current_index: 1,
              total_questions: 2,
            }),
      [ABANDON]: () =>
        new Promise((resolve) => (answerAbandon = () => ((abandoned = true), resolve(okReply())))),
    });
    const view = renderRouter(routes, { initialUrl: '/practice' });
    await settle();
    expect(screen.getByText('题干 q1')).toBeTruthy();
    press('退出练习按钮');
    await settle();
    expect(sentTo(http.sent, CURRENT)).toHaveLength(1); // nothing is looked up before the abandon lands
    answerAbandon();
    await settle();
    expect(view.getPathname()).toBe('/practice');
    expect(view.getSearchParams()).toMatchObject({ skipResume: '1' });
    expect(usePracticeStore.getState().phase).toBe('idle');
    expect(screen.getByLabelText('开始练习按钮')).toBeEnabled();
  });

  it('a failed result keeps the review with its text, and "查看结果" asks again', async () => {
    const http = installFakeHttp({
      [CURRENT]: notFound,
      [START]: started({ total_questions: 1 }),
      [ANSWER]: okReply({ correct: true, completed: true, next_index: 0 }), // no correct_answer
      [RESULT]: { status: 500, body: { ok: false, error: { message: '结果暂不可用' } } },
    });
    renderRouter(routes, { initialUrl: '/practice' });
    await settle();
    press('开始练习按钮');
    await settle();
    press('选项 A，未选择');
    press('确认答案按钮');
    await seen();
    press('查看结果按钮');
    await settle();
    expect(screen.getByText('结果暂不可用')).toBeTruthy();
    expect(screen.getByText('这题答对了')).toBeTruthy();
    http.route(RESULT, okReply({ total_questions: 1, correct_count: 1 })); // no correct_rate
    press('查看结果按钮');
    await settle();
    expect(screen.getByText('练习结果')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
  });

  it('a refused look-up of the active session says why under the cards', async () => {
    installFakeHttp({ [CURRENT]: refusal({ message: 'm', user_message: '练习服务维护中' }) });
    renderRouter(routes, { initialUrl: '/practice' });
    await settle();
    expect(screen.getByText('练习服务维护中')).toBeTruthy();
    expect(screen.getByLabelText('开始练习按钮')).toBeEnabled();
  });

  it('shows a failed start under the cards and lets the user try again', async () => {
    installFakeHttp({ [CURRENT]: notFound, [START]: { fail: 'timeout' } });
    renderRouter(routes, { initialUrl: '/practice' });
    await settle();
    press('开始练习按钮');
    await settle();
    expect(screen.getByText('请求超时，请稍后重试')).toBeTruthy();
    expect(screen.getByLabelText('开始练习按钮')).toBeEnabled();
    expect(screen.getByLabelText('今日')).toBeVisible();
  });
});

describe('learning-task check', () => {
  const CHECK_URL =
    '/practice?source=learning_task&taskId=t1&subject=刑法&title=正当防卫&topics=正当防卫||特殊防卫&questionCount=5&attempt=1&returnTo=today';
  const checkStarted = started({
    source: 'learning_task',
    total_questions: 5,
    focus_title: '正当防卫专题',
    matched_topics: ['正当防卫', '特殊防卫', '防卫过当', '假想防卫', '偶然防卫', '紧急避险'],
  });

  it('starts once per launch key with the route details', async () => {
    const http = installFakeHttp({ [START]: checkStarted, [CURRENT]: notFound });
    renderRouter(routes, { initialUrl: CHECK_URL });
    await settle();
    expect(sentTo(http.sent, START).map((r) => r.body)).toEqual([
      {
        source: 'learning_task',
        question_count: 5,
        task_id: 't1',
        subject: '刑法',
        topics: ['正当防卫', '特殊防卫'],
        title: '正当防卫',
        reset_active: true,
      },
    ]);
    expect(screen.getByText('专题验证')).toBeTruthy();
    expect(screen.getByText('正当防卫专题')).toBeTruthy();
    expect(screen.getByText('正当防卫 / 特殊防卫 / 防卫过当 / 假想防卫')).toBeTruthy();

    act(() => router.setParams({ subject: '民法', title: '别的标题' }));
    await settle();
    expect(sentTo(http.sent, START)).toHaveLength(1);

    act(() => router.setParams({ attempt: '2' }));
    await settle();
    expect(sentTo(http.sent, START)).toHaveLength(2);
  });

  it('drops a launch key that arrives while its start runs', async () => {
    let answer!: (value: { body: unknown }) => void;
    const http = installFakeHttp({ [START]: () => new Promise((resolve) => (answer = resolve)) });
    renderRouter(routes, { initialUrl: CHECK_URL });
    await settle();
    act(() => router.setParams({ attempt: '2' }));
    await settle();
    answer(checkStarted);
    await settle();
    expect(sentTo(http.sent, START)).toHaveLength(1);
    expect(screen.getByText('题干 q1')).toBeTruthy();

    // The dropped key is not started later when only the subject or the title change.
    act(() => router.setParams({ subject: '民法' }));
    await settle();
    act(() => router.setParams({ title: '别的标题' }));
    await settle();
    expect(sentTo(http.sent, START)).toHaveLength(1);
  });

  it('a failed start shows its text without controls', async () => {
    installFakeHttp({ [START]: { fail: 'network' } });
    renderRouter(routes, { initialUrl: CHECK_URL });
    await settle();
    expect(screen.getByText('专题验证加载失败')).toBeTruthy();
    expect(screen.getByText('网络连接失败，请检查网络')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /按钮$/ })).toBeNull();
  });

  it('the result goes back without abandoning and offers no ordinary session', async () => {
    const http = installFakeHttp({
      [START]: checkStarted,
      [ANSWER]: okReply({ correct: true, correct_answer: 'A', completed: true, next_index: 0 }),
      [RESULT]: okReply({ total_questions: 5, correct_count: 4, correct_rate: 0.795 }),
      [CURRENT]: notFound,
    });
    const view = renderRouter(routes, { initialUrl: CHECK_URL });
    await settle();
    press('选项 A，未选择');
    press('确认答案按钮');
    await settle();
    await seen();
    press('查看结果按钮');
    await settle();
    expect(screen.getByText('80%')).toBeTruthy();
    expect(screen.getByText('状态很好，继续保持这股手感。')).toBeTruthy();
    expect(screen.queryByText('再练 10 题')).toBeNull();
    await seen();
    press('完成并返回主页按钮');
    await settle();
    expect(view.getPathname()).toBe('/today');
    expect(sentTo(http.sent, ABANDON)).toHaveLength(0);
    expect(usePracticeStore.getState().phase).toBe('idle');
    act(() => router.navigate('/practice'));
    expect(screen.getByLabelText('开始练习按钮')).toBeTruthy(); // the tab is plain practice again
  });

  it('returns from a check pushed over the learning queue to the today tab underneath', async () => {
    installFakeHttp({ [START]: checkStarted, [ABANDON]: okReply(), [CURRENT]: notFound });
    const view = renderRouter(routes, { initialUrl: '/today' });
    act(() => router.push('/learning-queue'));
    act(() => router.push(CHECK_URL));
    await settle();
    press('退出练习按钮');
    await settle();
    expect(view.getPathname()).toBe('/today');
    expect(view.getRouterState()?.routes[0].state?.routes).toHaveLength(1);
  });

  it.each([
    ['still starting', () => new Promise<never>(() => undefined), true],
    ['whose start failed', { status: 500, body: {} }, false],
  ])(
    'a check left by the back key while %s is abandoned once its start settled',
    async (_name, startAnswer, pending) => {
      let answerStart!: (reply: { body: unknown }) => void;
      const http = installFakeHttp({
        [START]: pending ? () => new Promise((resolve) => (answerStart = resolve)) : startAnswer,
        [ABANDON]: okReply(),
        [CURRENT]: notFound,
      });
      renderRouter(routes, { initialUrl: '/learning-queue' });
      act(() => router.push(CHECK_URL.replace('returnTo=today', 'returnTo=queue')));
      await settle();
      act(() => router.back());
      act(() => router.back());
      await settle();
      expect(screen.getByText('queue screen')).toBeTruthy();
      // Leaving may cut the start short; either way the abandon follows it, once.
      if (pending) answerStart(checkStarted);
      await settle();
      const order = http.sent.map((r) => `${r.method} ${r.url}`).filter((k) => k !== CURRENT);
      expect(order).toEqual([START, ABANDON]);
      expect(usePracticeStore.getState()).toMatchObject({ phase: 'idle', currentQuestion: null });
    },
  );

  describe('resumed on the plain tab after signing in again', () => {
    const resumedCheck = okReply({
      session_id: 's1',
      question: question('q2'),
      current_index: 2,
      total_questions: 5,
      source: 'learning_task',
      task_id: 't1',
      focus_title: '正当防卫专题',
      matched_topics: ['正当防卫', '特殊防卫'],
    });

    it('stays the check of its task, and its exit returns to the learning queue', async () => {
      const http = installFakeHttp({ [CURRENT]: resumedCheck, [ABANDON]: okReply() });
      const view = renderRouter(routes, { initialUrl: '/practice' });
      await settle();
      expect(screen.getByText('题干 q2')).toBeTruthy();
      expect(screen.getByText('专题验证')).toBeTruthy();
      expect(screen.getByText('正当防卫专题')).toBeTruthy();
      expect(screen.queryByText('刷题练习')).toBeNull();
      press('退出练习按钮');
      await settle();
      expect(view.getPathname()).toBe('/learning-queue');
      expect(sentTo(http.sent, ABANDON)).toHaveLength(1);
    });

    it('its result offers 返回学习队列 and leads there', async () => {
      installFakeHttp({
        [CURRENT]: resumedCheck,
        [ANSWER]: okReply({ correct: true, correct_answer: 'A', completed: true, next_index: 0 }),
        [RESULT]: okReply({ total_questions: 5, correct_count: 4, correct_rate: 0.8 }),
      });
      const view = renderRouter(routes, { initialUrl: '/practice' });
      await settle();
      press('选项 A，未选择');
      press('确认答案按钮');
      await settle();
      await seen();
      press('查看结果按钮');
      await settle();
      expect(screen.queryByText('返回练习页')).toBeNull();
      await seen();
      press('返回学习队列按钮');
      await settle();
      expect(view.getPathname()).toBe('/learning-queue');
    });
  });

  it('a check left by the back key takes its session along', async () => {
    const http = installFakeHttp({
      [START]: checkStarted,
      [ABANDON]: okReply(),
      [CURRENT]: notFound,
    });
    renderRouter(routes, { initialUrl: '/learning-queue' });
    act(() => router.push(CHECK_URL.replace('returnTo=today', 'returnTo=queue')));
    await settle();
    expect(screen.getByText('题干 q1')).toBeTruthy();
    // Back first leaves for the group's first tab, then closes the group with the check.
    act(() => router.back());
    act(() => router.back());
    await settle();
    expect(screen.getByText('queue screen')).toBeTruthy();
    expect(sentTo(http.sent, ABANDON)).toHaveLength(1);
    expect(usePracticeStore.getState()).toMatchObject({ phase: 'idle', source: 'today_plan' });
  });
});

it.each([
  ['the look-up', '/practice', CURRENT],
  ['a check', '/practice?source=learning_task&attempt=1', START],
])('%s waits until the stored sign-in has been read', async (_name, url, request) => {
  useAuthStore.setState({ isLoading: true, isAuthenticated: false });
  const http = installFakeHttp({ [CURRENT]: notFound, [START]: started() });
  // The wait is the root layout's sign-in gate.
  renderRouter({ ...routes, ...gateStubs, _layout: RootLayout }, { initialUrl: url });
  await settle();
  expect(http.sent).toHaveLength(0);
  act(() => useAuthStore.setState({ isLoading: false, isAuthenticated: true }));
  await settle();
  expect(sentTo(http.sent, request)).toHaveLength(1);
});
