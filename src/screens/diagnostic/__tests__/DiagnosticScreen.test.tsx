import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import DiagnosticRoute from '@/routes/diagnostic';
import { useAuthStore } from '@/stores/useAuthStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { PRESS_SETTLE_MS } from '@/components/control/Control';
import { deferred, settle } from '@/testing/async';
import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';
import type { AuthUser } from '@/types/api';
import type { PracticeQuestion } from '@/types/practice';

const START = 'POST /api/v1/mobile/diagnostic/start';
const CURRENT = 'GET /api/v1/mobile/diagnostic/current';
const ANSWER = 'POST /api/v1/mobile/diagnostic/answer';
const RESULT = 'GET /api/v1/mobile/diagnostic/result';
const REFRESH = 'POST /api/v1/mobile/plan/refresh';

const routes = {
  _layout: function RootStack() {
    return <Stack screenOptions={{ headerShown: false }} />;
  },
  '(tabs)/_layout': function Tabs() {
    return <Stack screenOptions={{ headerShown: false }} />;
  },
  '(tabs)/today': function Today() {
    return <Text>today screen</Text>;
  },
  diagnostic: DiagnosticRoute,
};

const question = (id: string, extra: Partial<PracticeQuestion> = {}): PracticeQuestion => ({
  question_id: id,
  stem: `题干 ${id}`,
  options: ['A', 'B', 'C', 'D'].map((key) => ({ key, text: `选项 ${key}` })),
  subject: '民法',
  question_type: 'single_choice',
  ...extra,
});
const at = (index: number, extra: Record<string, unknown> = {}) =>
  okReply({
    session_id: 'd1',
    question: question(`q${index}`),
    current_index: index,
    total_questions: 10,
    ...extra,
  });
const result = okReply({
  total_questions: 9,
  correct_count: 7,
  summary: '刑法掌握较好',
  recommended_phase: '强化',
});
const sentTo = (sent: SentRequest[], key: string) =>
  sent.filter((r) => `${r.method} ${r.url}` === key);
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/** A learner presses the bar only once the question in view has been seen. */
const seen = () => settle(PRESS_SETTLE_MS);

async function open(user: AuthUser) {
  useAuthStore.setState({ isLoading: false, isAuthenticated: true, user });
  renderRouter(routes, { initialUrl: '/today' });
  act(() => router.push('/diagnostic'));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  resetUserStores();
});
afterEach(() => jest.useRealTimers());

it('shows a finished test at once, and "刷新学习计划" returns to the today tab', async () => {
  const http = installFakeHttp({
    [RESULT]: result,
    [REFRESH]: okReply({}),
    'GET /api/v1/mobile/plan/today': okReply({ tasks: [] }),
    'GET /api/v1/mobile/plan/week': okReply({ days: [] }),
  });
  await open({ diagnostic_completed: true });
  expect(screen.getByText('诊断完成')).toBeTruthy();
  expect(screen.getByText('78%')).toBeTruthy();
  expect(screen.getByText('强化')).toBeTruthy();
  expect(sentTo(http.sent, RESULT)).toHaveLength(1);

  await seen();
  press('刷新学习计划按钮');
  await settle();
  expect(screen.getByText('today screen')).toBeTruthy();
  // The store keeps the result: opening the test again asks for nothing.
  act(() => router.push('/diagnostic'));
  await settle();
  expect(screen.getByText('诊断完成')).toBeTruthy();
  expect(sentTo(http.sent, RESULT)).toHaveLength(1);
});

it.each([
  ['refused', refusal({ message: '计划服务维护中' }), '计划服务维护中'],
  ['failed', refusal({ user_message: '服务器忙' }, 503), '服务器忙'],
])('says a 刷新学习计划 that was %s and stays on the result', async (_name, answer, text) => {
  installFakeHttp({ [RESULT]: result, [REFRESH]: answer });
  await open({ diagnostic_completed: true });
  await seen();
  press('刷新学习计划按钮');
  await settle();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('诊断完成')).toBeTruthy();
  expect(screen.queryByText('today screen')).toBeNull();
});

it.each([
  ['failed', { status: 500, body: {} }, '服务器异常，请稍后重试'],
  ['was refused', refusal({ user_message: '诊断结果生成中，请稍后' }), '诊断结果生成中，请稍后'],
  ['was refused without words', refusal(), '操作失败，请稍后重试'],
])(
  'says a result after the last answer that %s, and "重试" asks the result, not the answer',
  async (_name, answer, text) => {
    const http = installFakeHttp({
      [START]: okReply({ session_id: 'd1', total_questions: 10 }),
      [CURRENT]: at(10),
      [ANSWER]: okReply({ completed: true }),
      [RESULT]: answer,
    });
    await open({});
    press('开始入学诊断按钮');
    await seen();
    press('诊断选项 A');
    press('提交诊断答案按钮');
    await settle();
    expect(screen.getByText(text)).toBeTruthy();

    http.route(RESULT, result);
    press('重试获取诊断结果');
    await settle();
    expect(screen.getByText('诊断完成')).toBeTruthy();
    expect(screen.getByText('78%')).toBeTruthy();
    expect(sentTo(http.sent, ANSWER)).toHaveLength(1);
  },
);

it('a finished test whose result is refused shows the start view without a word', async () => {
  // No result yet is a normal answer to the start view's own look-up.
  installFakeHttp({ [RESULT]: refusal({ user_message: '不显示' }) });
  await open({ diagnostic_completed: true });
  expect(screen.getByText('开始诊断')).toBeTruthy();
  expect(screen.queryByText('不显示')).toBeNull();
  expect(screen.queryByText('重试')).toBeNull();
});

it('answers, goes back to an earlier question with its answer, and on only as far as reached', async () => {
  const http = installFakeHttp({
    [START]: okReply({ session_id: 'd1', total_questions: 10 }),
    [CURRENT]: (request) => {
      const index = (request.params as { index?: number } | undefined)?.index;
      return index === 1 ? at(1, { progress_index: 2, selected_answer: 'B' }) : at(1);
    },
    [ANSWER]: okReply({
      completed: false,
      next_question: question('q2', { question_type: 'multiple_choice', min_answers: 2 }),
      next_index: 2,
      progress_index: 2,
    }),
  });
  await open({});
  press('开始入学诊断按钮');
  await seen();
  expect(screen.getByText('1/10')).toBeTruthy();
  expect(screen.getByLabelText('返回上一道诊断题按钮')).toBeDisabled();
  expect(screen.getByLabelText('提交诊断答案按钮')).toBeDisabled();
  press('诊断选项 B');
  press('提交诊断答案按钮');
  await seen();

  expect(screen.getByText('2/10')).toBeTruthy();
  expect(screen.getByText('本题为多选，至少选择 2 项，少选或多选均不得分。')).toBeTruthy();
  press('诊断选项 A');
  expect(screen.getByLabelText('提交诊断答案按钮')).toBeDisabled();
  expect(screen.getByLabelText('前往下一道已解锁诊断题按钮')).toBeDisabled();

  press('返回上一道诊断题按钮');
  await settle();
  expect(sentTo(http.sent, CURRENT).at(-1)?.params).toEqual({ index: 1 });
  expect(screen.getByLabelText('诊断选项 B，已选择')).toBeTruthy();
  expect(screen.getByLabelText('前往下一道已解锁诊断题按钮')).not.toBeDisabled();
});

it('a double tap on the bar acts on the question in view only', async () => {
  const answered = deferred<{ body: unknown }>();
  const http = installFakeHttp({
    [START]: okReply({ session_id: 'd1', total_questions: 10 }),
    [CURRENT]: (request) => {
      const index = (request.params as { index?: number } | undefined)?.index ?? 1;
      return at(index, { progress_index: 5, selected_answer: 'C' });
    },
    [ANSWER]: () => answered.promise,
  });
  await open({});
  press('开始入学诊断按钮');
  await seen();

  // "提交答案" brings question 2 with its earlier answer chosen: the second tap does not send it.
  press('提交诊断答案按钮');
  await settle(100);
  answered.resolve(
    okReply({
      completed: false,
      next_question: question('q2'),
      next_index: 2,
      progress_index: 5,
      next_selected_answer: 'D',
    }),
  );
  await settle(200);
  expect(screen.getByLabelText('诊断选项 D，已选择')).toBeTruthy();
  press('提交诊断答案按钮');
  await settle();
  expect(sentTo(http.sent, ANSWER)).toHaveLength(1);

  // "下一题" twice in a row moves on once.
  await seen();
  press('前往下一道已解锁诊断题按钮');
  await settle(150);
  press('前往下一道已解锁诊断题按钮');
  await settle();
  expect(screen.getByText('3/10')).toBeTruthy();
  expect(sentTo(http.sent, CURRENT).map((r) => r.params)).toEqual([undefined, { index: 3 }]);
});

it('the result that follows the last answer takes no second tap of that answer', async () => {
  const http = installFakeHttp({
    [START]: okReply({ session_id: 'd1', total_questions: 10 }),
    [CURRENT]: at(10),
    [ANSWER]: okReply({ completed: true }),
    [RESULT]: result,
  });
  await open({});
  press('开始入学诊断按钮');
  await seen();
  press('诊断选项 A');
  press('提交诊断答案按钮');
  await settle(150);
  expect(screen.getByText('诊断完成')).toBeTruthy();
  press('重新入学诊断按钮');
  await settle();
  expect(screen.getByText('诊断完成')).toBeTruthy();
  expect(sentTo(http.sent, START)).toHaveLength(1);
});
