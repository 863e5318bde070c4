import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { installFakeHttp } from '@/testing/fakeHttp';
import { isAbortedRequest } from '@/api/errors';
import {
  apiClient,
  clearAuthorization,
  hasAuthorization,
  setAuthorizationToken,
  setOnUnauthorized,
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
    setOnUnauthorized(callback);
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
      expect(hasAuthorization()).toBe(false);
      expect(await storedSignIn()).toEqual({ token: null, user: null });
    },
  );

  it('with the slot empty it still removes the sign-in', async () => {
    setOnUnauthorized(undefined as unknown as () => void);
    installFakeHttp({ 'GET /api/v1/mobile/x': { status: 401, body: {} } });
    await expect(apiClient.get('/api/v1/mobile/x')).rejects.toBeTruthy();
    expect(hasAuthorization()).toBe(false);
    expect(await storedSignIn()).toEqual({ token: null, user: null });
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
