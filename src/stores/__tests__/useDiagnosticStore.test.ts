import { useAuthStore } from '@/stores/useAuthStore';
import { useDiagnosticStore } from '@/stores/useDiagnosticStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { deferred } from '@/testing/async';
import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';
import type { PracticeQuestion } from '@/types/practice';

const START = 'POST /api/v1/mobile/diagnostic/start';
const CURRENT = 'GET /api/v1/mobile/diagnostic/current';
const ANSWER = 'POST /api/v1/mobile/diagnostic/answer';
const RESULT = 'GET /api/v1/mobile/diagnostic/result';

const store = () => useDiagnosticStore.getState();
const question = (id: string, extra: Partial<PracticeQuestion> = {}): PracticeQuestion => ({
  question_id: id,
  stem: `题干 ${id}`,
  options: ['A', 'B', 'C', 'D'].map((key) => ({ key, text: `选项 ${key}` })),
  subject: '刑法',
  question_type: 'single_choice',
  ...extra,
});
const started = okReply({ session_id: 'd1', total_questions: 10 });
const at = (index: number, extra: Record<string, unknown> = {}) =>
  okReply({
    session_id: 'd1',
    question: question(`q${index}`),
    current_index: index,
    total_questions: 10,
    ...extra,
  });
const result = (correct = 7) =>
  okReply({
    total_questions: 10,
    correct_count: correct,
    summary: '基础尚可',
    recommended_phase: '强化',
  });
const status = (code: number, error: Record<string, unknown> = {}) => ({
  status: code,
  body: { ok: false, error },
});
const sentTo = (sent: SentRequest[], key: string) =>
  sent.filter((r) => `${r.method} ${r.url}` === key);

beforeEach(() => {
  resetUserStores();
  useAuthStore.setState({ user: { diagnostic_completed: false } });
});

describe('start', () => {
  it('starts, then shows the question the server calls current', async () => {
    const http = installFakeHttp({
      [START]: started,
      [CURRENT]: at(4, { progress_index: 0, selected_answer: 'CA' }),
    });
    await store().startSession();
    expect(sentTo(http.sent, START)[0].body).toEqual({ reset: false });
    expect(sentTo(http.sent, CURRENT)[0].params).toBeUndefined();
    expect(store()).toMatchObject({
      phase: 'answering',
      sessionId: 'd1',
      currentIndex: 4,
      progressIndex: 4,
      totalQuestions: 10,
      selectedAnswers: ['A', 'C'],
      isLoading: false,
    });
  });

  it.each([
    ['409 on start', { [START]: status(409) }],
    ['404 on current', { [START]: started, [CURRENT]: status(404) }],
  ])('a %s leads to the result and marks the user', async (_case, routes) => {
    installFakeHttp({ ...routes, [RESULT]: result() });
    await store().startSession();
    expect(store()).toMatchObject({
      phase: 'result',
      result: { correct_count: 7 },
      isLoading: false,
    });
    expect(useAuthStore.getState().user?.diagnostic_completed).toBe(true);
  });

  it.each([
    ['409 without a result', { [START]: status(409), [RESULT]: refusal() }, '操作失败，请稍后重试'],
    [
      '404 without a result',
      { [START]: started, [CURRENT]: status(404), [RESULT]: refusal() },
      '请求的资源不存在',
    ],
    ['refused start', { [START]: refusal({ user_message: '诊断暂不可用' }) }, '诊断暂不可用'],
    [
      'refused question',
      { [START]: started, [CURRENT]: refusal({ message: '题目加载失败' }) },
      '题目加载失败',
    ],
    ['timed-out start', { [START]: { fail: 'timeout' as const } }, '请求超时，请稍后重试'],
  ])('a %s ends in the error phase with its text', async (_case, routes, text) => {
    installFakeHttp(routes);
    await store().startSession();
    expect(store()).toMatchObject({ phase: 'error', error: text, isLoading: false });
    expect(useAuthStore.getState().user?.diagnostic_completed).toBe(false);
  });
});

describe('answering', () => {
  async function onQuestion(index: number, extra: Record<string, unknown> = {}, routes = {}) {
    const http = installFakeHttp({ [START]: started, [CURRENT]: at(index, extra), ...routes });
    await store().startSession();
    return http;
  }

  it('shows the next question of the reply with its earlier answer preselected', async () => {
    const http = await onQuestion(
      2,
      { progress_index: 6 },
      {
        [ANSWER]: okReply({
          completed: false,
          next_question: question('q3'),
          next_index: 3,
          progress_index: 6,
          next_selected_answer: 'B',
        }),
      },
    );
    store().selectAnswer('C');
    await store().submitAnswer();
    expect(sentTo(http.sent, ANSWER)[0].body).toEqual({ question_id: 'q2', answer: 'C' });
    expect(store()).toMatchObject({
      currentIndex: 3,
      progressIndex: 6,
      totalQuestions: 10,
      selectedAnswers: ['B'],
    });
  });

  it.each([
    ['next_index', { completed: false, next_index: 5 }, 5],
    ['the position after this one', { completed: false }, 3],
  ])('fetches the question at %s when the reply brings none', async (_case, reply, index) => {
    const http = await onQuestion(2, {}, { [ANSWER]: okReply(reply) });
    http.route(CURRENT, at(index));
    store().selectAnswer('A');
    await store().submitAnswer();
    expect(sentTo(http.sent, CURRENT)[1].params).toEqual({ index });
    expect(store().currentIndex).toBe(index);
  });

  it('marks the user and shows the result once the last answer completes the test', async () => {
    await onQuestion(10, {}, { [ANSWER]: okReply({ completed: true }), [RESULT]: result(9) });
    store().selectAnswer('A');
    await store().submitAnswer();
    expect(useAuthStore.getState().user?.diagnostic_completed).toBe(true);
    expect(store()).toMatchObject({ phase: 'result', currentQuestion: null, selectedAnswers: [] });
  });

  it.each([
    ['fails', status(500), '服务器异常，请稍后重试'],
    // Nobody else speaks after the last answer: a refusal is said like a failure.
    ['is refused', refusal({ user_message: '结果生成中' }), '结果生成中'],
    ['is refused with a message only', refusal({ message: 'result pending' }), 'result pending'],
    ['is refused without words', refusal(), '操作失败，请稍后重试'],
    ['times out', { fail: 'timeout' as const }, '请求超时，请稍后重试'],
  ])('asks for the result again, not the answer, when the result %s', async (_n, answer, text) => {
    const http = await onQuestion(
      10,
      {},
      { [ANSWER]: okReply({ completed: true }), [RESULT]: answer },
    );
    store().selectAnswer('A');
    await store().submitAnswer();
    expect(store()).toMatchObject({ phase: 'answering', result: null, error: text });

    // Asked again (its "重试"), a refusal is said again; then the result comes.
    await store().retryResult();
    expect(store()).toMatchObject({ phase: 'answering', error: text, isLoading: false });
    http.route(RESULT, result(9));
    await store().submitAnswer();
    expect(sentTo(http.sent, ANSWER)).toHaveLength(1);
    expect(sentTo(http.sent, RESULT)).toHaveLength(3);
    expect(store()).toMatchObject({ phase: 'result', result: { correct_count: 9 }, error: null });
  });

  it('keeps the question and the selection when an answer fails', async () => {
    await onQuestion(3, {}, { [ANSWER]: status(500) });
    store().selectAnswer('D');
    await store().submitAnswer();
    expect(store()).toMatchObject({
      phase: 'answering',
      currentIndex: 3,
      selectedAnswers: ['D'],
      error: '服务器异常，请稍后重试',
      isLoading: false,
    });
  });

  it('sends nothing without a selection', async () => {
    const http = await onQuestion(1);
    await store().submitAnswer();
    expect(sentTo(http.sent, ANSWER)).toHaveLength(0);
  });

  it('revisits earlier questions and moves on only up to the furthest reached', async () => {
    const http = await onQuestion(6, { progress_index: 6 });
    await store().goNext();
    expect(sentTo(http.sent, CURRENT)).toHaveLength(1);
    http.route(CURRENT, (request) => {
      const index = (request.params as { index: number }).index;
      return at(index, { progress_index: 6, selected_answer: index === 5 ? 'B' : '' });
    });
    await store().goPrevious();
    expect(store()).toMatchObject({ currentIndex: 5, progressIndex: 6, selectedAnswers: ['B'] });
    await store().goNext();
    expect(store().currentIndex).toBe(6);
    await store().goNext();
    expect(sentTo(http.sent, CURRENT).map((r) => r.params)).toEqual([
      undefined,
      { index: 5 },
      { index: 6 },
    ]);
  });

  it('goes no further back than the first question', async () => {
    const http = await onQuestion(1);
    await store().goPrevious();
    expect(sentTo(http.sent, CURRENT)).toHaveLength(1);
  });

  it.each<[string, Partial<PracticeQuestion>, string[], string, string[]]>([
    ['single: another key replaces', {}, ['A'], 'B', ['B']],
    ['single: the same key stays', {}, ['B'], 'B', ['B']],
    [
      'multiple: at the cap nothing is added',
      { question_type: 'multiple_choice', max_answers: 2 },
      ['A', 'C'],
      'D',
      ['A', 'C'],
    ],
    [
      'multiple: a chosen key goes',
      { question_type: 'multiple_choice', max_answers: 2 },
      ['A', 'C'],
      'C',
      ['A'],
    ],
    ['multiple: keys stay sorted', { answer_mode: 'multiple' }, ['C'], 'A', ['A', 'C']],
  ])('%s', (_case, extra, before, key, after) => {
    useDiagnosticStore.setState({
      currentQuestion: question('q1', extra),
      selectedAnswers: before,
    });
    store().selectAnswer(key);
    expect(store().selectedAnswers).toEqual(after);
  });
});

describe('result', () => {
  it('leaves a refused result silent and the phase as it was', async () => {
    installFakeHttp({ [RESULT]: refusal({ user_message: '不显示' }) });
    await expect(store().fetchResult()).resolves.toBe(false);
    expect(store()).toMatchObject({ phase: 'idle', error: null, isLoading: false });
  });

  it('never puts an old result back over a restarted test', async () => {
    const lateResult = deferred<{ body: unknown }>();
    const http = installFakeHttp({
      [RESULT]: () => lateResult.promise,
      [START]: started,
      [CURRENT]: at(1),
    });
    useDiagnosticStore.setState({ phase: 'result', result: { correct_count: 3 } });
    // The start view's look-up is under way when "重新诊断" is pressed ...
    const lookUp = store().fetchResult();
    const restart = store().startSession(true);
    // ... and the view that shows during the restart asks for the result again.
    await expect(store().fetchResult()).resolves.toBe(false);
    await restart;
    lateResult.resolve(result(3));
    await lookUp;
    expect(store()).toMatchObject({ phase: 'answering', currentIndex: 1, result: null });
    expect(sentTo(http.sent, START)[0].body).toEqual({ reset: true });
    expect(sentTo(http.sent, RESULT)).toHaveLength(1);
  });

  it('drops what arrives after a sign-out', async () => {
    const late = deferred<{ body: unknown }>();
    installFakeHttp({ [START]: started, [CURRENT]: () => late.promise });
    const running = store().startSession();
    await new Promise((r) => setTimeout(r, 0));
    resetUserStores();
    late.resolve(at(3));
    await running;
    expect(store()).toMatchObject({ phase: 'idle', currentQuestion: null, sessionId: null });
  });
});
