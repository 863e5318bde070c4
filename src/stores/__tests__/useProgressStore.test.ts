import { PROGRESS_PATHS } from '@/api/progress';
import { deferred } from '@/testing/async';
import { installFakeHttp, okReply, refusal } from '@/testing/fakeHttp';
import { usePlanStore } from '@/stores/usePlanStore';
import {
  isSubjectDetailLoading,
  masteryError,
  masteryKey,
  subjectDetailError,
  useProgressStore,
} from '@/stores/useProgressStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';

const initial = useProgressStore.getState();
const store = () => useProgressStore.getState();
const get = (path: string) => `GET ${path}`;
const PLAN_TODAY = 'GET /api/v1/mobile/plan/today';
const initialPlan = usePlanStore.getState();

type Answer = { status?: number; body: unknown };
const held = () => deferred<Answer>();

beforeEach(() => {
  useProgressStore.setState(initial, true);
  usePlanStore.setState(initialPlan, true);
});

describe('the tab’s records', () => {
  it('keep what they hold on a failure or a refusal, and say each until that read succeeds', async () => {
    const http = installFakeHttp({
      [get(PROGRESS_PATHS.overview)]: okReply({ total_answered: 3 }),
      [get(PROGRESS_PATHS.subjects)]: okReply({ subjects: [{ subject: '民法' }] }),
    });
    await store().fetchOverview();
    await store().fetchSubjects();

    http.route(get(PROGRESS_PATHS.overview), { status: 500, body: { ok: false } });
    http.route(get(PROGRESS_PATHS.subjects), refusal({ user_message: '不给看' }));
    await store().fetchOverview();
    expect(store().error).toBe('服务器异常，请稍后重试');
    await store().fetchSubjects();
    expect(store()).toMatchObject({
      overview: { total_answered: 3 },
      subjects: [{ subject: '民法' }],
      error: '不给看',
      tabFailures: { overview: '服务器异常，请稍后重试', subjects: '不给看' },
    });

    // Another read's success leaves a failure standing; only its own read's success clears it.
    http.route(get(PROGRESS_PATHS.subjects), okReply({}));
    await store().fetchSubjects();
    expect(store()).toMatchObject({ subjects: [], error: '服务器异常，请稍后重试' });
    http.route(get(PROGRESS_PATHS.overview), okReply({ total_answered: 4 }));
    await store().fetchOverview();
    expect(store()).toMatchObject({ error: undefined, tabFailures: {} });
  });

  it.each([
    ['with its user_message', refusal({ user_message: '统计维护中', message: 'x' }), '统计维护中'],
    ['with a message only', refusal({ message: '参数错误' }), '参数错误'],
    ['with no text', refusal({}), '加载失败，请稍后重试'],
  ])('a refused read is said %s, never taken for an empty record', async (_n, answer, text) => {
    installFakeHttp({ [get(PROGRESS_PATHS.logs)]: answer });
    await store().fetchLogs(7);
    expect(store()).toMatchObject({ logs: [], error: text, tabFailures: { logs: text } });
  });

  it('asks for seven days of logs unless told otherwise', async () => {
    const http = installFakeHttp({ [get(PROGRESS_PATHS.logs)]: okReply({ logs: [] }) });
    await store().fetchLogs();
    expect(http.sent[0].params).toEqual({ days: 7 });
  });

  it('refresh ends the first load even when every request fails', async () => {
    installFakeHttp({});
    await store().refresh();
    expect(store()).toMatchObject({ isLoading: false, isRefreshing: false });
    expect(store().error).toBe('网络连接失败，请检查网络');
  });
});

describe('the first load and refresh', () => {
  const SERVER_ERROR = { status: 500, body: { ok: false } };

  /** The tab's reads held back, so a test lets them land in the order it likes. */
  function holdTabReads() {
    const replies = { overview: held(), subjects: held(), logs: held() };
    const http = installFakeHttp({
      [get(PROGRESS_PATHS.overview)]: () => replies.overview.promise,
      [get(PROGRESS_PATHS.subjects)]: () => replies.subjects.promise,
      [get(PROGRESS_PATHS.logs)]: () => replies.logs.promise,
      [PLAN_TODAY]: okReply({ date: '2026-12-28', tasks: [] }),
    });
    return { http, replies };
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['loadFirst', 'the failure first', ['overview', 'subjects', 'logs']],
    ['loadFirst', 'the failure last', ['subjects', 'logs', 'overview']],
    ['refresh', 'the failure first', ['overview', 'subjects', 'logs']],
    ['refresh', 'the failure last', ['logs', 'subjects', 'overview']],
  ] as const)('%s with the overview failing reports it, %s', async (action, _order, order) => {
    const { replies } = holdTabReads();
    const done = store()[action]();
    for (const name of order) {
      replies[name].resolve(
        name === 'overview'
          ? SERVER_ERROR
          : name === 'subjects'
            ? okReply({ subjects: [{ subject: '民法' }] })
            : okReply({ logs: [] }),
      );
      await flush();
    }
    await done;
    expect(store()).toMatchObject({
      overview: undefined,
      subjects: [{ subject: '民法' }],
      error: '服务器异常，请稍后重试',
      isLoading: false,
      isRefreshing: false,
    });
  });

  it('a refresh keeps the failure said until the read that failed succeeds', async () => {
    installFakeHttp({
      [get(PROGRESS_PATHS.overview)]: SERVER_ERROR,
      [get(PROGRESS_PATHS.subjects)]: okReply({ subjects: [] }),
      [get(PROGRESS_PATHS.logs)]: okReply({ logs: [] }),
    });
    await store().refresh();
    expect(store().error).toBe('服务器异常，请稍后重试');

    const { replies } = holdTabReads();
    const done = store().refresh();
    expect(store()).toMatchObject({ isRefreshing: true, error: '服务器异常，请稍后重试' });
    replies.subjects.resolve(okReply({ subjects: [] }));
    replies.logs.resolve(okReply({ logs: [] }));
    await flush();
    expect(store().error).toBe('服务器异常，请稍后重试');
    replies.overview.resolve(okReply({ total_answered: 3 }));
    await done;
    expect(store()).toMatchObject({ error: undefined, overview: { total_answered: 3 } });
  });

  it('the first load waits for today’s plan too', async () => {
    const plan = held();
    installFakeHttp({
      [get(PROGRESS_PATHS.overview)]: okReply({ total_answered: 1 }),
      [get(PROGRESS_PATHS.subjects)]: okReply({ subjects: [] }),
      [get(PROGRESS_PATHS.logs)]: okReply({ logs: [] }),
      [PLAN_TODAY]: () => plan.promise,
    });
    const done = store().loadFirst();
    await flush();
    expect(store()).toMatchObject({ overview: { total_answered: 1 }, isLoading: true });
    plan.resolve(okReply({ date: '2026-12-28', tasks: [] }));
    await done;
    expect(store().isLoading).toBe(false);
  });

  it('the previous user’s first load, ending after a sign-out, leaves the next user’s spinner', async () => {
    const { replies: userA } = holdTabReads();
    const loadA = store().loadFirst();
    resetUserStores();

    const { replies: userB } = holdTabReads();
    const loadB = store().loadFirst();
    userA.overview.resolve(okReply({ total_answered: 13 }));
    userA.subjects.resolve(okReply({ subjects: [{ subject: '刑法' }] }));
    userA.logs.resolve(okReply({ logs: [] }));
    await loadA;
    expect(store()).toMatchObject({ isLoading: true, overview: undefined, subjects: [] });

    userB.overview.resolve(okReply({ total_answered: 2 }));
    userB.subjects.resolve(okReply({ subjects: [] }));
    userB.logs.resolve(okReply({ logs: [] }));
    await loadB;
    expect(store()).toMatchObject({ isLoading: false, overview: { total_answered: 2 } });
  });
});

describe('details', () => {
  it('send the subject as one encoded path segment and the mastery subject only when given', async () => {
    const http = installFakeHttp({
      [get(PROGRESS_PATHS.subjectDetail('国际/私法 2'))]: okReply({}),
      [get(PROGRESS_PATHS.mastery)]: okReply({ total: 0 }),
    });
    await store().fetchSubjectDetail('国际/私法 2');
    expect(http.sent[0].url).toBe(
      '/api/v1/mobile/progress/subjects/%E5%9B%BD%E9%99%85%2F%E7%A7%81%E6%B3%95%202/detail',
    );
    await store().fetchMasteryDetail('learning', '');
    await store().fetchMasteryDetail('learning', '民法');
    expect(http.sent.slice(1).map((r) => r.params)).toEqual([
      { state: 'learning' },
      { state: 'learning', subject: '民法' },
    ]);
  });

  it('a late answer for one subject never shows under another', async () => {
    const civil = held();
    const criminal = held();
    installFakeHttp({
      [get(PROGRESS_PATHS.subjectDetail('民法'))]: () => civil.promise,
      [get(PROGRESS_PATHS.subjectDetail('刑法'))]: () => criminal.promise,
    });
    const first = store().fetchSubjectDetail('民法');
    const second = store().fetchSubjectDetail('刑法');
    criminal.resolve(okReply({ summary: { answered: 2 } }));
    await second;
    expect(isSubjectDetailLoading(store(), '刑法')).toBe(false);
    expect(isSubjectDetailLoading(store(), '民法')).toBe(true);
    civil.resolve(okReply({ summary: { answered: 9 } }));
    await first;
    expect(store().subjectDetails['刑法']).toEqual({ summary: { answered: 2 } });
    expect(store().subjectDetails['民法']).toEqual({ summary: { answered: 9 } });
    expect(store().detailLoadingKeys).toEqual({});
  });

  it.each([
    [
      'a refusal with its text',
      refusal({ user_message: '科目不存在', message: 'no' }),
      '科目不存在',
    ],
    ['a refusal with a message only', refusal({ message: '参数错误' }), '参数错误'],
    ['a refusal without text', refusal({}), '加载失败，请稍后重试'],
    ['a failure', { fail: 'timeout' as const }, '请求超时，请稍后重试'],
  ])('%s leaves no list and its own failure text', async (_name, answer, text) => {
    installFakeHttp({ [get(PROGRESS_PATHS.mastery)]: answer });
    await store().fetchMasteryDetail('stable', undefined);
    expect(store().masteryDetails[masteryKey('stable', undefined)]).toBeUndefined();
    expect(masteryError(store(), 'stable', undefined)).toBe(text);
    expect(store()).toMatchObject({ error: undefined, detailLoadingKeys: {} });
  });

  it('a detail’s load, failed or not, never touches the tab’s failure; its own success clears its own', async () => {
    const http = installFakeHttp({
      [get(PROGRESS_PATHS.subjects)]: { status: 500, body: { ok: false } },
      [get(PROGRESS_PATHS.subjectDetail('民法'))]: { fail: 'network' },
      [get(PROGRESS_PATHS.mastery)]: okReply({ total: 0, items: [] }),
    });
    await store().fetchSubjects();
    const detail = store().fetchSubjectDetail('民法');
    expect(store().error).toBe('服务器异常，请稍后重试');
    await detail;
    await store().fetchMasteryDetail('stable', undefined);
    expect(store().error).toBe('服务器异常，请稍后重试');
    expect(subjectDetailError(store(), '民法')).toBe('网络连接失败，请检查网络');

    http.route(get(PROGRESS_PATHS.subjectDetail('民法')), okReply({ weak_topics: [] }));
    await store().fetchSubjectDetail('民法');
    expect(subjectDetailError(store(), '民法')).toBeUndefined();
    expect(store().error).toBe('服务器异常，请稍后重试');
  });

  it('a sign-out drops an answer still on its way', async () => {
    const pending = held();
    const http = installFakeHttp({ [get(PROGRESS_PATHS.overview)]: () => pending.promise });
    const done = store().fetchOverview();
    resetUserStores();
    expect(http.sent[0].signal?.aborted).toBe(true);
    pending.resolve(okReply({ total_answered: 5 }));
    await done;
    expect(store().overview).toBeUndefined();
  });
});
