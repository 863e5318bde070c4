import { aiStateFor, useWrongBookStore } from '@/stores/useWrongBookStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { afterEventLoop, deferred } from '@/testing/async';
import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';

const BOOK = 'GET /api/v1/mobile/practice/wrong-book';
const store = () => useWrongBookStore.getState();
const item = (id: string) => ({ question_id: id, subject: '民法', stem: `题干 ${id}` });
const ids = () => store().items.map((i) => i.question_id);

/** A server of `total` wrong questions q1..qN whose search keeps the ids containing it. */
function pagesOf(total: number) {
  return (request: SentRequest) => {
    const { page, page_size, search } = request.params as {
      page: number;
      page_size: number;
      search: string;
    };
    const all = Array.from({ length: total }, (_, n) => `q${n + 1}`).filter((id) =>
      id.includes(search),
    );
    return okReply({
      items: all.slice((page - 1) * page_size, page * page_size).map(item),
      pagination: { page, total: all.length },
    });
  };
}

beforeEach(() => resetUserStores());

it('pages through 45 questions 20 at a time and stops at the total', async () => {
  const http = installFakeHttp({ [BOOK]: pagesOf(45) });
  expect(store().isLoading).toBe(true);
  await store().fetchWrongBook(1, '  ');
  expect(http.sent[0].params).toEqual({ page: 1, page_size: 20, search: '' });
  expect(store()).toMatchObject({ isLoading: false, pagination: { page: 1, total: 45 } });
  await store().loadMore();
  await store().loadMore();
  expect(ids()).toHaveLength(45);
  expect(ids().slice(18, 22)).toEqual(['q19', 'q20', 'q21', 'q22']);
  await store().loadMore();
  expect(http.sent).toHaveLength(3);
});

it('keeps the list on a refused or failed page, with the text', async () => {
  const http = installFakeHttp({ [BOOK]: pagesOf(30) });
  await store().fetchWrongBook();
  http.route(BOOK, refusal({ user_message: '错题本维护中' }));
  await store().loadMore();
  expect(store()).toMatchObject({ error: '错题本维护中', isLoadingMore: false });
  expect(ids()).toHaveLength(20);
  http.route(BOOK, { fail: 'network' });
  await store().refresh();
  expect(store()).toMatchObject({ error: '网络连接失败，请检查网络', isRefreshing: false });
  expect(ids()).toHaveLength(20);
});

it('never lets a page of an older search replace or extend the newer list', async () => {
  const older = deferred<{ body: unknown }>();
  const olderMore = deferred<{ body: unknown }>();
  const serve = pagesOf(45);
  let olderSent = false;
  installFakeHttp({
    [BOOK]: (request) => {
      const { page, search } = request.params as { page: number; search: string };
      if (search === '' && page === 2) return olderMore.promise;
      if (search === '1' && page === 1 && !olderSent) {
        olderSent = true;
        return older.promise;
      }
      return serve(request);
    },
  });
  await store().fetchWrongBook(1, '');
  // "加载更多" of the unsearched list is under way when the user types "1" and then "2".
  const more = store().loadMore('');
  const first = store().fetchWrongBook(1, '1');
  const second = store().fetchWrongBook(1, '2');
  await second;
  older.resolve(serve({ params: { page: 1, page_size: 20, search: '1' } } as SentRequest));
  olderMore.resolve(serve({ params: { page: 2, page_size: 20, search: '' } } as SentRequest));
  await Promise.all([first, more]);
  expect(ids()).toEqual([
    'q2',
    'q12',
    'q20',
    'q21',
    'q22',
    'q23',
    'q24',
    'q25',
    'q26',
    'q27',
    'q28',
    'q29',
    'q32',
    'q42',
  ]);
  expect(store()).toMatchObject({
    pagination: { page: 1, total: 14 },
    isLoading: false,
    isLoadingMore: false,
  });
});

it('takes no later page of another search than the list held', async () => {
  const http = installFakeHttp({ [BOOK]: pagesOf(45) });
  await store().fetchWrongBook(1, '');
  await store().fetchWrongBook(2, '民法');
  expect(http.sent).toHaveLength(1);
});

it('a first page that fails leaves the list unanswered for its search until one is taken', async () => {
  const http = installFakeHttp({ [BOOK]: refusal({ user_message: '错题本维护中' }) });
  await store().fetchWrongBook(1, '');
  expect(store()).toMatchObject({ heldSearch: null, listError: '错题本维护中', items: [] });

  http.route(BOOK, pagesOf(45));
  await store().fetchWrongBook(1, '');
  expect(store()).toMatchObject({ heldSearch: '', listError: null, error: null });

  // A search that fails keeps the list of the search before, and pages only that one.
  http.route(BOOK, { status: 503, body: {} });
  await store().fetchWrongBook(1, '1');
  expect(store()).toMatchObject({ heldSearch: '', listError: '服务器异常，请稍后重试' });
  http.route(BOOK, pagesOf(45));
  await store().loadMore('1');
  expect(http.sent).toHaveLength(3);
  expect(ids()).toHaveLength(20);
  await store().loadMore('');
  expect(ids()).toHaveLength(40);
  // A later page that fails is no failure of the list's read.
  http.route(BOOK, { fail: 'network' });
  await store().loadMore('');
  expect(store()).toMatchObject({
    listError: '服务器异常，请稍后重试',
    error: '网络连接失败，请检查网络',
  });
});

describe('AI explanations', () => {
  const AI = 'POST /api/v1/mobile/practice/ai-analysis';
  const question = { ...item('q7'), user_answer: 'A' };

  it('keeps each question’s job apart and runs one at a time per question', async () => {
    const reply = deferred<{ body: unknown }>();
    const http = installFakeHttp({ [AI]: () => reply.promise });
    const running = store().fetchAiAnalysis(question);
    expect(store().aiByQuestion.q7).toMatchObject({
      loading: true,
      message: 'AI 解析任务已提交，正在排队准备生成。',
    });
    expect(store().aiByQuestion.q7?.startedAt).toEqual(expect.any(Number));
    await store().fetchAiAnalysis(question);
    await store().fetchAiAnalysis({ ...item('q8'), user_answer: '' });
    expect(http.sent).toHaveLength(1);
    expect(store().aiByQuestion.q8).toMatchObject({
      loading: false,
      error: '这道题没有记录你的答案，暂时不能生成 AI 解析。',
    });
    reply.resolve(okReply({ analysis: '先看乙是否善意', mode: 'basic' }));
    await running;
    expect(store().aiByQuestion.q7).toMatchObject({
      loading: false,
      analysis: { analysis: '先看乙是否善意' },
      message: undefined,
    });
  });

  it('a held explanation is never asked for again; another answer to the question is', async () => {
    const http = installFakeHttp({ [AI]: okReply({ analysis: '先看乙是否善意' }) });
    await store().fetchAiAnalysis(question);
    await store().fetchAiAnalysis(question);
    expect(http.sent).toHaveLength(1);
    const answeredAgain = { ...question, user_answer: 'C' };
    expect(aiStateFor(store().aiByQuestion, answeredAgain)).toBeUndefined();
    await store().fetchAiAnalysis(answeredAgain);
    expect(http.sent.map((r) => (r.body as { answer: string }).answer)).toEqual(['A', 'C']);
  });

  it('a sign-out stops following a job and drops its outcome', async () => {
    const reply = deferred<{ body: unknown }>();
    const http = installFakeHttp({ [AI]: () => reply.promise });
    const running = store().fetchAiAnalysis(question);
    await afterEventLoop();
    resetUserStores();
    expect(http.sent[0].signal?.aborted).toBe(true);
    reply.resolve(okReply({ analysis: '迟到的解析' }));
    await running;
    expect(store().aiByQuestion).toEqual({});
  });
});
