import { ApiClientError, type ApiClientErrorCode } from '@/api/client';
import { normalizeNetworkError } from '@/api/errors';

const request = { method: 'GET', path: '/api/v1/mobile/x' };
const withReply = (status: number, data: unknown) =>
  new ApiClientError('failed', 'ERR_BAD_RESPONSE', request, { status, data });
const withoutReply = (code: ApiClientErrorCode) => new ApiClientError('failed', code, request);

describe('normalizeNetworkError', () => {
  it.each([
    ['time-out', withoutReply('ECONNABORTED'), '请求超时，请稍后重试'],
    ['no connection', withoutReply('ERR_NETWORK'), '网络连接失败，请检查网络'],
    ['no answer, other cause', withoutReply('ERR_CANCELED'), '无法连接服务器，请稍后重试'],
    [
      'user_message',
      withReply(400, { ok: false, error: { user_message: '余额不足' } }),
      '余额不足',
    ],
    [
      'blank user_message, usable message (as sent)',
      withReply(403, { ok: false, error: { user_message: '   ', message: ' 无权限 ' } }),
      ' 无权限 ',
    ],
    [
      'user_message not text',
      withReply(409, { error: { user_message: 3, message: '冲突' } }),
      '冲突',
    ],
    ['401 without text', withReply(401, { ok: false }), '登录状态已失效，请重新登录'],
    ['404 without text', withReply(404, {}), '请求的资源不存在'],
    ['500 without text', withReply(500, { ok: false, error: {} }), '服务器异常，请稍后重试'],
    [
      '502 whose body is no object',
      withReply(502, '<html>Bad gateway</html>'),
      '服务器异常，请稍后重试',
    ],
    [
      '400 without usable text',
      withReply(400, { ok: false, error: { message: '' } }),
      '操作失败，请稍后重试',
    ],
    ['refused envelope handed in', { ok: false, error: { user_message: '请先登录' } }, '请先登录'],
    [
      'refused envelope with only message',
      { ok: false, error: { message: '参数错误' } },
      '参数错误',
    ],
    ['envelope without error', { ok: false }, '操作失败，请稍后重试'],
    ['failure raised inside the app', new TypeError('x is undefined'), '操作失败，请稍后重试'],
    ['nothing at all', undefined, '操作失败，请稍后重试'],
    ['a text', 'boom', '操作失败，请稍后重试'],
  ])('%s', (_name, failure, expected) => {
    expect(normalizeNetworkError(failure)).toBe(expected);
  });
});
