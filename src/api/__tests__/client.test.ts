import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { installFakeHttp } from '@/testing/fakeHttp';
import { isAbortedRequest } from '@/api/errors';
import { AUTH_PATHS, configureSignIn } from '@/api/auth';
import {
  apiClient,
  authorizationHeader,
  clearAuthorization,
  configureAuth,
  hasAuthorization,
  isApiClientFailure,
  setAuthorizationToken,
} from '@/api/client';

async function seedSignIn() {
  await SecureStore.setItemAsync('_hengzhi_auth_token', 'tok');
  await AsyncStorage.setItem('@hengzhi_auth_user', '{"user_id":"u1"}');
  setAuthorizationToken('tok');
}

async function storedSignIn() {
  await new Promise((r) => setTimeout(r, 0));
  return {
    token: await SecureStore.getItemAsync('_hengzhi_auth_token'),
    user: await AsyncStorage.getItem('@hengzhi_auth_user'),
  };
}

describe('apiClient 401 step', () => {
  const callback = jest.fn();
  beforeEach(async () => {
    callback.mockReset();
    configureSignIn(callback);
    await seedSignIn();
  });
  afterEach(() => clearAuthorization());

  it.each([
    '/api/v1/mobile/auth/password-login',
    '/api/v1/mobile/auth/register',
    '/api/v1/mobile/auth/reset-password',
    '/api/v1/mobile/auth/login',
    '/api/v1/mobile/auth/send-email-code',
    '/api/v1/mobile/auth/send-password-reset-code',
    // sent after the device has signed out, so it must not sign out whoever signed in since
    '/api/v1/mobile/auth/logout',
  ])('a 401 to %s only fails that request', async (path) => {
    installFakeHttp({ [`POST ${path}`]: { status: 401, body: { ok: false } } });
    await expect(apiClient.post(path, {})).rejects.toMatchObject({ response: { status: 401 } });
    expect(callback).not.toHaveBeenCalled();
    expect(hasAuthorization()).toBe(true);
    expect(await storedSignIn()).toEqual({ token: 'tok', user: '{"user_id":"u1"}' });
  });

  it.each(['/api/v1/mobile/auth/me', '/api/v1/mobile/plan/today'])(
    'a 401 to %s signs out and still fails the request',
    async (path) => {
      installFakeHttp({
        [`GET ${path}`]: {
          status: 401,
          body: { ok: false, error: { user_message: '请重新登录' } },
        },
      });
      await expect(apiClient.get(path)).rejects.toMatchObject({
        response: { status: 401, data: { error: { user_message: '请重新登录' } } },
      });
      expect(callback).toHaveBeenCalledTimes(1);
      // What the session's end removes is the sign-in code's business, not the client's.
      expect(await storedSignIn()).toEqual({ token: 'tok', user: '{"user_id":"u1"}' });
    },
  );

  it.each([
    ['the token still in use', 'tok', 'tok', true],
    ['an earlier token, another user signed in since', 'old', 'tok', false],
    ['an earlier token, signed out since', 'old', undefined, false],
    ['no token at all', undefined, undefined, false],
    ['no token, someone signed in since', undefined, 'tok', false],
  ])('a 401 to a request sent with %s ends the session: %p', async (_name, sent, now, ends) => {
    const PATH = '/api/v1/mobile/plan/today';
    let answer!: (reply: { status: number; body: unknown }) => void;
    installFakeHttp({ [`GET ${PATH}`]: new Promise((resolve) => (answer = resolve)) });
    if (sent) setAuthorizationToken(sent);
    else clearAuthorization();
    const request = apiClient.get(PATH).catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 0));
    if (now) setAuthorizationToken(now);
    else clearAuthorization();
    answer({ status: 401, body: { ok: false } });
    expect(await request).toMatchObject({ response: { status: 401 } });
    expect(callback).toHaveBeenCalledTimes(ends ? 1 : 0);
  });

  it('unconfigured, a 401 only fails the request', async () => {
    configureAuth({ exemptPaths: [], onUnauthorized: () => undefined });
    installFakeHttp({ 'GET /api/v1/mobile/x': { status: 401, body: {} } });
    await expect(apiClient.get('/api/v1/mobile/x')).rejects.toBeTruthy();
    expect(callback).not.toHaveBeenCalled();
    expect(hasAuthorization()).toBe(true);
  });
});

describe('apiClient requests', () => {
  it('sends the bearer header, JSON body, params and its own time-out', async () => {
    const http = installFakeHttp({
      'GET /api/v1/mobile/a': { body: { ok: true, data: { n: 1 } } },
      'POST /api/v1/mobile/b': { body: { ok: false, error: { message: 'no' } } },
    });
    setAuthorizationToken('secret');
    expect(await apiClient.get('/api/v1/mobile/a', { params: { limit: 80 } })).toEqual({
      ok: true,
      data: { n: 1 },
    });
    // a refusal sent with status 200 completes normally
    expect(await apiClient.post('/api/v1/mobile/b', { x: 1 }, { timeout: 90000 })).toMatchObject({
      ok: false,
    });
    expect(http.sent[0]).toMatchObject({ params: { limit: 80 }, timeout: 15000 });
    expect(http.sent[0].headers.Authorization).toBe('Bearer secret');
    expect(http.sent[1]).toMatchObject({ body: { x: 1 }, timeout: 90000 });
    clearAuthorization();
  });

  it('fails a 2xx reply whose body is not an envelope', async () => {
    installFakeHttp({ 'GET /api/v1/mobile/a': { body: 'not json at all' } });
    await expect(apiClient.get('/api/v1/mobile/a')).rejects.toMatchObject({
      response: { status: 200 },
    });
  });
});

describe('apiClient signal', () => {
  it.each(['get', 'post', 'put'] as const)(
    'an abort fails a %s under way as aborted, even when its answer comes',
    async (method) => {
      let answer!: (value: { body: unknown }) => void;
      installFakeHttp({
        [`${method.toUpperCase()} /api/v1/mobile/x`]: () => new Promise((r) => (answer = r)),
      });
      const controller = new AbortController();
      const options = { signal: controller.signal };
      const request =
        method === 'get'
          ? apiClient.get('/api/v1/mobile/x', options)
          : apiClient[method]('/api/v1/mobile/x', {}, options);
      const outcome = request.catch((e: unknown) => e);
      await new Promise((r) => setTimeout(r, 0));
      controller.abort();
      answer({ body: { ok: true, data: {} } });
      expect(isAbortedRequest(await outcome)).toBe(true);
    },
  );
});

describe('apiClient failures', () => {
  const PATH = '/api/v1/mobile/a';
  const never = () => new Promise<never>(() => undefined);

  it.each([
    ['unreachable', { fail: 'network' as const }, { code: 'ERR_NETWORK', response: undefined }],
    ['aborted below the client', { fail: 'aborted' as const }, { code: 'ERR_CANCELED' }],
    ['timed out below the client', { fail: 'timeout' as const }, { code: 'ECONNABORTED' }],
    [
      'an error status with an envelope',
      { status: 500, body: { ok: false, error: { user_message: '稍后再试' } } },
      {
        code: 'ERR_BAD_RESPONSE',
        response: { status: 500, data: { ok: false, error: { user_message: '稍后再试' } } },
      },
    ],
    [
      'an error status with a page for a body',
      { status: 502, body: '<html>Bad gateway</html>' },
      { code: 'ERR_BAD_RESPONSE', response: { status: 502, data: '<html>Bad gateway</html>' } },
    ],
    ['a 2xx list', { body: [{ ok: true }] }, { response: { status: 200, data: [{ ok: true }] } }],
    ['a 2xx null', { body: null }, { code: 'ERR_BAD_RESPONSE', response: { data: null } }],
    ['a 2xx empty body', { status: 204, body: undefined }, { response: { status: 204, data: '' } }],
    ['a 2xx number', { body: 42 }, { response: { status: 200, data: 42 } }],
  ])('%s fails with its kind', async (_name, answer, expected) => {
    installFakeHttp({ [`GET ${PATH}`]: answer });
    const failure = await apiClient.get(PATH).catch((e: unknown) => e);
    expect(isApiClientFailure(failure)).toBe(true);
    expect(failure).toMatchObject(expected);
  });

  it('an unrouted request fails like an unreachable server, saying so in its message', async () => {
    installFakeHttp();
    const failure = await apiClient.get(PATH).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'ERR_NETWORK', response: undefined });
    expect((failure as Error).message).toContain('Network Error');
  });

  it.each([
    ['a thrown text', 'boom'],
    ['an app error', new TypeError('x')],
    ['a look-alike', { response: { status: 401 }, code: 'ERR_BAD_RESPONSE' }],
  ])('%s is no client failure', (_name, value) => {
    expect(isApiClientFailure(value)).toBe(false);
  });

  describe('with the clock stopped', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('times out after the default, or the request’s own time-out', async () => {
      const http = installFakeHttp({ [`GET ${PATH}`]: never, [`POST ${PATH}`]: never });
      const short = apiClient.get(PATH).catch((e: unknown) => e);
      const long = apiClient.post(PATH, {}, { timeout: 90000 }).catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(15000);
      expect(await short).toMatchObject({ code: 'ECONNABORTED', response: undefined });
      expect(http.sent[0].signal?.aborted).toBe(true);
      expect(http.sent[1].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(75000);
      expect(await long).toMatchObject({ code: 'ECONNABORTED' });
    });

    it('an answer in time clears the time-out', async () => {
      installFakeHttp({ [`GET ${PATH}`]: { body: { ok: true, data: 1 } } });
      await expect(apiClient.get(PATH)).resolves.toEqual({ ok: true, data: 1 });
      expect(jest.getTimerCount()).toBe(0);
    });

    it('the caller’s signal aborts in flight, which is no time-out, and the time-out still holds', async () => {
      const http = installFakeHttp({ [`GET ${PATH}`]: never });
      const caller = new AbortController();
      const aborted = apiClient.get(PATH, { signal: caller.signal }).catch((e: unknown) => e);
      const timed = apiClient
        .get(PATH, { signal: new AbortController().signal })
        .catch((e: unknown) => e);
      caller.abort();
      expect(await aborted).toMatchObject({ code: 'ERR_CANCELED', response: undefined });
      expect(http.sent[0].signal?.aborted).toBe(true);
      await jest.advanceTimersByTimeAsync(15000);
      expect(await timed).toMatchObject({ code: 'ECONNABORTED' });
    });
  });

  it('a request whose signal is already aborted never leaves', async () => {
    const http = installFakeHttp({ [`POST ${PATH}`]: { body: { ok: true } } });
    const caller = new AbortController();
    caller.abort();
    await expect(apiClient.post(PATH, {}, { signal: caller.signal })).rejects.toMatchObject({
      code: 'ERR_CANCELED',
    });
    expect(http.sent).toHaveLength(0);
  });
});

describe('apiClient on the wire', () => {
  type Call = [string, RequestInit];
  let calls: Call[];
  beforeEach(() => {
    calls = [];
    globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
      calls.push([url, init]);
      return { status: 200, text: async () => '{"ok":true}' };
    }) as unknown as typeof fetch;
  });
  afterEach(() => clearAuthorization());

  it('puts params into the query string, encoded, leaving out undefined and null', async () => {
    await apiClient.get('/api/v1/mobile/admin/users', {
      params: { q: '张 & 三=1', limit: 30, none: null, skip: undefined, tags: ['a', 'b/c'] },
    });
    await apiClient.get('/api/v1/mobile/x', { params: { none: undefined } });
    expect(calls.map(([url]) => url)).toEqual([
      'http://127.0.0.1:8787/api/v1/mobile/admin/users?q=%E5%BC%A0%20%26%20%E4%B8%89%3D1&limit=30&tags=a&tags=b%2Fc',
      'http://127.0.0.1:8787/api/v1/mobile/x',
    ]);
  });

  it('sends the JSON content type only with a body, and the bearer header when signed in', async () => {
    await apiClient.post('/api/v1/mobile/auth/logout');
    setAuthorizationToken('tok');
    await apiClient.put('/api/v1/mobile/profile', { name: '张三' });
    expect(calls.map(([, init]) => [init.method, init.headers, init.body])).toEqual([
      ['POST', {}, undefined],
      [
        'PUT',
        { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
        '{"name":"张三"}',
      ],
    ]);
    expect(authorizationHeader()).toBe('Bearer tok');
    clearAuthorization();
    expect(authorizationHeader()).toBeUndefined();
  });

  it('a body that cannot be sent is the caller’s error, and nothing leaves', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const failure = await apiClient.post('/api/v1/mobile/x', cyclic).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(isApiClientFailure(failure)).toBe(false);
    expect(calls).toHaveLength(0);
  });

  it('keeps every path under the base address', async () => {
    await apiClient.get('https://elsewhere.example/steal');
    expect(calls[0][0]).toBe('http://127.0.0.1:8787/https://elsewhere.example/steal');
  });
});

describe('the paths exempt from the 401 sign-out', () => {
  afterEach(() => clearAuthorization());

  it('are the sign-in paths, matched as whole paths', async () => {
    const callback = jest.fn();
    configureSignIn(callback);
    installFakeHttp({
      [`POST ${AUTH_PATHS.login}`]: { status: 401, body: {} },
      [`POST ${AUTH_PATHS.login}-extra`]: { status: 401, body: {} },
    });
    setAuthorizationToken('tok');
    await expect(apiClient.post(AUTH_PATHS.login, {})).rejects.toBeTruthy();
    expect(callback).not.toHaveBeenCalled();
    await expect(apiClient.post(`${AUTH_PATHS.login}-extra`, {})).rejects.toBeTruthy();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
