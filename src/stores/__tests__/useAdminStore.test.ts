import { installFakeHttp, okReply, refusal, type FakeReply } from '@/testing/fakeHttp';
import { areRightsUnknown, useAdminStore } from '@/stores/useAdminStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { ADMIN_PATH, ADMIN_PATHS } from '@/api/admin';
import { deferred } from '@/testing/async';

const ME = `GET ${ADMIN_PATHS.me}`;
const USERS = `GET ${ADMIN_PATHS.users}`;
const creator = { is_admin: true, role: 'creator' as const, permissions: { manage_admins: true } };
const row = (user_id: string, points_balance = 0) => ({ user_id, nickname: '甲', points_balance });
const initial = useAdminStore.getState();
const store = () => useAdminStore.getState();

beforeEach(() => useAdminStore.setState(initial, true));

describe('fetchMe', () => {
  it('clears the held rights while it asks, then holds the answer', async () => {
    useAdminStore.setState({ me: creator, error: '旧错误' });
    const pending = deferred<FakeReply>();
    installFakeHttp({ [ME]: () => pending.promise });
    const done = store().fetchMe();
    expect(store()).toMatchObject({ me: undefined, isLoading: true, error: undefined });
    pending.resolve(okReply(creator));
    await done;
    expect(store()).toMatchObject({ me: creator, isLoading: false });
  });

  it.each([
    ['refused', refusal(), '权限获取失败'],
    ['refused with a message', refusal({ user_message: '请先登录' }), '请先登录'],
    ['failed', { fail: 'timeout' as const }, '请求超时，请稍后重试'],
  ])('%s after a success leaves no rights', async (_name, answer, error) => {
    const http = installFakeHttp({ [ME]: okReply(creator) });
    await store().fetchMe();
    http.route(ME, answer);
    await store().fetchMe();
    expect(store()).toMatchObject({ me: undefined, isLoading: false, error, meError: error });
    expect(areRightsUnknown(store())).toBe(true);

    // Only a read that succeeds clears it; another action's start does not.
    await store().searchUsers('x');
    expect(store().meError).toBe(error);
    http.route(ME, okReply({ is_admin: false }));
    await store().fetchMe();
    expect(areRightsUnknown(store())).toBe(false);
    expect(store().meError).toBeUndefined();
  });

  it('drops an answer that arrives after a sign-out', async () => {
    const pending = deferred<FakeReply>();
    installFakeHttp({ [ME]: () => pending.promise });
    const done = store().fetchMe();
    resetUserStores();
    pending.resolve(okReply(creator));
    await done;
    expect(store()).toMatchObject({ me: undefined, isLoading: false });
  });
});

describe('searchUsers', () => {
  it('sends the query as parameters and holds the users', async () => {
    const http = installFakeHttp({ [USERS]: okReply({ users: [row('u1')] }) });
    await store().searchUsers('张 & 三');
    expect(http.sent[0].params).toEqual({ q: '张 & 三', limit: 30 });
    expect(store()).toMatchObject({ users: [row('u1')], isLoading: false });
  });

  it('an answer without users empties the list', async () => {
    useAdminStore.setState({ users: [row('u1')] });
    installFakeHttp({ [USERS]: okReply({}) });
    await store().searchUsers('x');
    expect(store().users).toEqual([]);
  });

  it.each([
    ['refused', refusal({ code: 'forbidden', message: 'forbidden' }), '用户查询失败'],
    ['refused with status 403', refusal({ user_message: '没有管理员权限' }, 403), '没有管理员权限'],
    ['failed', { fail: 'network' as const }, '网络连接失败，请检查网络'],
  ])('%s keeps the list', async (_name, answer, error) => {
    useAdminStore.setState({ users: [row('u1')] });
    installFakeHttp({ [USERS]: answer });
    await store().searchUsers('x');
    expect(store()).toMatchObject({ users: [row('u1')], isLoading: false, error });
  });
  it('of two searches in flight, the older one never lands last', async () => {
    const older = deferred<FakeReply>();
    const newer = deferred<FakeReply>();
    installFakeHttp({
      [USERS]: (request) =>
        (request.params as { q: string }).q === '张' ? older.promise : newer.promise,
    });
    const first = store().searchUsers('张');
    const second = store().searchUsers('李');
    newer.resolve(okReply({ users: [row('li')] }));
    await second;
    older.resolve(okReply({ users: [row('zhang')] }));
    await first;
    expect(store()).toMatchObject({ users: [row('li')], isLoading: false, error: undefined });
  });
});

describe('grants and role changes', () => {
  const cases = [
    [
      'grantSubscription',
      'grant-subscription',
      { target_user_id: 'u9', plan_code: 'member_monthly', days: 30, points: 100 },
      '开通失败',
    ],
    [
      'grantPoints',
      'grant-points',
      { target_user_id: 'u9', points: 50, reason: '活动奖励' },
      '加积分失败',
    ],
    ['setRole', 'set-role', { target_user_id: 'u9', role: 'admin' }, '权限设置失败'],
  ] as const;
  const run = (action: (typeof cases)[number][0], body: object) => store()[action](body as never);

  it.each(cases)(
    '%s sends the body unchanged, then shows the target afresh',
    async (action, path, body) => {
      let duringSearch: object = {};
      const http = installFakeHttp({
        [`POST ${ADMIN_PATH}/${path}`]: okReply({}),
        [USERS]: () => {
          const { isSaving, isLoading } = store();
          duringSearch = { isSaving, isLoading };
          return okReply({ users: [row('u9', 150)] });
        },
      });
      useAdminStore.setState({ users: [row('u1'), row('u9')] });
      await expect(run(action, body)).resolves.toBe(true);
      expect(http.sent.map((r) => r.body ?? r.params)).toEqual([body, { q: 'u9', limit: 30 }]);
      expect(duringSearch).toEqual({ isSaving: false, isLoading: true });
      expect(store()).toMatchObject({ users: [row('u9', 150)], isSaving: false, isLoading: false });
    },
  );

  it.each(cases)(
    '%s refused or failed: false, list unchanged',
    async (action, path, body, fallback) => {
      const key = `POST ${ADMIN_PATH}/${path}`;
      const http = installFakeHttp();
      useAdminStore.setState({ users: [row('u1')] });
      for (const [answer, error] of [
        [refusal(), fallback],
        [refusal({ user_message: '目标用户不存在' }), '目标用户不存在'],
        [{ fail: 'timeout' as const }, '请求超时，请稍后重试'],
      ] as const) {
        http.route(key, answer);
        await expect(run(action, body)).resolves.toBe(false);
        expect(store()).toMatchObject({ users: [row('u1')], isSaving: false, error });
      }
      expect(http.sent.every((r) => r.method === 'POST')).toBe(true);
    },
  );

  it('still reports a carried-out grant when the search after it fails', async () => {
    installFakeHttp({ [`POST ${ADMIN_PATHS.grantPoints}`]: okReply({}), [USERS]: refusal() });
    await expect(
      store().grantPoints({ target_user_id: 'u9', points: 5, reason: '' }),
    ).resolves.toBe(true);
    expect(store().error).toBe('用户查询失败');
  });
});

it('every sign-out returns the admin store to its initial values', () => {
  useAdminStore.setState({
    me: creator,
    users: [row('u1')],
    isLoading: true,
    isSaving: true,
    error: 'x',
  });
  resetUserStores();
  expect(store()).toMatchObject({
    me: undefined,
    users: [],
    isLoading: false,
    isSaving: false,
    error: undefined,
  });
});
