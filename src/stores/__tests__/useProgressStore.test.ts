import { PROGRESS_PATHS } from '@/api/progress';
import { installFakeHttp, okReply, refusal } from '@/testing/fakeHttp';
import { isSubjectDetailLoading, masteryKey, useProgressStore } from '@/stores/useProgressStore';
import { resetUserStores } from '@/stores/userStoreRegistry';

const initial = useProgressStore.getState();
const store = () => useProgressStore.getState();
const get = (path: string) => `GET ${path}`;

function deferred() {
  let release!: (answer: { status?: number; body: unknown }) => void;
  const answer = new Promise<{ status?: number; body: unknown }>((r) => (release = r));
  return { answer, release };
}

beforeEach(() => useProgressStore.setState(initial, true));

describe('the tab’s records', () => {
  it('keep what they hold on a failure, write nothing on a refusal, and share one error', async () => {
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
      error: '服务器异常，请稍后重试',
    });

    http.route(get(PROGRESS_PATHS.subjects), okReply({}));
    await store().fetchSubjects();
    expect(store()).toMatchObject({ subjects: [], error: undefined });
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
    const civil = deferred();
    const criminal = deferred();
    installFakeHttp({
      [get(PROGRESS_PATHS.subjectDetail('民法'))]: () => civil.answer,
      [get(PROGRESS_PATHS.subjectDetail('刑法'))]: () => criminal.answer,
    });
    const first = store().fetchSubjectDetail('民法');
    const second = store().fetchSubjectDetail('刑法');
    criminal.release(okReply({ summary: { answered: 2 } }));
    await second;
    expect(isSubjectDetailLoading(store(), '刑法')).toBe(false);
    expect(isSubjectDetailLoading(store(), '民法')).toBe(true);
    civil.release(okReply({ summary: { answered: 9 } }));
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
    ['a refusal without one', refusal({ message: 'technical' }), '加载失败，请稍后重试'],
    ['a failure', { fail: 'timeout' as const }, '请求超时，请稍后重试'],
  ])('%s leaves no list and a failure text', async (_name, answer, text) => {
    installFakeHttp({ [get(PROGRESS_PATHS.mastery)]: answer });
    await store().fetchMasteryDetail('stable', undefined);
    expect(store().masteryDetails[masteryKey('stable', undefined)]).toBeUndefined();
    expect(store()).toMatchObject({ error: text, detailLoadingKeys: {} });
  });

  it('a sign-out drops an answer still on its way', async () => {
    const pending = deferred();
    installFakeHttp({ [get(PROGRESS_PATHS.overview)]: () => pending.answer });
    const done = store().fetchOverview();
    resetUserStores();
    pending.release(okReply({ total_answered: 5 }));
    await done;
    expect(store().overview).toBeUndefined();
  });
});
