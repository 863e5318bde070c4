import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import SubjectiveRoute from '@/routes/subjective';
import { useAppConfigStore } from '@/stores/useAppConfigStore';
import { useAuthStore } from '@/stores/useAuthStore';
import { useSubjectiveStore } from '@/stores/useSubjectiveStore';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { deferred, settle } from '@/testing/async';
import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';
import { normalizeGradeResult } from '@/stores/subjective/records';
import { PRESS_SETTLE_MS } from '@/components/control/Control';

const P = '/api/v1/mobile/subjective';
const STATUS = 'GET /api/v1/mobile/subscription/status';
const CONFIG = 'GET /api/v1/mobile/app-config';

const detail = {
  question_id: 'c1',
  subject: '刑法',
  quality_flag: 'ok',
  stem: '甲盗窃后为抗拒抓捕使用暴力。',
  sub_questions: [
    { number: 1, prompt: '甲的行为如何定性？' },
    { number: 2, prompt: '丙的行为如何定性？' },
  ],
};

function routes() {
  return {
    _layout: function RootStack() {
      return <Stack screenOptions={{ headerShown: false }} />;
    },
    subjective: SubjectiveRoute,
    subscription: function Subscription() {
      return <Text>subscription screen</Text>;
    },
  };
}

function install(plus = true, extra: Record<string, unknown> = {}) {
  return installFakeHttp({
    [STATUS]: okReply({ entitlements: { subjective_training: plus }, points: { balance: 100 } }),
    [CONFIG]: okReply({}),
    [`GET ${P}/bootstrap`]: okReply({
      subjects: [{ subject: '刑法', question_count: 1 }],
      selected_subject: '刑法',
      questions: [{ question_id: 'c1', subject: '刑法', quality_flag: 'ok' }],
      detail,
      submissions: [],
      trial: { grade_available: true, rewrite_available: true },
    }),
    [`GET ${P}/questions`]: okReply({ questions: [] }),
    [`POST ${P}/question-hint`]: okReply({ title: '第一问的提示', mode: 'ai', feedback: '补规则' }),
    ...(extra as Record<string, never>),
  });
}

const sentTo = (sent: SentRequest[], key: string) =>
  sent.filter((r) => `${r.method} ${r.url}` === key);
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/** A press that moves the composer on, then the moment the new step is shown before a press acts. */
async function pressAndShow(label: string) {
  press(label);
  await settle(PRESS_SETTLE_MS);
}

async function openAnswer() {
  renderRouter(routes(), { initialUrl: '/subjective' });
  await settle();
  await settle();
  await pressAndShow('今日微练，开始训练');
}

// The screen's first render pays the router's and its own cold start: paid here, under a longer
// limit than a test's, so no test meets it on a cold cache.
beforeAll(() => {
  install();
  renderRouter(routes(), { initialUrl: '/subjective' });
  screen.unmount();
}, 30000);

beforeEach(() => {
  jest.useFakeTimers();
  resetUserStores();
  useSubscriptionStore.setState({
    subscription: undefined,
    error: undefined,
    statusError: undefined,
  });
  useAppConfigStore.setState({ config: undefined });
  useAuthStore.setState({ user: { user_id: 'u1' } });
});
afterEach(() => jest.useRealTimers());

describe('subjective screen', () => {
  it('asks for the status again once the configuration lands', async () => {
    const http = install();
    renderRouter(routes(), { initialUrl: '/subjective' });
    await settle();
    await settle();
    expect(sentTo(http.sent, CONFIG)).toHaveLength(1);
    expect(sentTo(http.sent, STATUS)).toHaveLength(2);
    expect(sentTo(http.sent, `GET ${P}/bootstrap`)).toHaveLength(1);
    expect(screen.getByText('Plus 已开通')).toBeTruthy();
  });

  it('opens home, not an empty report, when an old grade is still held', async () => {
    install();
    useSubjectiveStore.setState({
      gradeResult: normalizeGradeResult({ submission_id: 'old', score_estimate: 70 }),
    });
    renderRouter(routes(), { initialUrl: '/subjective' });
    await settle();
    await settle();
    expect(screen.getByText('Plus 已开通')).toBeTruthy();
    expect(screen.queryByText('批改结果')).toBeNull();
  });

  it('switches to the report for a new submission only', async () => {
    install();
    await openAnswer();
    act(() => {
      useSubjectiveStore.setState({
        gradeResult: normalizeGradeResult({
          submission_id: 'new',
          grading_mode: 'ai',
          score_estimate: 80,
        }),
      });
    });
    await settle();
    expect(screen.getByText('批改结果')).toBeTruthy();
    expect(screen.getByText('本次批改结果')).toBeTruthy();
  });

  it('applies a template to the current sub-question only', async () => {
    install();
    await openAnswer();
    fireEvent.changeText(screen.getByLabelText('第1问1. 明确争点'), '第一问自己的争点');
    await pressAndShow('下一问');
    press('返回上一页按钮');
    await settle();
    press('答题模板，查看模板');
    await settle();
    press('套用刑法三段论到作答区');
    await settle();
    expect(screen.getByLabelText('第2问1. 明确争点').props.value).toMatch(/^争点：/);
    expect(screen.getByLabelText('第2问4. 形成结论').props.value).toMatch(/^结论：/);
    expect(screen.getByRole('tab', { name: '切换到第2问', selected: true })).toBeTruthy();
    await pressAndShow('切换到第1问');
    expect(screen.getByRole('tab', { name: '切换到第1问', selected: true })).toBeTruthy();
    expect(screen.getByLabelText('第1问1. 明确争点').props.value).toBe('第一问自己的争点');
  });

  it('shows a hint only under the sub-question that asked for it', async () => {
    install();
    await openAnswer();
    press('第1问 获取本问 AI 提示');
    await settle();
    expect(screen.getByText('第一问的提示')).toBeTruthy();
    await pressAndShow('下一问');
    expect(screen.queryByText('第一问的提示')).toBeNull();
    await pressAndShow('切换到第1问');
    expect(screen.queryByText('第一问的提示')).toBeNull();
  });

  it('keeps the hint button locked on another sub-question while a hint runs, without its ring', async () => {
    let answer!: (value: { body: unknown }) => void;
    install(true, {
      [`POST ${P}/question-hint`]: () => new Promise((resolve) => (answer = resolve)),
    });
    await openAnswer();
    press('第1问 获取本问 AI 提示');
    await settle();
    await pressAndShow('下一问');
    const button = screen.getByLabelText('第2问 获取本问 AI 提示');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: false });
    answer(okReply({ title: '迟到的提示', mode: 'ai' }));
    await settle();
    expect(screen.queryByText('迟到的提示')).toBeNull();
    expect(screen.getByLabelText('第2问 获取本问 AI 提示').props.accessibilityState.disabled).toBe(
      false,
    );
  });

  it('says so, without a spinner, when there is no question to practise', async () => {
    install(true, {
      [`GET ${P}/bootstrap`]: okReply({ subjects: [], questions: [], submissions: [] }),
    });
    await openAnswer();
    expect(screen.getByText('暂无可作答的案例题')).toBeTruthy();
    expect(screen.queryByText(/正在加载/)).toBeNull();
  });

  it('leaves no timer running once the screen has closed', async () => {
    install();
    await openAnswer();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    const idle = jest.getTimerCount();
    press('下一问');
    expect(jest.getTimerCount()).toBeGreaterThan(idle);
    act(() => screen.unmount());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('failures are said where the user acted', () => {
  const GRADE_ROUTES = {
    [`POST ${P}/submit`]: okReply({ submission_id: 's1' }),
    [`POST ${P}/grade`]: okReply({ job: { job_id: 'g1', status: 'queued' } }),
  };
  const gradeDone = okReply({
    job: {
      job_id: 'g1',
      status: 'succeeded',
      result: { submission_id: 's1', grading_mode: 'ai', score_estimate: 66 },
    },
  });

  async function writeAndSubmit() {
    fireEvent.changeText(screen.getByLabelText('第1问1. 明确争点'), '甲构成抢劫罪');
    await pressAndShow('下一问');
    fireEvent.changeText(screen.getByLabelText('第2问1. 明确争点'), '丙构成窝藏罪');
    press('提交整题批改');
    await settle();
  }

  it('a failed bootstrap shows its text with 重试, not the lock card', async () => {
    const http = install(false, { [`GET ${P}/bootstrap`]: { fail: 'network' } });
    renderRouter(routes(), { initialUrl: '/subjective' });
    await settle();
    await settle();
    expect(screen.getByText('网络连接失败，请检查网络')).toBeTruthy();
    expect(screen.queryByText('开通 Plus 后继续主观题训练')).toBeNull();
    http.route(
      `GET ${P}/bootstrap`,
      okReply({ detail, submissions: [], trial: { grade_available: true } }),
    );
    press('重试');
    await settle();
    await settle();
    expect(screen.queryByText('网络连接失败，请检查网络')).toBeNull();
    expect(screen.queryByText('开通 Plus 后继续主观题训练')).toBeNull();
    expect(screen.getByText('开始免费体验')).toBeTruthy();
  });

  it('a hint refused on the first sub-question is said under its button', async () => {
    install(true, {
      [`POST ${P}/question-hint`]: refusal({
        code: 'INSUFFICIENT_POINTS',
        user_message: '积分不足，无法提示',
      }),
    });
    await openAnswer();
    press('第1问 获取本问 AI 提示');
    await settle();
    expect(screen.getByTestId('hint-error')).toHaveTextContent('积分不足，无法提示');
  });

  it('a failed rewrite after the report is said under the rewrite button', async () => {
    install(true, {
      ...GRADE_ROUTES,
      [`GET /api/v1/mobile/ai/jobs/g1`]: gradeDone,
      [`GET ${P}/submissions`]: okReply({ submissions: [] }),
      [`POST ${P}/rewrite`]: refusal({ user_message: '重写暂不可用' }),
    });
    await openAnswer();
    await writeAndSubmit();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('本次批改结果')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('二次重写答案'), '重写一版');
    press('提交重写并对比');
    await settle();
    expect(screen.getByTestId('rewrite-error')).toHaveTextContent('重写暂不可用');
    expect(screen.getAllByText('重写暂不可用')).toHaveLength(1);
  });

  it('a failed inline rewrite in the records is said in its record', async () => {
    install(true, {
      [`GET ${P}/submissions`]: okReply({
        submissions: [{ submission_id: 7, status: 'graded', score_estimate: 60 }],
      }),
      [`POST ${P}/rewrite`]: refusal({ user_message: '重写暂不可用' }),
    });
    renderRouter(routes(), { initialUrl: '/subjective' });
    await settle();
    await settle();
    press('批改记录，查看记录');
    await settle();
    press('打开二次重写区');
    fireEvent.changeText(screen.getByLabelText('二次重写答案'), '重写一版');
    press('提交重写并对比');
    await settle();
    expect(screen.getByTestId('rewrite-error')).toHaveTextContent('重写暂不可用');
    expect(screen.getAllByText('重写暂不可用')).toHaveLength(1);
  });

  it('a report that lands while the screen is closed opens when it is back', async () => {
    const poll = deferred<{ body: unknown }>();
    install(true, {
      ...GRADE_ROUTES,
      [`GET /api/v1/mobile/ai/jobs/g1`]: () => poll.promise,
      [`GET ${P}/submissions`]: okReply({ submissions: [] }),
    });
    await openAnswer();
    await writeAndSubmit();
    act(() => screen.unmount());
    poll.resolve(gradeDone);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(useSubjectiveStore.getState().gradeResult?.score_estimate).toBe(66);
    renderRouter(routes(), { initialUrl: '/subjective' });
    await settle();
    await settle();
    expect(screen.getByText('本次批改结果')).toBeTruthy();
  });

  it('keeps the fresh report when the records reload moves the recommended profile', async () => {
    install(true, {
      ...GRADE_ROUTES,
      [`GET /api/v1/mobile/ai/jobs/g1`]: gradeDone,
      // Long, weak answers recommend another profile than the empty records did.
      [`GET ${P}/submissions`]: okReply({
        submissions: [
          { submission_id: 's1', status: 'graded', answer_length: 500, score_estimate: 40 },
        ],
      }),
    });
    await openAnswer();
    await writeAndSubmit();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await settle();
    expect(useSubjectiveStore.getState().records).toHaveLength(1);
    expect(screen.getByText('本次批改结果')).toBeTruthy();
    expect(useSubjectiveStore.getState().gradeResult?.score_estimate).toBe(66);
  });
});

describe('a report belongs to its question', () => {
  it('a report of a case-list question that lands while away opens on return', async () => {
    const poll = deferred<{ body: unknown }>();
    // On return the records hold the new grading; its long, weak answer moves the recommended
    // profile, which must not reformat the answer and drop the report.
    const graded = { submission_id: 's2', question_id: 'c2', status: 'graded' };
    let visits = 0;
    install(true, {
      [`GET ${P}/bootstrap`]: () => {
        visits += 1;
        return okReply({
          subjects: [{ subject: '刑法', question_count: 2 }],
          selected_subject: '刑法',
          questions: [
            { question_id: 'c1', subject: '刑法', quality_flag: 'ok', year: 2020 },
            { question_id: 'c2', subject: '刑法', quality_flag: 'ok', year: 2021 },
          ],
          detail,
          submissions: visits === 1 ? [] : [{ ...graded, answer_length: 500, score_estimate: 40 }],
        });
      },
      [`GET ${P}/questions/c2`]: okReply({
        question: { ...detail, question_id: 'c2', year: 2021 },
      }),
      [`POST ${P}/submit`]: okReply({ submission_id: 's2' }),
      [`POST ${P}/grade`]: okReply({ job: { job_id: 'g2', status: 'queued' } }),
      [`GET /api/v1/mobile/ai/jobs/g2`]: () => poll.promise,
      [`GET ${P}/submissions`]: okReply({ submissions: [graded] }),
    });
    renderRouter(routes(), { initialUrl: '/subjective' });
    await settle();
    await settle();
    press('完整案例，进入题库');
    await settle();
    await pressAndShow('打开刑法主观题，2021年');
    fireEvent.changeText(screen.getByLabelText('第1问1. 明确争点'), '甲构成抢劫罪');
    await pressAndShow('下一问');
    fireEvent.changeText(screen.getByLabelText('第2问1. 明确争点'), '丙构成窝藏罪');
    press('提交整题批改');
    await settle();
    act(() => screen.unmount());
    poll.resolve(
      okReply({
        job: {
          job_id: 'g2',
          status: 'succeeded',
          result: { submission_id: 's2', grading_mode: 'ai', score_estimate: 58 },
        },
      }),
    );
    await act(() => jest.advanceTimersByTimeAsync(0));

    renderRouter(routes(), { initialUrl: '/subjective' });
    await settle();
    await settle();
    expect(screen.getByText('本次批改结果')).toBeTruthy();
    expect(useSubjectiveStore.getState()).toMatchObject({
      detail: { question_id: 'c2' },
      gradeResult: { score_estimate: 58 },
    });
    // Back at the answer, an edit of it drops the report.
    await pressAndShow('返回上一页按钮');
    fireEvent.changeText(screen.getByLabelText('第1问1. 亮明结论与争点'), '甲构成转化型抢劫');
    expect(useSubjectiveStore.getState().gradeResult).toBeNull();
  });
});

describe('a failure is said, never shown as data', () => {
  it.each([
    ['refused', refusal({ user_message: '该题暂未开放' }), '该题暂未开放'],
    [
      'failed',
      { status: 500, body: { ok: false, error: { user_message: '题目加载失败' } } },
      '题目加载失败',
    ],
  ])(
    'a %s question opened from the case list says so, not the held question',
    async (_case, reply, text) => {
      install(true, {
        [`GET ${P}/bootstrap`]: okReply({
          subjects: [{ subject: '刑法' }],
          selected_subject: '刑法',
          questions: [
            { question_id: 'c1', subject: '刑法', quality_flag: 'ok', year: 2020 },
            { question_id: 'c2', subject: '刑法', quality_flag: 'ok', year: 2021 },
          ],
          detail,
          submissions: [],
        }),
        [`GET ${P}/questions/c2`]: reply,
      });
      renderRouter(routes(), { initialUrl: '/subjective' });
      await settle();
      await settle();
      press('完整案例，进入题库');
      await settle();
      press('打开刑法主观题，2021年');
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('重试')).toBeTruthy();
      expect(screen.queryByText(detail.stem)).toBeNull();
      expect(screen.queryByLabelText('第1问1. 明确争点')).toBeNull();
    },
  );

  it('a Plus member whose membership cannot be read is told so, with 重试 and no purchase', async () => {
    const http = install(true, {
      [STATUS]: { status: 500, body: { ok: false, error: { user_message: '会员状态读取失败' } } },
    });
    renderRouter(routes(), { initialUrl: '/subjective' });
    await settle();
    await settle();
    expect(screen.getByText('暂时无法确认 Plus 权限')).toBeTruthy();
    expect(screen.getByText('会员状态读取失败')).toBeTruthy();
    for (const text of ['查看订阅', '开始免费体验', '开通 Plus 后继续主观题训练']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    http.route(STATUS, okReply({ entitlements: { subjective_training: true } }));
    press('重试');
    await settle();
    expect(screen.queryByText('会员状态读取失败')).toBeNull();
    expect(screen.getByText('Plus 已开通')).toBeTruthy();
  });

  it('a start without bootstrap whose subjects are refused says so with 重试, not the lock card', async () => {
    install(false, {
      [`GET ${P}/bootstrap`]: { status: 404, body: { ok: false } },
      [`GET ${P}/subjects`]: refusal({ user_message: '科目暂不可用' }),
    });
    renderRouter(routes(), { initialUrl: '/subjective' });
    await settle();
    await settle();
    expect(screen.getByText('科目暂不可用')).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
    expect(screen.queryByText('开通 Plus 后继续主观题训练')).toBeNull();
  });

  it('a refused subject list says so in the case list, not 正在准备题库', async () => {
    const http = install(true, {
      [`GET ${P}/bootstrap`]: okReply({
        subjects: [
          { subject: '刑法', question_count: 1 },
          { subject: '民法', question_count: 2 },
        ],
        selected_subject: '刑法',
        questions: [{ question_id: 'c1', subject: '刑法', quality_flag: 'ok' }],
        detail,
        submissions: [],
      }),
      [`GET ${P}/questions`]: refusal({ user_message: '题库维护中' }),
    });
    renderRouter(routes(), { initialUrl: '/subjective' });
    await settle();
    await settle();
    press('完整案例，进入题库');
    await settle();
    press('选择民法主观题');
    await settle();
    expect(screen.getAllByText('题库维护中')).toHaveLength(1);
    expect(screen.queryByText('正在准备题库')).toBeNull();
    expect(screen.queryByText('0 题')).toBeNull();
    http.route(
      `GET ${P}/questions`,
      okReply({ questions: [{ question_id: 'm1', subject: '民法', quality_flag: 'ok' }] }),
    );
    http.route(`GET ${P}/questions/m1`, okReply({ question: { ...detail, question_id: 'm1' } }));
    press('重试');
    await settle();
    expect(screen.queryByText('题库维护中')).toBeNull();
    expect(screen.getByRole('button', { name: '打开民法主观题' })).toBeTruthy();
  });

  it('failed records say so instead of 还没有批改记录, and go once they load', async () => {
    const http = install(true, { [`GET ${P}/submissions`]: { fail: 'network' } });
    renderRouter(routes(), { initialUrl: '/subjective' });
    await settle();
    await settle();
    press('批改记录，查看记录');
    await settle();
    expect(screen.getAllByText('网络连接失败，请检查网络')).toHaveLength(1);
    expect(screen.queryByText('还没有批改记录')).toBeNull();
    http.route(
      `GET ${P}/submissions`,
      okReply({ submissions: [{ submission_id: 's1', status: 'graded', score_estimate: 70 }] }),
    );
    press('重试');
    await settle();
    expect(screen.queryByText('网络连接失败，请检查网络')).toBeNull();
    expect(screen.getByText('复盘档案')).toBeTruthy();
  });
});

describe('a press acts on what the learner saw', () => {
  it('a double tap on 下一问 moves one sub-question on', async () => {
    install(true, {
      [`GET ${P}/bootstrap`]: okReply({
        subjects: [{ subject: '刑法' }],
        selected_subject: '刑法',
        questions: [{ question_id: 'c1', subject: '刑法', quality_flag: 'ok' }],
        detail: {
          ...detail,
          sub_questions: [...detail.sub_questions, { number: 3, prompt: '乙的行为如何定性？' }],
        },
        submissions: [],
      }),
    });
    await openAnswer();
    await settle(PRESS_SETTLE_MS);
    press('下一问');
    await settle(150);
    press('下一问');
    await settle(PRESS_SETTLE_MS);
    expect(screen.getByRole('tab', { name: '切换到第2问', selected: true })).toBeTruthy();
    press('下一问');
    await settle();
    expect(screen.getByRole('tab', { name: '切换到第3问', selected: true })).toBeTruthy();
  });
});
