import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/platform/storageKeys';
import { deferred, settle } from '@/testing/async';
import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';
import type { SubjectiveQuestionDetail, SubjectiveQuestionSummary } from '@/types/subjective';
import { useAuthStore } from '@/stores/useAuthStore';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';
import {
  DETAIL_PREFETCH_LIMIT,
  DRAFT_SAVE_DELAY_MS,
  flushSubjectiveDrafts,
  GRADE_QUEUED_MESSAGE,
  REWRITE_QUEUED_MESSAGE,
  useSubjectiveStore,
} from '@/stores/useSubjectiveStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';

const P = '/api/v1/mobile/subjective';
const BOOT = `GET ${P}/bootstrap`;
const LIST = `GET ${P}/questions`;
const SUBMIT = `POST ${P}/submit`;
const GRADE = `POST ${P}/grade`;
const RECORDS = `GET ${P}/submissions`;
const HINT = `POST ${P}/question-hint`;
const REWRITE = `POST ${P}/rewrite`;
const detailKey = (id: string) => `GET ${P}/questions/${encodeURIComponent(id)}`;
const jobKey = (id: string) => `GET /api/v1/mobile/ai/jobs/${id}`;

const store = () => useSubjectiveStore.getState();
const sentTo = (sent: SentRequest[], key: string) =>
  sent.filter((request) => `${request.method} ${request.url}` === key);

const summary = (id: string, subject: string, flag = 'ok'): SubjectiveQuestionSummary => ({
  question_id: id,
  subject,
  quality_flag: flag,
  stem_preview: `案情 ${id}`,
  sub_question_count: 2,
});
const detail = (id: string, subject: string): SubjectiveQuestionDetail => ({
  question_id: id,
  subject,
  quality_flag: 'ok',
  stem: `案情 ${id}`,
  sub_questions: [
    { number: 1, prompt: '第一问？' },
    { number: 2, prompt: '第二问？' },
  ],
});
const detailReply = (id: string, subject: string) => okReply({ question: detail(id, subject) });
const listReply = (...items: SubjectiveQuestionSummary[]) => okReply({ questions: items });
const draft = (issue: string) => ({ issue, rule: '', application: '', conclusion: '' });

const bootstrap = okReply({
  subjects: [
    { subject: '刑法', question_count: 2 },
    { subject: '民法', question_count: 1 },
  ],
  selected_subject: '刑法',
  questions: [summary('c1', '刑法'), summary('c2', '刑法', 'incomplete'), summary('c3', '刑法')],
  detail: detail('c1', '刑法'),
  submissions: [{ submission_id: 's0', status: 'graded', score_estimate: '61' }],
});

function standardRoutes(extra: Record<string, unknown> = {}) {
  return installFakeHttp({
    [BOOT]: bootstrap,
    [LIST]: (request) =>
      (request.params as { subject: string }).subject === '民法'
        ? listReply(summary('m1', '民法'))
        : listReply(summary('c1', '刑法'), summary('c3', '刑法')),
    [detailKey('c1')]: detailReply('c1', '刑法'),
    [detailKey('c3')]: detailReply('c3', '刑法'),
    [detailKey('m1')]: detailReply('m1', '民法'),
    [RECORDS]: okReply({ submissions: [] }),
    ...(extra as Record<string, never>),
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetUserStores();
  useAuthStore.setState({ user: { user_id: 'u1' } });
  return AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('loading the bank', () => {
  it('opens the server question, caches it and prefetches the rest', async () => {
    const http = standardRoutes();
    await store().fetchBootstrap();
    await settle();
    expect(store()).toMatchObject({
      selectedSubject: '刑法',
      detail: { question_id: 'c1' },
      trial: { grade_available: false, rewrite_available: true },
      isLoading: false,
    });
    expect(store().records[0]).toMatchObject({ submission_id: 's0', score_estimate: 61 });
    // c3 is prefetched (c1 is open, c2 incomplete); 民法's list and its trainable question too.
    expect(sentTo(http.sent, detailKey('c3'))).toHaveLength(1);
    expect(sentTo(http.sent, detailKey('c2'))).toHaveLength(0);
    expect(http.sent.filter((r) => r.url === `${P}/questions`).map((r) => r.params)).toEqual([
      { subject: '民法' },
    ]);
    expect(Object.keys(store().detailCache).sort()).toEqual(['c1', 'c3', 'm1']);
  });

  it('falls back to the single requests when the bootstrap is missing', async () => {
    installFakeHttp({
      [BOOT]: { status: 404, body: { ok: false } },
      [`GET ${P}/subjects`]: okReply({ subjects: [{ subject: '刑法' }] }),
      [LIST]: listReply(summary('c1', '刑法')),
      [detailKey('c1')]: detailReply('c1', '刑法'),
      [RECORDS]: okReply({ submissions: [{ status: 'graded' }], trial: null }),
    });
    await store().fetchBootstrap();
    expect(store()).toMatchObject({
      selectedSubject: '刑法',
      detail: { question_id: 'c1' },
      trial: { grade_available: false },
      error: null,
      isLoading: false,
    });
  });

  it('drops a list that lands after a later subject was chosen', async () => {
    const http = standardRoutes();
    await store().fetchBootstrap();
    await settle();
    const late = deferred<{ body: unknown }>();
    http.route(LIST, (request) =>
      (request.params as { subject: string }).subject === '刑法'
        ? late.promise
        : listReply(summary('m1', '民法')),
    );
    // Leave 刑法 for 民法 and back: the first 刑法 list is then no longer the latest ask.
    const first = store().selectSubject('民法');
    await first;
    const again = store().selectSubject('刑法');
    const third = store().selectSubject('民法');
    await third;
    late.resolve(listReply(summary('c9', '刑法')));
    await again;
    expect(store()).toMatchObject({ selectedSubject: '民法', detail: { question_id: 'm1' } });
    expect(store().questionsCache['刑法'].map((q) => q.question_id)).not.toContain('c9');
  });

  it('drops a detail that lands after a later question was pressed, caches included', async () => {
    const late = deferred<{ body: unknown }>();
    installFakeHttp({
      [detailKey('x')]: () => late.promise,
      [detailKey('y')]: detailReply('y', '刑法'),
    });
    const x = store().fetchDetail('x', { preserveCurrent: true });
    await store().fetchDetail('y', { preserveCurrent: true });
    late.resolve(detailReply('x', '刑法'));
    await x;
    expect(store().detail?.question_id).toBe('y');
    expect(store().detailCache).not.toHaveProperty('x');
  });

  it('sends one request for two identical asks in flight and encodes the id', async () => {
    const answer = deferred<{ body: unknown }>();
    const http = installFakeHttp({ [detailKey('题/1')]: () => answer.promise });
    const one = store().prefetchDetails(['题/1']);
    const two = store().fetchDetail('题/1');
    answer.resolve(detailReply('题/1', '刑法'));
    await Promise.all([one, two]);
    expect(http.sent.map((r) => r.url)).toEqual([`${P}/questions/${encodeURIComponent('题/1')}`]);
    expect(store().detail?.question_id).toBe('题/1');
  });
});

describe('grading', () => {
  async function openQuestion(extra: Record<string, unknown>) {
    const http = standardRoutes({ [SUBMIT]: okReply({ submission_id: 'sub1' }), ...extra });
    await store().fetchBootstrap();
    await settle();
    return http;
  }

  it('submits the answer, grades the grading text and polls the job', async () => {
    let polls = 0;
    const http = await openQuestion({
      [GRADE]: okReply({ job: { job_id: 'j1', status: 'queued' } }),
      [jobKey('j1')]: () => {
        polls += 1;
        return okReply({
          job:
            polls < 3
              ? { job_id: 'j1', status: 'running' }
              : {
                  job_id: 'j1',
                  status: 'succeeded',
                  result: {
                    submission_id: 'sub1',
                    score_estimate: 72,
                    rewritten_answer: '范文',
                    trial_used: true,
                  },
                },
        });
      },
    });
    // The records reload that follows is held back: the trial flag turns off before it lands.
    const records = deferred<{ body: unknown }>();
    http.route(RECORDS, () => records.promise);
    const running = store().submitAndGrade('  答案 ', '上下文\n\n答案');
    await settle();
    expect(store()).toMatchObject({ isGrading: true, answer: '答案' });
    expect(store().gradeJobMessage).toBe('正在整理解析，完成后会自动展示结果。');
    // A double tap while grading sends nothing more.
    await store().submitAndGrade('答案', '答案');
    await jest.advanceTimersByTimeAsync(3000);
    await running;
    expect(sentTo(http.sent, SUBMIT)[0].body).toEqual({ question_id: 'c1', answer: '答案' });
    expect(sentTo(http.sent, GRADE)).toHaveLength(1);
    expect(sentTo(http.sent, GRADE)[0].body).toEqual({
      submission_id: 'sub1',
      question_id: 'c1',
      answer: '上下文\n\n答案',
      async: true,
    });
    expect(polls).toBe(3);
    expect(store()).toMatchObject({
      isGrading: false,
      gradeJobMessage: null,
      gradeResult: { score_estimate: 72, submission_id: 'sub1' },
      rewriteDraft: '范文',
      trial: { grade_available: false },
    });
    records.resolve(
      okReply({ submissions: [], trial: { grade_available: true, rewrite_available: true } }),
    );
    await settle();
    expect(store().trial.grade_available).toBe(true);
  });

  it('takes a job finished in the creating reply without polling', async () => {
    const http = await openQuestion({
      [GRADE]: okReply({
        job: { job_id: 'j2', status: ' succeeded ', result: { score_estimate: 80 } },
      }),
    });
    await store().submitAndGrade('答案', '');
    expect(store().gradeResult?.score_estimate).toBe(80);
    expect(http.sent.some((r) => r.url.includes('/ai/jobs/'))).toBe(false);
    expect(sentTo(http.sent, GRADE)[0].body).toMatchObject({ answer: '答案' });
  });

  it('shows a refusal and reloads the records', async () => {
    const http = await openQuestion({ [GRADE]: refusal({ user_message: '积分不足' }) });
    const before = sentTo(http.sent, RECORDS).length;
    await store().submitAndGrade('答案', '答案');
    await settle();
    expect(store()).toMatchObject({ error: '积分不足', isGrading: false, gradeResult: null });
    expect(sentTo(http.sent, RECORDS).length).toBe(before + 1);
  });

  it('gives up at the deadline', async () => {
    await openQuestion({
      [GRADE]: okReply({ job: { job_id: 'j3', status: 'queued' } }),
      [jobKey('j3')]: okReply({ job: { job_id: 'j3', status: 'running' } }),
    });
    const running = store().submitAndGrade('答案', '答案');
    await jest.advanceTimersByTimeAsync(92000);
    await running;
    expect(store()).toMatchObject({ error: 'AI 任务处理超时，请稍后重试。', isGrading: false });
  });

  it('writes nothing when the grade lands after a sign-out', async () => {
    await openQuestion({
      [GRADE]: okReply({ job: { job_id: 'j4', status: 'queued' } }),
      [jobKey('j4')]: okReply({
        job: { job_id: 'j4', status: 'succeeded', result: { score_estimate: 90 } },
      }),
    });
    const running = store().submitAndGrade('答案', '答案');
    resetUserStores();
    await jest.advanceTimersByTimeAsync(2000);
    await running;
    expect(store()).toMatchObject({ gradeResult: null, isGrading: false, detail: null });
  });

  it.each([
    ['the trial paid', { trial_used: true }, false, true],
    ['the reply says it did not', { trial_used: false }, false, false],
    ['a reply silent on it, without Plus, with the trial open', {}, false, true],
    ['a reply silent on it, for a member', {}, true, false],
  ])('counts a grading as free only when %s', async (_name, fields, plus, free) => {
    useSubscriptionStore.setState({
      subscription: { entitlements: { subjective_training: plus } },
    });
    await openQuestion({
      [GRADE]: okReply({ submission_id: 'sub1', score_estimate: 70, ...fields }),
    });
    useSubjectiveStore.setState({ trial: { grade_available: true, rewrite_available: true } });
    await store().submitAndGrade('答案', '答案');
    expect(store().gradeFree).toBe(free);
  });

  it('refuses a rewrite while one runs and keeps a result without comparison', async () => {
    const http = await openQuestion({
      [REWRITE]: okReply({ submission_id: 'sub1', trial_used: true }),
    });
    const first = store().submitRewriteForSubmission('sub1', ' 重写 ');
    await store().submitRewriteForSubmission('sub1', '重写');
    await first;
    expect(sentTo(http.sent, REWRITE)).toHaveLength(1);
    expect(store()).toMatchObject({
      rewriteResult: { submission_id: 'sub1' },
      trial: { rewrite_available: false },
    });
  });
});

describe('drafts', () => {
  it('keeps each question its own drafts across a subject switch and a bootstrap', async () => {
    standardRoutes();
    await store().fetchBootstrap();
    await settle();
    store().setSubQuestionDraft('c1', 'sub:0:1', draft('刑法争点'));
    await store().selectSubject('民法');
    store().setSubQuestionDraft('m1', 'sub:0:1', draft('民法争点'));
    await store().fetchBootstrap();
    await settle();
    expect(store().detail?.question_id).toBe('c1');
    expect(store().drafts.c1['sub:0:1'].issue).toBe('刑法争点');
    expect(store().drafts.m1['sub:0:1'].issue).toBe('民法争点');
  });

  it('writes them to the device for their user only, and reads them back after a sign-out', async () => {
    store().setSubQuestionDraft('c1', 'sub:1:2', draft('第二问'));
    await jest.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    await flushSubjectiveDrafts();
    const saved = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.subjectiveDrafts)) ?? '{}');
    expect(saved.u1.c1['sub:1:2'].issue).toBe('第二问');

    // A sign-out (a 401 too) drops the memory copy but writes what is pending first.
    store().setSubQuestionDraft('c1', 'sub:0:1', draft('刚写的'));
    resetUserStores();
    await flushSubjectiveDrafts();
    expect(store().drafts).toEqual({});

    useAuthStore.setState({ user: { user_id: 'u2' } });
    await store().loadSavedDrafts();
    expect(store().drafts).toEqual({});

    resetUserStores();
    useAuthStore.setState({ user: { user_id: 'u1' } });
    await store().loadSavedDrafts();
    expect(store().drafts.c1['sub:0:1'].issue).toBe('刚写的');
    expect(store().drafts.c1['sub:1:2'].issue).toBe('第二问');
  });

  it('keeps drafts in memory only without a user id', async () => {
    useAuthStore.setState({ user: { nickname: '访客' } });
    store().setSubQuestionDraft('c1', 'sub:0:1', draft('只在内存'));
    await jest.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    await flushSubjectiveDrafts();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.subjectiveDrafts)).toBeNull();
    expect(store().drafts.c1['sub:0:1'].issue).toBe('只在内存');
  });
});

describe('hints', () => {
  const ask = (key: string) =>
    store().fetchQuestionHint({
      draft: draft(''),
      subQuestionKey: key,
      subQuestionPrompt: '请分析甲的行为性质',
      trainingProfile: 'framework',
    });

  async function withHintRoute(answer: unknown) {
    const http = standardRoutes({ [HINT]: answer });
    await store().fetchBootstrap();
    await settle();
    return http;
  }

  it('tags a hint with where it was asked and refuses a second one while it runs', async () => {
    const answer = deferred<{ body: unknown }>();
    const http = await withHintRoute(() => answer.promise);
    const first = ask('sub:0:1');
    await ask('sub:1:2');
    expect(sentTo(http.sent, HINT)).toHaveLength(1);
    expect(store().isQuestionHintLoading).toBe(true);
    answer.resolve(okReply({ title: '服务器提示', mode: 'ai' }));
    await first;
    expect(store()).toMatchObject({
      questionHint: { title: '服务器提示' },
      questionHintOwner: { questionId: 'c1', subQuestionKey: 'sub:0:1' },
      isQuestionHintLoading: false,
    });
  });

  it.each([
    ['a refused envelope', refusal({ code: 'PLUS_REQUIRED', user_message: '请开通 Plus' })],
    ['a failed reply', refusal({ code: 'INSUFFICIENT_POINTS', user_message: '请开通 Plus' }, 402)],
  ])('shows the refusal of %s and no hint', async (_name, answer) => {
    await withHintRoute(answer);
    await ask('sub:0:1');
    expect(store()).toMatchObject({ questionHint: null, error: '请开通 Plus' });
  });

  it.each([
    ['a time-out', { fail: 'timeout' }],
    ['another refusal', refusal({ code: 'BUSY', user_message: '忙' })],
  ])('builds the rule hint after %s', async (_name, answer) => {
    await withHintRoute(answer);
    await ask('sub:0:1');
    expect(store()).toMatchObject({
      questionHint: { mode: 'fallback', sample_sentence: '本问争点是：甲的行为性质应如何认定。' },
      error: null,
    });
  });
});

describe('edge cases of the bank', () => {
  const STATUS = 'GET /api/v1/mobile/subscription/status';
  type Case = [
    string,
    (http: ReturnType<typeof standardRoutes>) => Promise<void>,
    (http: ReturnType<typeof standardRoutes>) => void,
  ];
  const cases: Case[] = [
    [
      'choosing the subject already held sends nothing',
      async () => {
        await store().fetchBootstrap();
        await settle();
        const before = store().detail;
        await store().selectSubject('刑法');
        expect(store().detail).toBe(before);
      },
      (http) => expect(sentTo(http.sent, LIST).map((r) => r.params)).toEqual([{ subject: '民法' }]),
    ],
    [
      'a subject without a trainable question holds none and stops loading',
      async (http) => {
        http.route(LIST, listReply(summary('x1', '商法', 'incomplete')));
        await store().selectSubject('商法');
      },
      () =>
        expect(store()).toMatchObject({ detail: null, isDetailLoading: false, isLoading: false }),
    ],
    [
      'a cached question opens from the cache without a request',
      async () => {
        useSubjectiveStore.setState({ detailCache: { c3: detail('c3', '刑法') } });
        await store().fetchDetail('c3');
      },
      (http) => {
        expect(store().detail?.question_id).toBe('c3');
        expect(sentTo(http.sent, detailKey('c3'))).toHaveLength(0);
      },
    ],
    [
      'a bootstrap without detail or subjects shows an empty bank, no error',
      async (http) => {
        http.route(BOOT, okReply({}));
        await store().fetchBootstrap();
        await settle();
      },
      () =>
        expect(store()).toMatchObject({
          subjects: [],
          detail: null,
          isLoading: false,
          error: null,
          trial: { grade_available: true, rewrite_available: true },
        }),
    ],
    [
      'a prefetch asks for at most the limit, never the open question',
      async (http) => {
        http.route(detailKey('p1'), detailReply('p1', '刑法'));
        useSubjectiveStore.setState({ detail: detail('p0', '刑法') });
        await store().prefetchDetails(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
      },
      (http) => {
        const asked = http.sent.filter((r) => r.url.startsWith(`${P}/questions/`));
        expect(asked.map((r) => r.url.split('/').pop())).toEqual(['p1', 'p2', 'p3', 'p4']);
        expect(asked).toHaveLength(DETAIL_PREFETCH_LIMIT);
        expect(Object.keys(store().detailCache)).toEqual(['p1']);
      },
    ],
    [
      'a refused prefetch caches nothing and says nothing',
      async (http) => {
        http.route(detailKey('r1'), refusal({ user_message: '暂不可用' }));
        await store().prefetchDetails(['r1']);
      },
      () => {
        expect(store().detailCache).not.toHaveProperty('r1');
        expect(store().error).toBeNull();
      },
    ],
  ];
  it.each(cases)('%s', async (_name, act, check) => {
    const http = standardRoutes({ [STATUS]: okReply({}) });
    await act(http);
    check(http);
  });
});

describe('edge cases of grading and rewriting', () => {
  async function opened(extra: Record<string, unknown> = {}) {
    const http = standardRoutes(extra);
    await store().fetchBootstrap();
    await settle();
    return http;
  }

  it.each([
    ['a blank answer', '  \n ', okReply({ submission_id: 's1' }), null],
    ['a submit reply without an id', '答案', okReply({}), '操作失败，请稍后重试'],
    ['a refused submit', '答案', refusal({ user_message: '题目已下架' }), '题目已下架'],
  ])('%s sends no grading', async (_name, answer, submitReply, error) => {
    const http = await opened({ [SUBMIT]: submitReply, [GRADE]: okReply({}) });
    await store().submitAndGrade(answer, answer);
    expect(sentTo(http.sent, GRADE)).toHaveLength(0);
    expect(store()).toMatchObject({ isGrading: false, gradeResult: null, error });
    if (error === null) expect(sentTo(http.sent, SUBMIT)).toHaveLength(0);
  });

  it('a refused rewrite shows its text and keeps no result', async () => {
    const http = await opened({ [REWRITE]: refusal({ user_message: '积分不足，无法重写' }) });
    await store().submitRewriteForSubmission('sub1', '重写');
    expect(sentTo(http.sent, REWRITE)).toHaveLength(1);
    expect(store()).toMatchObject({
      isRewriting: false,
      rewriteJobMessage: null,
      rewriteResult: null,
      error: '积分不足，无法重写',
    });
  });

  it('refused records keep the list held', async () => {
    const http = await opened();
    expect(store().records).toHaveLength(1);
    http.route(RECORDS, refusal({ user_message: '记录暂不可用' }));
    await store().fetchRecords();
    expect(store()).toMatchObject({ isRecordsLoading: false, error: '记录暂不可用' });
    expect(store().records.map((r) => r.submission_id)).toEqual(['s0']);
  });

  it.each([
    [
      'grading',
      'isGrading',
      'gradeJobMessage',
      GRADE_QUEUED_MESSAGE,
      () => store().submitAndGrade('答案', '答案'),
      GRADE,
    ],
    [
      'a rewrite',
      'isRewriting',
      'rewriteJobMessage',
      REWRITE_QUEUED_MESSAGE,
      () => store().submitRewriteForSubmission('sub1', '重写'),
      REWRITE,
    ],
  ] as const)(
    'the queued text of %s stays until the first poll answers',
    async (_name, busy, field, queued, start, create) => {
      const poll = deferred<{ body: unknown }>();
      await opened({
        [SUBMIT]: okReply({ submission_id: 'sub1' }),
        [create]: okReply({ job: { job_id: 'jq', status: 'queued' } }),
        [jobKey('jq')]: () => poll.promise,
      });
      const running = start();
      await settle();
      expect(store()[busy]).toBe(true);
      expect(store()[field]).toBe(queued);
      poll.resolve(okReply({ job: { job_id: 'jq', status: 'running' } }));
      await settle();
      expect(store()[field]).toBe('正在整理解析，完成后会自动展示结果。');
      resetUserStores();
      await running;
    },
  );

  it.each([
    ['a rewrite', { [REWRITE]: okReply({ submission_id: 'sub1', comparison: {} }) }, 1],
    ['a server hint', { [HINT]: okReply({ title: '提示', mode: 'ai' }) }, 1],
    ['a rule hint after a failure', { [HINT]: { fail: 'timeout' } }, 0],
  ])('reads the balance again after %s', async (name, routes, reads) => {
    const STATUS = 'GET /api/v1/mobile/subscription/status';
    const http = await opened({ ...routes, [STATUS]: okReply({ points: { balance: 40 } }) });
    const before = sentTo(http.sent, STATUS).length;
    if (name === 'a rewrite') await store().submitRewriteForSubmission('sub1', '重写');
    else await store().fetchQuestionHint({ draft: draft(''), subQuestionKey: 'sub:0:1' });
    await settle();
    expect(sentTo(http.sent, STATUS).length - before).toBe(reads);
  });

  it('reads a server hint into texts and lists, whatever the fields hold', async () => {
    await opened({
      [HINT]: okReply({
        title: { text: '对象标题' },
        feedback: 12,
        suggestions: '只有一条',
        mode: 'ai',
        scoring_points_covered: [{ point: '争点' }, '规则'],
      }),
    });
    await store().fetchQuestionHint({ draft: draft(''), subQuestionKey: 'sub:0:1' });
    expect(store().questionHint).toMatchObject({
      title: '{"text":"对象标题"}',
      feedback: '12',
      suggestions: ['只有一条'],
      sample_sentence: '',
      scoring_points_covered: ['{"point":"争点"}', '规则'],
    });
  });
});

describe('a refused or failed read is said, never taken for data', () => {
  it('a refused question says the refusal and keeps the held one underneath', async () => {
    standardRoutes({ [detailKey('x')]: refusal({ user_message: '该题暂未开放' }) });
    await store().fetchBootstrap();
    await settle();
    await store().fetchDetail('x', { preserveCurrent: true });
    expect(store()).toMatchObject({
      error: '该题暂未开放',
      detail: { question_id: 'c1' },
      isDetailLoading: false,
    });
  });

  it('a refused subject list says so, and a refused prefetch caches no empty list', async () => {
    const http = standardRoutes();
    http.route(LIST, refusal({ user_message: '题库维护中' }));
    await store().fetchBootstrap();
    await settle();
    expect(store().questionsCache).not.toHaveProperty('民法');
    await store().selectSubject('民法');
    expect(store()).toMatchObject({
      selectedSubject: '民法',
      questions: [],
      questionsError: '题库维护中',
      error: '题库维护中',
      isLoading: false,
      isDetailLoading: false,
    });
    http.route(LIST, listReply(summary('m1', '民法')));
    await store().fetchQuestions('民法');
    expect(store()).toMatchObject({ questionsError: null, error: null });
    expect(store().detail?.question_id).toBe('m1');
  });

  it('a refused subject list of the fallback says so', async () => {
    installFakeHttp({
      [BOOT]: { status: 404, body: { ok: false } },
      [`GET ${P}/subjects`]: refusal({ user_message: '科目暂不可用' }),
    });
    await store().fetchBootstrap();
    expect(store()).toMatchObject({
      error: '科目暂不可用',
      isLoading: false,
      bootstrapAnswered: false,
    });
  });

  it('a records reload that works clears its own failure, not another one', async () => {
    const http = standardRoutes();
    await store().fetchBootstrap();
    await settle();
    http.route(RECORDS, { fail: 'network' });
    await store().fetchRecords();
    expect(store()).toMatchObject({
      error: '网络连接失败，请检查网络',
      recordsError: '网络连接失败，请检查网络',
      records: [{ submission_id: 's0' }],
    });
    http.route(RECORDS, okReply({ submissions: [] }));
    await store().fetchRecords();
    expect(store()).toMatchObject({ error: null, recordsError: null, records: [] });

    useSubjectiveStore.setState({ error: '提示暂不可用' });
    await store().fetchRecords();
    expect(store().error).toBe('提示暂不可用');
  });
});

describe('the bootstrap of a return', () => {
  it.each([
    ['keeps a question whose grading still runs', { isGrading: true }, 'c9'],
    ['keeps a question whose report is still held', { gradeResult: { submission_id: 's9' } }, 'c9'],
    ['replaces a question with nothing pending', {}, 'c1'],
  ])('%s', async (_name, held, expected) => {
    standardRoutes();
    useSubjectiveStore.setState({
      detail: detail('c9', '刑法'),
      answer: 'c9 的答案',
      ...(held as object),
    });
    await store().fetchBootstrap();
    expect(store().detail?.question_id).toBe(expected);
    // A question replaced takes its work with it; one kept keeps it.
    expect(store().answer).toBe(expected === 'c9' ? 'c9 的答案' : '');
  });
});
