import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { apiClient, clearAuthorization, hasAuthorization } from '@/api/client';
import { installFakeHttp, okReply, refusal } from '@/testing/fakeHttp';
import { useAuthStore } from '@/stores/useAuthStore';
import { registerUserStoreReset } from '@/stores/machinery/userStoreRegistry';
import { AUTH_PATHS } from '@/api/auth';

const ME = `GET ${AUTH_PATHS.me}`;
const TOKEN_KEY = '_hengzhi_auth_token'; // '@hengzhi_auth_token' as SecureStore allows it
const USER_KEY = '@hengzhi_auth_user';
const perUserReset = jest.fn();
registerUserStoreReset(perUserReset);
const initial = useAuthStore.getState();

async function device() {
  await new Promise((r) => setTimeout(r, 0));
  return {
    token: await SecureStore.getItemAsync(TOKEN_KEY),
    user: await AsyncStorage.getItem(USER_KEY),
  };
}

async function seed(token: string | null, user: string | null) {
  if (token !== null) await SecureStore.setItemAsync(TOKEN_KEY, token);
  if (user !== null) await AsyncStorage.setItem(USER_KEY, user);
}

beforeEach(async () => {
  useAuthStore.setState(initial, true);
  perUserReset.mockReset();
  clearAuthorization();
  await SecureStore.deleteItemAsync(TOKEN_KEY);
  await AsyncStorage.clear();
});

describe('checkAuth', () => {
  const storedUser = JSON.stringify({ user_id: 'u1', nickname: '旧' });
  const signedOut = { token: undefined, user: undefined, isAuthenticated: false, isLoading: false };

  it('without a stored token makes no request', async () => {
    const http = installFakeHttp();
    await useAuthStore.getState().checkAuth();
    expect(http.sent).toHaveLength(0);
    expect(useAuthStore.getState()).toMatchObject(signedOut);
  });

  it('signs in with the server record and stores it', async () => {
    await seed('tok', storedUser);
    const http = installFakeHttp({ [ME]: okReply({ user: { user_id: 'u1', nickname: '新' } }) });
    await useAuthStore.getState().checkAuth();
    expect(http.sent[0]).toMatchObject({ timeout: 10000 });
    expect(http.sent[0].headers.Authorization).toBe('Bearer tok');
    expect(useAuthStore.getState()).toMatchObject({
      token: 'tok',
      user: { nickname: '新' },
      isAuthenticated: true,
      isLoading: false,
    });
    expect((await device()).user).toBe('{"user_id":"u1","nickname":"新"}');
  });

  it.each([
    ['a refusal', { body: { ok: false } }],
    ['a 401', { status: 401, body: { ok: false } }],
  ])('%s signs out and clears the device', async (_name, answer) => {
    await seed('tok', storedUser);
    installFakeHttp({ [ME]: answer });
    await useAuthStore.getState().checkAuth();
    expect(useAuthStore.getState()).toMatchObject(signedOut);
    expect(await device()).toEqual({ token: null, user: null });
    expect(hasAuthorization()).toBe(false);
    expect(perUserReset).toHaveBeenCalled();
  });

  it.each([
    ['no network', { fail: 'network' as const }],
    ['a time-out', { fail: 'timeout' as const }],
    ['status 500', { status: 500, body: { ok: false } }],
  ])('on %s signs in from the device without writing', async (_name, answer) => {
    await seed('tok', storedUser);
    installFakeHttp({ [ME]: answer });
    const writes = AsyncStorage.setItem as jest.Mock;
    writes.mockClear();
    (SecureStore.setItemAsync as jest.Mock).mockClear();
    await useAuthStore.getState().checkAuth();
    expect(useAuthStore.getState()).toMatchObject({
      token: 'tok',
      user: { user_id: 'u1', nickname: '旧' },
      isAuthenticated: true,
      isLoading: false,
    });
    expect(hasAuthorization()).toBe(true);
    expect(writes).not.toHaveBeenCalled();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalledWith(TOKEN_KEY, expect.anything());
  });

  it.each([
    ['no stored record', null],
    ['a record that does not parse', '{not json'],
  ])('with %s and the server unreachable, signs out', async (_name, record) => {
    await seed('tok', record);
    installFakeHttp({ [ME]: { fail: 'timeout' } });
    await useAuthStore.getState().checkAuth();
    expect(useAuthStore.getState()).toMatchObject(signedOut);
    expect(await device()).toEqual({ token: null, user: null });
    expect(hasAuthorization()).toBe(false);
  });
});

describe('sign-in, updates and sign-outs', () => {
  it('setAuth stores both values and sets the header; updateUser merges', async () => {
    useAuthStore
      .getState()
      .setAuth('t2', { user_id: 'u2', nickname: '甲', profile_completed: false });
    useAuthStore.getState().updateUser({ subscription_status: 'active' });
    expect(useAuthStore.getState().user).toEqual({
      user_id: 'u2',
      nickname: '甲',
      profile_completed: false,
      subscription_status: 'active',
    });
    expect(hasAuthorization()).toBe(true);
    expect(await device()).toEqual({
      token: 't2',
      user: JSON.stringify(useAuthStore.getState().user),
    });
  });

  it.each([
    ['the same values', { nickname: '甲', profile_completed: false }, false],
    ['an absent field handed over as absent', { exam_date: undefined }, false],
    ['a changed value', { nickname: '乙' }, true],
    ['a field removed', { nickname: undefined }, true],
    ['a new field', { daily_hours: 3 }, true],
  ])(
    'updateUser with %s replaces the held user only when a field changes',
    (_case, partial, replaced) => {
      useAuthStore
        .getState()
        .setAuth('t2', { user_id: 'u2', nickname: '甲', profile_completed: false });
      const held = useAuthStore.getState().user;
      useAuthStore.getState().updateUser(partial);
      expect(useAuthStore.getState().user !== held).toBe(replaced);
    },
  );

  it('updateUser while signed out changes nothing', async () => {
    useAuthStore.getState().updateUser({ nickname: 'x' });
    expect(useAuthStore.getState().user).toBeUndefined();
    expect((await device()).user).toBeNull();
  });

  it('logout posts auth/logout, ignores its failure and clears everything', async () => {
    useAuthStore.getState().setAuth('t3', { user_id: 'u3' });
    const http = installFakeHttp({ [`POST ${AUTH_PATHS.logout}`]: { status: 500, body: {} } });
    await useAuthStore.getState().logout();
    expect(http.sent.map((r) => r.url)).toEqual([AUTH_PATHS.logout]);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, token: undefined });
    expect(await device()).toEqual({ token: null, user: null });
    expect(hasAuthorization()).toBe(false);
    expect(perUserReset).toHaveBeenCalled();
  });

  it('logout signs out on the device without waiting for the server, which still gets the token', async () => {
    useAuthStore.getState().setAuth('t5', { user_id: 'u5' });
    let answer!: (reply: { status: number; body: unknown }) => void;
    const http = installFakeHttp({
      'POST /api/v1/mobile/auth/logout': new Promise((resolve) => (answer = resolve)),
    });
    await useAuthStore.getState().logout();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, token: undefined });
    expect(await device()).toEqual({ token: null, user: null });
    expect(http.sent[0].headers.Authorization).toBe('Bearer t5');

    // Signed in again before the old token's 401 arrives: that answer signs nobody out.
    useAuthStore.getState().setAuth('t6', { user_id: 'u6' });
    answer({ status: 401, body: { ok: false } });
    await device();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, token: 't6' });
    expect(hasAuthorization()).toBe(true);
  });

  it('logout removes a plain token copy an earlier install left', async () => {
    useAuthStore.getState().setAuth('t7', { user_id: 'u7' });
    await AsyncStorage.setItem('@hengzhi_auth_token', 'plain');
    installFakeHttp({ 'POST /api/v1/mobile/auth/logout': okReply() });
    await useAuthStore.getState().logout();
    expect(await AsyncStorage.getItem('@hengzhi_auth_token')).toBeNull();
    expect((await device()).token).toBeNull();
  });

  it('logout without a header makes no request', async () => {
    const http = installFakeHttp();
    await useAuthStore.getState().logout();
    expect(http.sent).toHaveLength(0);
  });

  it('a 401 to any request signs out, with the line the login screen shows', async () => {
    useAuthStore.getState().setAuth('t4', { user_id: 'u4' });
    installFakeHttp({ 'GET /api/v1/mobile/plan/today': { status: 401, body: {} } });
    await expect(apiClient.get('/api/v1/mobile/plan/today')).rejects.toBeTruthy();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: undefined });
    expect(perUserReset).toHaveBeenCalled();
    expect(await device()).toEqual({ token: null, user: null });
    expect(useAuthStore.getState().signOutReason).toBe('登录已失效，请重新登录');
  });

  it("a late 401 to the previous user's request leaves the user signed in since", async () => {
    useAuthStore.getState().setAuth('old', { user_id: 'u1' });
    let answer!: (reply: { status: number; body: unknown }) => void;
    installFakeHttp({
      'GET /api/v1/mobile/plan/today': new Promise((resolve) => (answer = resolve)),
      [`POST ${AUTH_PATHS.logout}`]: okReply(),
    });
    const late = apiClient.get('/api/v1/mobile/plan/today').catch(() => undefined);
    await useAuthStore.getState().logout();
    useAuthStore.getState().setAuth('new', { user_id: 'u2' });
    perUserReset.mockClear();
    answer({ status: 401, body: { ok: false } });
    await late;
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, token: 'new' });
    expect(await device()).toEqual({ token: 'new', user: '{"user_id":"u2"}' });
    expect(perUserReset).not.toHaveBeenCalled();
  });

  it('a 401 to the start-up check ends the session once', async () => {
    await seed('tok', JSON.stringify({ user_id: 'u1' }));
    installFakeHttp({ [ME]: { status: 401, body: { ok: false } } });
    await useAuthStore.getState().checkAuth();
    expect(perUserReset).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      signOutReason: '登录已失效，请重新登录',
    });
  });
});

describe('why a sign-out happened, for the login screen', () => {
  it.each([
    [
      'a refusal with the server text',
      refusal({ message: 'm', user_message: '账号已被停用' }),
      '账号已被停用',
    ],
    ['a refusal with only a message', refusal({ message: '会话已过期' }), '会话已过期'],
    ['a refusal without text', refusal(), '登录已失效，请重新登录'],
    ['a 401', { status: 401, body: { ok: false } }, '登录已失效，请重新登录'],
    ['an unreachable server without a record', { fail: 'network' as const }, undefined],
  ])('the start-up check: %s', async (_name, answer, reason) => {
    await seed('tok', null);
    installFakeHttp({ [ME]: answer });
    await useAuthStore.getState().checkAuth();
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      signOutReason: reason,
    });
  });

  it('a sign-out the user asks for, or a new sign-in, leaves no reason', async () => {
    useAuthStore.setState({ signOutReason: '登录已失效，请重新登录' });
    useAuthStore.getState().setAuth('t8', { user_id: 'u8' });
    expect(useAuthStore.getState().signOutReason).toBeUndefined();
    useAuthStore.setState({ signOutReason: '登录已失效，请重新登录' });
    installFakeHttp({ 'POST /api/v1/mobile/auth/logout': okReply() });
    await useAuthStore.getState().logout();
    expect(useAuthStore.getState().signOutReason).toBeUndefined();
  });
});

it("an earlier install's plain token signs in at start-up and moves into SecureStore", async () => {
  await AsyncStorage.setItem('@hengzhi_auth_token', 'legacy');
  const http = installFakeHttp({ [ME]: okReply({ user: { user_id: 'u9' } }) });
  await useAuthStore.getState().checkAuth();
  expect(http.sent[0].headers.Authorization).toBe('Bearer legacy');
  expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, token: 'legacy' });
  expect(await AsyncStorage.getItem('@hengzhi_auth_token')).toBeNull();
  expect((await device()).token).toBe('legacy');
});
