import { ApiClientError, type ApiClientErrorCode } from '@/api/client';
import { normalizeAiJobError } from '@/api/aiJobs';
import { chatFailureText } from '@/api/chat';
import {
  envelopeErrorText,
  failureText,
  isAbortedRequest,
  isRetryable,
  nonEmptyText,
  normalizeNetworkError,
} from '@/api/errors';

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

describe('failureText', () => {
  const both = { ok: false, error: { user_message: '请先完成实名认证', message: 'kyc required' } };
  const onlyMessage = { ok: false, error: { user_message: '  ', message: 'bad request' } };
  const onlyUserMessage = { ok: false, error: { user_message: '余额不足' } };
  const silent = { ok: false, error: { message: '' } };
  // Each way an action words a refusal, as the screens and stores use it.
  const ways = {
    shared: { fallback: '操作失败，请稍后重试' },
    storeRefusal: { fallback: '权限获取失败', only: true },
    signIn: { fallback: '请重试' },
    form: { fallback: '请重试', prefer: 'message', only: true },
    code: { fallback: '验证码发送失败，请稍后重试' },
  } as const;

  it.each([
    ['shared', both, '请先完成实名认证'],
    ['shared', onlyMessage, 'bad request'],
    ['shared', silent, '操作失败，请稍后重试'],
    ['storeRefusal', both, '请先完成实名认证'],
    ['storeRefusal', onlyMessage, '权限获取失败'],
    ['storeRefusal', { ok: false }, '权限获取失败'],
    ['signIn', onlyMessage, 'bad request'],
    ['signIn', silent, '请重试'],
    ['form', both, 'kyc required'],
    ['form', onlyUserMessage, '请重试'],
    ['code', onlyUserMessage, '余额不足'],
    ['code', { ok: false, error: null }, '验证码发送失败，请稍后重试'],
  ] as const)('a refusal worded the %s way: %j', (way, reply, expected) => {
    expect(failureText(reply, ways[way])).toBe(expected);
  });

  it.each([
    ['a time-out', withoutReply('ECONNABORTED'), '请求超时，请稍后重试'],
    ['a 500 with text', withReply(500, both), '请先完成实名认证'],
    ['a 401 without text', withReply(401, {}), '登录状态已失效，请重新登录'],
    [
      'an error carrying its text',
      Object.assign(new Error('x'), { userMessage: '积分不足' }),
      '积分不足',
    ],
    ['a fault inside the app', new TypeError('x is undefined'), '操作失败，请稍后重试'],
    ['nothing', undefined, '操作失败，请稍后重试'],
  ])('a thrown failure reads the same whatever the action: %s', (_name, failure, expected) => {
    for (const options of Object.values(ways)) expect(failureText(failure, options)).toBe(expected);
  });
});

describe('the older names, read through failureText', () => {
  const carrying = Object.assign(new Error('job failed'), { userMessage: '积分不足' });
  const worded = new Error('AI 回复为空，请稍后重试');
  const refused = { ok: false, error: { user_message: '  ', message: '会话已过期' } };
  // [failure, normalizeNetworkError, normalizeAiJobError and chatFailureText, envelopeErrorText]
  it.each([
    ['a time-out', withoutReply('ECONNABORTED'), '请求超时，请稍后重试', undefined],
    ['a 403 with text', withReply(403, refused), '会话已过期', undefined],
    ['an error carrying its text', carrying, '操作失败，请稍后重试', undefined, '积分不足'],
    ['an app error worded for the user', worded, '操作失败，请稍后重试', undefined, worded.message],
    ['a refused reply', refused, '会话已过期', '会话已过期'],
    ['a refused reply without text', { ok: false, error: {} }, '操作失败，请稍后重试', undefined],
    ['a fault inside the app', new TypeError(''), '操作失败，请稍后重试', undefined],
  ])('%s', (_name, failure, network, envelope, own = network) => {
    expect(normalizeNetworkError(failure)).toBe(network);
    expect(normalizeAiJobError(failure)).toBe(own);
    expect(chatFailureText(failure)).toBe(own);
    expect(envelopeErrorText(failure)).toBe(envelope);
  });
});

describe('nonEmptyText', () => {
  it.each([
    ['正文', '正文'],
    [' 有空格 ', ' 有空格 '],
    ['   ', undefined],
    ['', undefined],
    [3, undefined],
    [null, undefined],
  ])('%p', (value, expected) => {
    expect(nonEmptyText(value)).toBe(expected);
  });
});

describe('isRetryable / isAbortedRequest', () => {
  it.each([
    ['a time-out', withoutReply('ECONNABORTED'), true, false],
    ['no connection', withoutReply('ERR_NETWORK'), true, false],
    ['an aborted request', withoutReply('ERR_CANCELED'), false, true],
    ['408', withReply(408, {}), true, false],
    ['429', withReply(429, {}), true, false],
    ['503', withReply(503, {}), true, false],
    ['400', withReply(400, {}), false, false],
    ['401', withReply(401, {}), false, false],
    ['a refused envelope', { ok: false, error: {} }, false, false],
    ['an AbortError', Object.assign(new Error('aborted'), { name: 'AbortError' }), false, true],
  ])('%s', (_name, failure, retryable, aborted) => {
    expect(isRetryable(failure)).toBe(retryable);
    expect(isAbortedRequest(failure)).toBe(aborted);
  });
});
