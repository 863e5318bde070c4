import {
  installFakeHttp,
  okReply,
  refusal,
  type FakeAnswer,
  type FakeReply,
} from '@/testing/fakeHttp';
import { useAuthStore } from '@/stores/useAuthStore';
import { isMembershipUnknown, useSubscriptionStore } from '@/stores/useSubscriptionStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { SUBSCRIPTION_PATH, SUBSCRIPTION_PATHS } from '@/api/subscription';
import { deferred } from '@/testing/async';

const STATUS = `GET ${SUBSCRIPTION_PATHS.status}`;
const CHECKIN = `POST ${SUBSCRIPTION_PATHS.checkIn}`;
const active = { status: 'active', plan_name: '会员月卡', points: { balance: 120 } };
const initialAuth = useAuthStore.getState();
const initial = useSubscriptionStore.getState();
const store = () => useSubscriptionStore.getState();

beforeEach(() => {
  useAuthStore.setState(initialAuth, true);
  useSubscriptionStore.setState(initial, true);
});

describe('fetchStatus', () => {
  it('an earlier look-up landing after a newer one changes nothing', async () => {
    useAuthStore.setState({ user: { user_id: 'u1' } });
    const older = deferred<FakeReply>();
    const newer = deferred<FakeReply>();
    const answers = [older, newer];
    installFakeHttp({ [STATUS]: () => answers.shift()!.promise });
    const first = store().fetchStatus();
    const second = store().fetchStatus();
    newer.resolve(okReply(active));
    await second;
    older.resolve(okReply({ status: 'expired' }));
    await first;
    expect(store()).toMatchObject({ subscription: active, isLoading: false });
    expect(useAuthStore.getState().user?.subscription_status).toBe('active');
  });

  it('holds the status and copies it into the signed-in user', async () => {
    useAuthStore.setState({ user: { user_id: 'u1', subscription_status: 'expired' } });
    const pending = deferred<FakeReply>();
    installFakeHttp({ [STATUS]: () => pending.promise });
    const done = store().fetchStatus();
    expect(store().isLoading).toBe(true);
    pending.resolve(okReply(active));
    await done;
    expect(store()).toMatchObject({ subscription: active, isLoading: false, error: undefined });
    expect(useAuthStore.getState().user).toEqual({ user_id: 'u1', subscription_status: 'active' });
  });

  it('with nobody signed in, holds the status and leaves the user absent', async () => {
    installFakeHttp({ [STATUS]: okReply(active) });
    await store().fetchStatus();
    expect(store().subscription).toEqual(active);
    expect(useAuthStore.getState().user).toBeUndefined();
  });

  it.each([
    ['refused', refusal(), '订阅状态获取失败'],
    ['refused with a message', refusal({ user_message: '会员服务维护中' }), '会员服务维护中'],
    ['failed', { fail: 'timeout' as const }, '请求超时，请稍后重试'],
  ])('%s after a success keeps the earlier status', async (_name, answer, error) => {
    const http = installFakeHttp({ [STATUS]: okReply(active) });
    await store().fetchStatus();
    http.route(STATUS, answer);
    await store().fetchStatus();
    expect(store()).toMatchObject({ subscription: active, isLoading: false, error });
    expect(isMembershipUnknown(store())).toBe(false);
  });

  it('without a status held, a failed read leaves the membership unknown until a read succeeds', async () => {
    const http = installFakeHttp({ [STATUS]: { status: 502, body: 'Bad gateway' } });
    await store().fetchStatus();
    expect(isMembershipUnknown(store())).toBe(true);
    expect(store().statusError).toBe('服务器异常，请稍后重试');

    // Asked again, it stays unknown (not "not a member") until the answer comes.
    const pending = deferred<FakeReply>();
    http.route(STATUS, () => pending.promise);
    const again = store().fetchStatus();
    expect(isMembershipUnknown(store())).toBe(true);
    pending.resolve(okReply(active));
    await again;
    expect(store()).toMatchObject({ subscription: active, statusError: undefined });
  });

  it('drops an answer that arrives after a sign-out', async () => {
    useAuthStore.setState({ user: { user_id: 'u1' } });
    const pending = deferred<FakeReply>();
    installFakeHttp({ [STATUS]: () => pending.promise });
    const done = store().fetchStatus();
    resetUserStores();
    useAuthStore.setState({ user: { user_id: 'u2' } });
    pending.resolve(okReply(active));
    await done;
    expect(store()).toMatchObject({ subscription: undefined, isLoading: false });
    expect(useAuthStore.getState().user).toEqual({ user_id: 'u2' });
  });
});

describe('orders and check-in', () => {
  const order = { order_id: 'SUB1', plan_name: '会员月卡', admin_qq: '10001', qq_group: '20002' };

  it('orders send the chosen code and return the order', async () => {
    const http = installFakeHttp({
      [`POST ${SUBSCRIPTION_PATHS.createOrder}`]: okReply(order),
      [`POST ${SUBSCRIPTION_PATHS.createPointOrder}`]: okReply({ order_id: 'PTS1' }),
    });
    await expect(store().createOrder('member_monthly')).resolves.toEqual(order);
    await expect(store().createPointOrder('points_400')).resolves.toEqual({ order_id: 'PTS1' });
    expect(http.sent.map((r) => r.body)).toEqual([
      { plan_code: 'member_monthly' },
      { pack_code: 'points_400' },
    ]);
  });

  type Action = 'createOrder' | 'createPointOrder' | 'checkIn';
  const run = (action: Action) =>
    action === 'createOrder'
      ? store().createOrder('plus_yearly')
      : action === 'createPointOrder'
        ? store().createPointOrder('points_1200')
        : store().checkIn();

  it.each([
    ['createOrder', 'create-order', '下单失败'],
    ['createPointOrder', 'create-point-order', '积分包申请失败'],
    ['checkIn', 'checkin', '签到失败'],
  ] as const)(
    '%s: refusals show the fixed text unless the server says more',
    async (action, path, fallback) => {
      const key = `POST ${SUBSCRIPTION_PATH}/${path}`;
      const cases: [FakeAnswer, string][] = [
        [refusal(), fallback],
        [refusal({ user_message: '  ' }), fallback],
        [refusal({ user_message: '积分不足', message: 'no points' }), '积分不足'],
        // A refusal's own text is only `user_message`; an error status goes through the wording.
        [refusal({ message: 'only message' }), fallback],
        [refusal({ message: 'only message' }, 400), 'only message'],
        [{ fail: 'network' }, '网络连接失败，请检查网络'],
        [{ status: 500, body: { ok: false, error: { message: 'boom' } } }, 'boom'],
      ];
      const http = installFakeHttp();
      for (const [answer, error] of cases) {
        useSubscriptionStore.setState({ error: '上一次的错误' });
        http.route(key, answer);
        await expect(run(action)).resolves.toBeUndefined();
        expect(store().error).toBe(error);
      }
      expect(http.sent.some((r) => r.url.endsWith('/status'))).toBe(false);
    },
  );

  it('checkIn posts an empty object and returns once the new balance is held', async () => {
    const http = installFakeHttp({
      [CHECKIN]: okReply({ already_checked_in: false, points_delta: 20, balance: 140 }),
      [STATUS]: okReply({ ...active, points: { balance: 140, checked_in_today: true } }),
    });
    const result = await store().checkIn();
    expect(result).toEqual({ already_checked_in: false, points_delta: 20, balance: 140 });
    expect(store().subscription?.points?.balance).toBe(140);
    expect(http.sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', SUBSCRIPTION_PATHS.checkIn, {}],
      ['GET', SUBSCRIPTION_PATHS.status, undefined],
    ]);
  });

  it('checkIn still returns its result when the status read fails', async () => {
    installFakeHttp({
      [CHECKIN]: okReply({ already_checked_in: true, points_delta: 0, balance: 120 }),
      [STATUS]: refusal(),
    });
    await expect(store().checkIn()).resolves.toMatchObject({ already_checked_in: true });
    expect(store().error).toBe('订阅状态获取失败');
  });

  it('a sign-out returns the store to its initial values', async () => {
    installFakeHttp({ [STATUS]: okReply(active) });
    await store().fetchStatus();
    useSubscriptionStore.setState({ error: '签到失败' });
    resetUserStores();
    expect(store()).toMatchObject({ subscription: undefined, isLoading: false, error: undefined });
  });
});
