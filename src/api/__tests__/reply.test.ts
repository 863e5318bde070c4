/*
 * Follows a read from the client through `acceptedData` to `failureText` and checks that it ends
 * either in data or in a sentence fit to show. Refusals sent with status 200, error statuses,
 * unreadable bodies and lost connections all go down this one road. The fake HTTP layer supplies
 * the replies, while the client and the wording are the real ones.
 */
import { apiClient } from '@/api/client';
import { failureText, normalizeNetworkError } from '@/api/errors';
import { acceptedData } from '@/api/reply';
import { installFakeHttp, okReply, type FakeAnswer } from '@/testing/fakeHttp';

const PATH = '/api/v1/mobile/progress/overview';
const READ_FAILED = '进度加载失败';

/** One read down the shared road: the data it gave, or the sentence its failure shows. */
async function read(answer: FakeAnswer): Promise<{ data?: unknown; text?: string }> {
  installFakeHttp({ [`GET ${PATH}`]: answer });
  try {
    // `acceptedData` throws on a refused envelope, so refusals and client failures meet in the
    // same catch.
    return { data: acceptedData(await apiClient.get(PATH)) };
  } catch (failure) {
    return { text: failureText(failure, { fallback: READ_FAILED }) };
  }
}

const refused = (error?: Record<string, unknown>) => ({ body: { ok: false, error } });

describe('a read that was refused or failed is said, never taken for data', () => {
  // A blank `user_message` is passed over for `message`, and with neither the caller's fallback is
  // shown. An `ok` of 'yes' counts as refused, since only true is accepted. Bodies that are no
  // envelope get the shared general sentence instead of the fallback.
  it.each([
    [
      'refused, with a user_message',
      refused({ user_message: '统计维护中', message: 'x' }),
      '统计维护中',
    ],
    [
      'refused, with a message only',
      refused({ user_message: ' ', message: '参数错误' }),
      '参数错误',
    ],
    ['refused, with no text', refused({ code: 'denied' }), READ_FAILED],
    ['refused, with no error at all', refused(), READ_FAILED],
    ['a 2xx envelope without ok', { body: { data: { total_answered: 3 } } }, READ_FAILED],
    ['a 2xx whose ok is not true', { body: { ok: 'yes', data: {} } }, READ_FAILED],
    ['a 2xx that is not JSON', { body: '<html>oops</html>' }, '操作失败，请稍后重试'],
    ['a 2xx that is a JSON list', { body: [1, 2] }, '操作失败，请稍后重试'],
    ['a 2xx with an empty body', { body: '' }, '操作失败，请稍后重试'],
    [
      'a 500 with an envelope',
      { status: 500, ...refused({ user_message: '稍后再来' }) },
      '稍后再来',
    ],
    [
      'a 502 that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      '服务器异常，请稍后重试',
    ],
    ['a 404 without text', { status: 404, body: {} }, '请求的资源不存在'],
    ['a time-out', { fail: 'timeout' as const }, '请求超时，请稍后重试'],
    ['no connection', { fail: 'network' as const }, '网络连接失败，请检查网络'],
  ])('%s', async (_name, answer, sentence) => {
    const outcome = await read(answer as FakeAnswer);
    expect(outcome).toEqual({ text: sentence });
    expect(sentence.trim()).not.toBe('');
  });

  it('an accepted reply gives its data, an accepted one without data gives none', async () => {
    expect(await read(okReply({ total_answered: 3 }))).toEqual({ data: { total_answered: 3 } });
    // Missing data is no failure: callers get undefined and must allow for it.
    expect(await read({ body: { ok: true } })).toEqual({ data: undefined });
  });

  it('the shared wording takes a thrown refusal as the envelope it carries', async () => {
    installFakeHttp({ [`GET ${PATH}`]: refused({ message: '参数错误' }) });
    const failure = await apiClient
      .get(PATH)
      .then(acceptedData)
      .catch((error: unknown) => error);
    expect(normalizeNetworkError(failure)).toBe('参数错误');
    // With `only` set, the fallback wins even though the refusal carries a text of its own.
    expect(failureText(failure, { fallback: READ_FAILED, only: true })).toBe(READ_FAILED);
  });
});
