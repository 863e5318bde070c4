import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';
import type { PracticePhase, PracticeQuestion } from '@/types/practice';
import { AI_EXPLANATION_QUEUED_MESSAGE, usePracticeStore } from '@/stores/usePracticeStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { aiJobPath } from '@/api/aiJobs';
import { PRACTICE_PATHS } from '@/api/practice';
import { deferred } from '@/testing/async';

const START = `POST ${PRACTICE_PATHS.start}`;
const CURRENT = `GET ${PRACTICE_PATHS.current}`;
const ANSWER = `POST ${PRACTICE_PATHS.answer}`;
const RESULT = `GET ${PRACTICE_PATHS.result}`;
const ABANDON = `POST ${PRACTICE_PATHS.abandon}`;
const AI = `POST ${PRACTICE_PATHS.aiAnalysis}`;

const store = () => usePracticeStore.getState();

const question = (id: string, extra: Partial<PracticeQuestion> = {}): PracticeQuestion => ({
  question_id: id,
  stem: `题干 ${id}`,
  options: ['A', 'B', 'C', 'D'].map((key) => ({ key, text: `选项 ${key}` })),
  subject: '刑法',
  question_type: 'single_choice',
  ...extra,
});

const started = (extra: Record<string, unknown> = {}) =>
  okReply({
    session_id: 's1',
    total_questions: 3,
    question: question('q1'),
    current_index: 1,
    ...extra,
  });
const current = (id = 'q2', index = 2) =>
  okReply({ session_id: 's1', question: question(id), current_index: index, total_questions: 3 });
const mark = (extra: Record<string, unknown> = {}) =>
  okReply({
    correct: false,
    correct_answer: 'B',
    analysis: '标准解析',
    knowledge_points: ['正当防卫'],
    completed: false,
    next_index: 2,
    next_question: question('q2'),
    ...extra,
  });
const notFound = { status: 404, body: { ok: false } };
const explanation = (id: string) =>
  okReply({ question_id: id, analysis: `讲解 ${id}`, mode: 'ai' });

type Answer = { status?: number; body: unknown };
const sentTo = (sent: SentRequest[], key: string) =>
  sent.filter((r) => `${r.method} ${r.url}` === key);
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A session on question 1, answered with A and marked. */
async function reviewing(routes: Parameters<typeof installFakeHttp>[0] = {}) {
  const http = installFakeHttp({ [START]: started(), [ANSWER]: mark(), ...routes });
  await store().startSession();
  store().toggleAnswer('A');
  await store().submitAnswer();
  return http;
}

beforeEach(() => store().reset());

describe('phase machine', () => {
  const q1 = question('q1');
  const answering = { sessionId: 's1', currentQuestion: q1, selectedAnswers: ['A'] };
  const marked = (extra: Record<string, unknown> = {}) => ({
    ...answering,
    answerResult: { correct: true, correct_answer: 'A', completed: false, next_index: 2, ...extra },
  });
  const figures = okReply({ total_questions: 3, correct_count: 3, correct_rate: 1 });
  const s500 = { status: 500, body: {} };
  type Routes = Parameters<typeof installFakeHttp>[0];
  type Row = [string, string, string, object, Routes, () => Promise<unknown>];

  it.each<Row>([
    [
      'idle',
      'start accepted',
      'answering',
      {},
      { [START]: started() },
      () => store().startSession(),
    ],
    ['idle', 'start fails', 'error', {}, { [START]: s500 }, () => store().startSession()],
    [
      'result',
      'resume finds a session',
      'answering',
      {},
      { [CURRENT]: current() },
      () => store().resumeSession(),
    ],
    [
      'result',
      'resume gets 404',
      'idle',
      {},
      { [CURRENT]: notFound },
      () => store().resumeSession(),
    ],
    [
      'result',
      'resume fails',
      'error',
      {},
      { [CURRENT]: { fail: 'timeout' } },
      () => store().resumeSession(),
    ],
    [
      'result',
      'resume refused',
      'result',
      {},
      { [CURRENT]: refusal() },
      () => store().resumeSession(),
    ],
    [
      'reviewing',
      'result refused',
      'reviewing',
      marked({ completed: true }),
      { [RESULT]: refusal() },
      () => store().nextQuestion(),
    ],
    [
      'error',
      'load finds the question',
      'answering',
      {},
      { [CURRENT]: current() },
      () => store().loadCurrentQuestion(),
    ],
    [
      'answering',
      'answer accepted',
      'reviewing',
      answering,
      { [ANSWER]: mark() },
      () => store().submitAnswer(),
    ],
    [
      'answering',
      'answer fails',
      'answering',
      answering,
      { [ANSWER]: s500 },
      () => store().submitAnswer(),
    ],
    [
      'reviewing',
      'next, question held',
      'answering',
      { ...marked(), prefetchedQuestion: question('q2') },
      {},
      () => store().nextQuestion(),
    ],
    [
      'reviewing',
      'next, load gets 404',
      'idle',
      marked(),
      { [CURRENT]: notFound },
      () => store().nextQuestion(),
    ],
    [
      'reviewing',
      'result accepted',
      'result',
      marked({ completed: true }),
      { [RESULT]: figures },
      () => store().nextQuestion(),
    ],
    [
      'reviewing',
      'result fails',
      'reviewing',
      marked({ completed: true }),
      { [RESULT]: s500 },
      () => store().nextQuestion(),
    ],
    ['reviewing', 'reset', 'idle', marked(), {}, async () => store().reset()],
  ])('%s → %s → %s', async (from, _event, to, fields, routes, event) => {
    installFakeHttp(routes);
    usePracticeStore.setState({ ...fields, phase: from as PracticePhase });
    await event();
    expect(store().phase).toBe(to);
    expect(store().isLoading || store().isSubmittingAnswer).toBe(false);
  });
});

describe('startSession', () => {
  it('sends the launch details and takes the session from the reply', async () => {
    const http = installFakeHttp({
      [START]: started({
        source: 'learning_task',
        focus_title: '正当防卫专题',
        matched_topics: ['特殊防卫'],
      }),
    });
    await store().startSession('learning_task', 2.5, {
      title: '任务标题',
      topics: ['正当防卫', '特殊防卫'],
      taskId: 't9',
      subject: '刑法',
      resetActive: true,
    });
    expect(http.sent[0].body).toEqual({
      source: 'learning_task',
      question_count: 2.5,
      task_id: 't9',
      subject: '刑法',
      topics: ['正当防卫', '特殊防卫'],
      title: '任务标题',
      reset_active: true,
    });
    expect(store()).toMatchObject({
      phase: 'answering',
      sessionId: 's1',
      source: 'learning_task',
      focusTitle: '正当防卫专题',
      matchedTopics: ['特殊防卫'],
      currentIndex: 1,
      totalQuestions: 3,
      isLoading: false,
    });
  });

  it('defaults to ordinary practice of 10 and falls back to the launch title and topics', async () => {
    const http = installFakeHttp({ [START]: started({ current_index: 0 }) });
    await store().startSession(undefined, undefined, { title: '本地标题', topics: ['甲'] });
    expect(http.sent[0].body).toMatchObject({
      source: 'today_plan',
      question_count: 10,
      reset_active: false,
      task_id: '',
    });
    expect(store()).toMatchObject({
      source: 'today_plan',
      focusTitle: '本地标题',
      matchedTopics: ['甲'],
      currentIndex: 1,
    });
  });

  it.each([
    ['a question', current('q1', 1), 'answering'],
    ['404', notFound, 'idle'],
  ])('a reply without a question loads the current one: %s', async (_name, answer, phase) => {
    const http = installFakeHttp({
      [START]: okReply({ session_id: 's1', total_questions: 3 }),
      [CURRENT]: answer,
    });
    await store().startSession();
    expect(sentTo(http.sent, CURRENT)).toHaveLength(1);
    expect(store().phase).toBe(phase);
    expect(store().error).toBeNull();
  });

  it.each([
    ['a refusal', refusal({ user_message: '题库维护中' }), '题库维护中'],
    ['a time-out', { fail: 'timeout' as const }, '请求超时，请稍后重试'],
    ['a refusal without text', refusal(), '操作失败，请稍后重试'],
  ])('%s ends in "error" with empty question fields', async (_name, answer, text) => {
    installFakeHttp({ [START]: answer });
    await store().startSession('learning_task', 5, { title: '专题' });
    expect(store()).toMatchObject({
      phase: 'error',
      error: text,
      isLoading: false,
      currentQuestion: null,
      source: 'learning_task',
      focusTitle: '专题',
    });
  });
});

describe('resumeSession and loadCurrentQuestion', () => {
  it('a resumed session that names no origin shows as ordinary practice', async () => {
    installFakeHttp({ [CURRENT]: current('q2', 2) });
    usePracticeStore.setState({ source: 'learning_task', focusTitle: '保留' });
    await expect(store().resumeSession()).resolves.toBe(true);
    expect(store()).toMatchObject({
      phase: 'answering',
      source: 'today_plan',
      focusTitle: '保留',
      currentIndex: 2,
      currentQuestion: { question_id: 'q2' },
    });
  });

  it('a resumed check of a learning task keeps its origin, title and topics', async () => {
    installFakeHttp({
      [CURRENT]: okReply({
        ...(current('q2', 2).body as { data: object }).data,
        source: 'learning_task',
        focus_title: '正当防卫专题',
        matched_topics: ['正当防卫'],
      }),
    });
    await expect(store().resumeSession()).resolves.toBe(true);
    expect(store()).toMatchObject({
      source: 'learning_task',
      resumed: true,
      focusTitle: '正当防卫专题',
      matchedTopics: ['正当防卫'],
    });
    // A start of its own is no resumed session.
    installFakeHttp({ [START]: okReply({ session_id: 's2', question: question('q1') }) });
    await store().startSession();
    expect(store()).toMatchObject({ source: 'today_plan', resumed: false });
  });

  it('loadCurrentQuestion fails on a refusal and keeps the question on a 404', async () => {
    const http = installFakeHttp({ [CURRENT]: refusal({ message: '会话异常' }) });
    usePracticeStore.setState({
      source: 'learning_task',
      currentQuestion: question('q1'),
      phase: 'reviewing',
    });
    await store().loadCurrentQuestion();
    expect(store()).toMatchObject({ phase: 'error', error: '会话异常', source: 'learning_task' });
    http.route(CURRENT, notFound);
    await store().loadCurrentQuestion();
    expect(store()).toMatchObject({
      phase: 'idle',
      error: null,
      currentQuestion: { question_id: 'q1' },
    });
  });
});

describe('a failure that must not lose the way back', () => {
  it.each([
    ['a time-out', { fail: 'timeout' as const }, '请求超时，请稍后重试'],
    ['a refusal', refusal({ message: 'm', user_message: '结果生成中' }), '结果生成中'],
    ['an accepted reply without data', { body: { ok: true } }, '操作失败，请稍后重试'],
  ])(
    'the result after %s keeps the review with the text, and asking again opens it',
    async (_name, answer, text) => {
      const http = await reviewing({
        [ANSWER]: mark({ completed: true, next_question: undefined, next_index: 0 }),
        [RESULT]: answer,
      });
      await store().nextQuestion();
      expect(store()).toMatchObject({
        phase: 'reviewing',
        error: text,
        isLoading: false,
        answerResult: { completed: true },
        currentQuestion: { question_id: 'q1' },
      });
      http.route(RESULT, okReply({ total_questions: 3, correct_count: 2, correct_rate: 0.667 }));
      await store().nextQuestion();
      expect(store()).toMatchObject({ phase: 'result', error: null, result: { correct_count: 2 } });
    },
  );

  it('a refused resume says why and stays on the start view', async () => {
    installFakeHttp({ [CURRENT]: refusal({ message: 'm', user_message: '练习服务维护中' }) });
    await expect(store().resumeSession()).resolves.toBe(false);
    expect(store()).toMatchObject({ phase: 'idle', error: '练习服务维护中', isLoading: false });
  });

  it('a resume while the abandon is under way never brings back the session left', async () => {
    const abandoned = deferred<Answer>();
    const http = installFakeHttp({
      [ABANDON]: () => abandoned.promise,
      [CURRENT]: current('q1', 1), // the abandon fails: the server still holds the session
    });
    void store().abandonSession();
    store().reset();
    const resume = store().resumeSession();
    expect(store().isLoading).toBe(false);
    abandoned.resolve({ status: 500, body: {} });
    await expect(resume).resolves.toBe(false);
    await flush();
    expect(store()).toMatchObject({ phase: 'idle', currentQuestion: null, isLoading: false });
    expect(sentTo(http.sent, CURRENT)).toHaveLength(0);
  });

  it('an abandon during a start is sent once the start has been answered', async () => {
    const startReply = deferred<Answer>();
    const http = installFakeHttp({ [START]: () => startReply.promise, [ABANDON]: okReply() });
    const start = store().startSession('learning_task', 5, { resetActive: true });
    await flush();
    const abandon = store().abandonSession();
    await flush();
    expect(sentTo(http.sent, ABANDON)).toHaveLength(0);
    startReply.resolve(started());
    await start;
    await abandon;
    expect(http.sent.map((r) => r.url)).toEqual([
      '/api/v1/mobile/practice/start',
      '/api/v1/mobile/practice/abandon',
    ]);
  });
});

describe('answering', () => {
  it('sends nothing without a chosen key', async () => {
    const http = installFakeHttp({ [START]: started() });
    await store().startSession();
    await store().submitAnswer();
    expect(sentTo(http.sent, ANSWER)).toHaveLength(0);
  });

  it('sends the chosen keys in letter order and keeps them for the review', async () => {
    const multiple = question('q1', { question_type: 'multiple_choice' });
    const http = installFakeHttp({ [START]: started({ question: multiple }), [ANSWER]: mark() });
    await store().startSession();
    store().toggleAnswer('C');
    store().toggleAnswer('A');
    await store().submitAnswer();
    expect(sentTo(http.sent, ANSWER)[0].body).toEqual({
      session_id: 's1',
      question_id: 'q1',
      answer: 'AC',
    });
    expect(store()).toMatchObject({
      phase: 'reviewing',
      selectedAnswers: ['A', 'C'],
      prefetchedQuestion: { question_id: 'q2' },
      isSubmittingAnswer: false,
    });
  });

  it.each([
    ['a refusal', refusal({ user_message: '提交过于频繁' }), '提交过于频繁'],
    ['no network', { fail: 'network' as const }, '网络连接失败，请检查网络'],
  ])('%s keeps the question and the choice', async (_name, answer, text) => {
    await reviewing({ [ANSWER]: answer });
    expect(store()).toMatchObject({
      phase: 'answering',
      error: text,
      selectedAnswers: ['A'],
      currentQuestion: { question_id: 'q1' },
      isSubmittingAnswer: false,
      answerResult: null,
    });
  });
});

describe('nextQuestion', () => {
  it('shows the prefetched question without a request', async () => {
    const http = await reviewing();
    await store().nextQuestion();
    expect(sentTo(http.sent, CURRENT)).toHaveLength(0);
    expect(store()).toMatchObject({
      phase: 'answering',
      currentIndex: 2,
      currentQuestion: { question_id: 'q2' },
      selectedAnswers: [],
      answerResult: null,
      totalQuestions: 3,
    });
  });

  it.each([
    ['next_index 0', { next_index: 0 }],
    ['no next_question', { next_question: undefined }],
  ])('with %s loads the current question', async (_name, extra) => {
    const http = await reviewing({ [ANSWER]: mark(extra), [CURRENT]: current('q2b', 2) });
    await store().nextQuestion();
    expect(sentTo(http.sent, CURRENT)).toHaveLength(1);
    expect(store()).toMatchObject({ phase: 'answering', currentQuestion: { question_id: 'q2b' } });
  });

  it('after the last question leads to the result, keeping the last mark', async () => {
    const figures = { total_questions: 3, correct_count: 2, correct_rate: 0.667 };
    await reviewing({
      [ANSWER]: mark({ completed: true, next_index: 0 }),
      [RESULT]: okReply(figures),
    });
    await store().nextQuestion();
    expect(store()).toMatchObject({
      phase: 'result',
      result: figures,
      answerResult: { correct_answer: 'B' },
    });
  });
});

describe('fetchAiExplanation', () => {
  it('does nothing before the mark', async () => {
    const http = installFakeHttp({ [START]: started() });
    await store().startSession();
    store().toggleAnswer('A');
    await store().fetchAiExplanation();
    expect(sentTo(http.sent, AI)).toHaveLength(0);
  });

  it("explains the user's own answer, reporting the job on the way", async () => {
    const job = deferred<Answer>();
    const http = await reviewing({
      [AI]: () => job.promise,
      [`GET ${aiJobPath('j1')}`]: okReply({
        job: { job_id: 'j1', status: 'succeeded', result: { question_id: 'q1', analysis: '讲解' } },
      }),
    });
    const run = store().fetchAiExplanation();
    expect(store()).toMatchObject({
      isAiExplanationLoading: true,
      aiExplanationJobMessage: AI_EXPLANATION_QUEUED_MESSAGE,
    });
    await store().fetchAiExplanation(); // a second tap while it runs sends nothing
    expect(sentTo(http.sent, AI)).toHaveLength(1);

    job.resolve(okReply({ job: { job_id: 'j1', status: 'queued' } }));
    await run;
    expect(sentTo(http.sent, AI)[0].body).toEqual({ question_id: 'q1', answer: 'A', async: true });
    expect(store()).toMatchObject({
      aiExplanation: { analysis: '讲解' },
      isAiExplanationLoading: false,
      aiExplanationJobMessage: null,
      phase: 'reviewing',
    });
  });

  it('a failed job leaves its text and the session untouched', async () => {
    await reviewing({
      [AI]: okReply({ job: { job_id: 'j1', status: 'queued' } }),
      [`GET ${aiJobPath('j1')}`]: okReply({
        job: { job_id: 'j1', status: 'failed', error_message: '模型繁忙' },
      }),
    });
    await store().fetchAiExplanation();
    expect(store()).toMatchObject({
      aiExplanation: null,
      aiExplanationError: '模型繁忙',
      isAiExplanationLoading: false,
      error: null,
      phase: 'reviewing',
    });
  });

  it('a late explanation of question 1 never shows with question 2 nor ends its job', async () => {
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    const http = await reviewing({
      [AI]: (request) =>
        (request.body as { question_id: string }).question_id === 'q1'
          ? first.promise
          : second.promise,
      [ANSWER]: mark({ next_question: question('q2') }),
    });
    const late = store().fetchAiExplanation();
    await store().nextQuestion();
    store().toggleAnswer('B');
    http.route(ANSWER, mark({ completed: true }));
    await store().submitAnswer();
    const newer = store().fetchAiExplanation();

    first.resolve(explanation('q1'));
    await late;
    expect(store()).toMatchObject({
      currentQuestion: { question_id: 'q2' },
      aiExplanation: null,
      isAiExplanationLoading: true,
    });

    second.resolve(explanation('q2'));
    await newer;
    expect(store()).toMatchObject({
      aiExplanation: { question_id: 'q2' },
      isAiExplanationLoading: false,
    });
  });
  it("moving on stops polling the earlier question's job", async () => {
    const http = await reviewing({
      [AI]: okReply({ job: { job_id: 'j1', status: 'queued' } }),
      [`GET ${aiJobPath('j1')}`]: okReply({ job: { job_id: 'j1', status: 'running' } }),
    });
    jest.useFakeTimers();
    try {
      const run = store().fetchAiExplanation();
      await jest.advanceTimersByTimeAsync(2500);
      const polls = sentTo(http.sent, `GET ${aiJobPath('j1')}`).length;
      expect(polls).toBeGreaterThan(0);
      await store().nextQuestion();
      await run;
      await jest.advanceTimersByTimeAsync(10000);
      expect(sentTo(http.sent, `GET ${aiJobPath('j1')}`)).toHaveLength(polls);
      expect(store()).toMatchObject({ isAiExplanationLoading: false, aiExplanationError: null });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('late replies', () => {
  it('a start reply after reset never brings the session back', async () => {
    const reply = deferred<Answer>();
    installFakeHttp({ [START]: () => reply.promise });
    const start = store().startSession('learning_task', 5);
    store().reset();
    reply.resolve(started());
    await start;
    expect(store()).toMatchObject({
      phase: 'idle',
      currentQuestion: null,
      sessionId: null,
      source: 'today_plan',
    });
  });

  it('the reply of an earlier start gives way to a newer start', async () => {
    const replies = [deferred<Answer>(), deferred<Answer>()];
    // The older start may never go out: the newer one aborts it while it waits its turn.
    installFakeHttp({
      [START]: (request) =>
        replies[(request.body as { source: string }).source === 'learning_task' ? 0 : 1].promise,
    });
    const older = store().startSession('learning_task', 5);
    const newer = store().startSession();
    replies[1].resolve(started({ session_id: 's2' }));
    await newer;
    replies[0].resolve(started({ session_id: 's1', source: 'learning_task' }));
    await older;
    expect(store()).toMatchObject({ sessionId: 's2', source: 'today_plan', phase: 'answering' });
  });

  it('a start given up while it waits for an abandon never goes out', async () => {
    const abandon = deferred<Answer>();
    const http = installFakeHttp({ [ABANDON]: () => abandon.promise, [START]: started() });
    void store().abandonSession();
    const start = store().startSession('learning_task', 5);
    store().reset();
    abandon.resolve(okReply());
    await start;
    expect(sentTo(http.sent, START)).toHaveLength(0);
    expect(store()).toMatchObject({ phase: 'idle', isLoading: false });
  });

  it('a look-up while a start runs leaves the session to the start', async () => {
    const reply = deferred<Answer>();
    const http = installFakeHttp({ [START]: () => reply.promise, [CURRENT]: notFound });
    const start = store().startSession();
    await expect(store().resumeSession()).resolves.toBe(false);
    expect(store()).toMatchObject({ phase: 'starting', isLoading: true });
    reply.resolve(started());
    await start;
    expect(sentTo(http.sent, CURRENT)).toHaveLength(0);
    expect(store().phase).toBe('answering');
  });

  it('a look-up answered after reset is dropped', async () => {
    const reply = deferred<Answer>();
    installFakeHttp({ [CURRENT]: () => reply.promise });
    const resume = store().resumeSession();
    await flush();
    store().reset();
    reply.resolve(current());
    await expect(resume).resolves.toBe(false);
    expect(store()).toMatchObject({ phase: 'idle', currentQuestion: null });
  });

  it('a look-up waits for the abandon sent before it', async () => {
    const abandoned = deferred<Answer>();
    let active = true;
    const http = installFakeHttp({
      [ABANDON]: () => abandoned.promise.then((a) => ((active = false), a)),
      [CURRENT]: () => (active ? current() : notFound),
    });
    void store().abandonSession();
    store().reset();
    const resume = store().resumeSession();
    await flush();
    expect(sentTo(http.sent, CURRENT)).toHaveLength(0);
    abandoned.resolve(okReply());
    await expect(resume).resolves.toBe(false);
    expect(store().phase).toBe('idle');
  });

  it('a failed abandon changes nothing and does not hold up the next start', async () => {
    installFakeHttp({ [ABANDON]: { status: 500, body: {} }, [START]: started() });
    await store().abandonSession();
    await store().startSession();
    expect(store()).toMatchObject({ phase: 'answering', error: null });
  });
});

it('every sign-out empties the store', async () => {
  await reviewing();
  resetUserStores();
  expect(store()).toMatchObject({
    phase: 'idle',
    sessionId: null,
    currentQuestion: null,
    answerResult: null,
  });
});
