/*
 * Renders the admin screen on fake HTTP routes with a mocked alert and checks three things: which
 * cards a set of rights shows, how failed reads recover on "重试", and what is asked and sent for a
 * grant. `show` installs the routes, renders and waits for the first answers. `pickWang` then
 * searches and selects a user, and `pressAlertButton` answers the confirmation the mocked alert
 * recorded, so a grant test runs them in that order. The admin and subscription stores outlive a
 * render, so they are put back before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ADMIN_PATHS } from '@/api/admin';
import { SUBSCRIPTION_PATHS } from '@/api/subscription';
import { showAlert } from '@/platform/alert';
import {
  installFakeHttp,
  okReply,
  refusal,
  type FakeAnswer,
  type SentRequest,
} from '@/testing/fakeHttp';
import { AdminScreen } from '@/screens/admin/AdminScreen';
import { useAdminStore } from '@/stores/useAdminStore';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';
import { renderOnPhone } from '@/testing/phoneFrame';

jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn(), push: jest.fn() },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The route keys are method and path joined by a space. Handing the same key to `http.route` later
 * swaps the answer for the next request.
 */
const ME = `GET ${ADMIN_PATHS.me}`;
const USERS = `GET ${ADMIN_PATHS.users}`;
const STATUS = `GET ${SUBSCRIPTION_PATHS.status}`;
const GRANT = `POST ${ADMIN_PATHS.grantSubscription}`;
const alertMock = jest.mocked(showAlert);

const creator = { is_admin: true, role: 'creator', permissions: { manage_admins: true } };
const wang = {
  user_id: 'u-9',
  nickname: '小王',
  plan_name: '',
  points_balance: 200,
  admin_role: 'none',
};
/**
 * The monthly plan's 30 days equal the screen's fallback, but its 300 gift points differ from the
 * fallback of 1000, so the points field tells a prefill from a default.
 */
const plans = {
  member_monthly: { name: '会员月卡', price_yuan: 39, gift_points: 300, days: 30 },
  plus_quarterly: { name: 'Plus 季卡', price_yuan: 179, gift_points: 2500, days: 90 },
};

/**
 * A function in place of a fixed answer runs when the request comes in, which lets a test count
 * the calls.
 */
type Routes = Record<string, FakeAnswer | ((request: SentRequest) => FakeAnswer)>;

async function show(routes: Routes = {}) {
  // The caller's routes are spread last, so a failing `ME` passed in replaces the default creator
  // answer under the same key.
  const http = installFakeHttp({
    [ME]: okReply(creator),
    [STATUS]: okReply({ catalog: { plans } }),
    [USERS]: okReply({ users: [wang] }),
    ...routes,
  });
  renderOnPhone(<AdminScreen />);
  // The empty async act lets the requests started on mount settle, so their state updates are in
  // place before the first assertion.
  await act(async () => undefined);
  return http;
}

/** Presses a button of the last alert shown. */
async function pressAlertButton(text: string) {
  // An alert is called with title, message and buttons, so index 2 holds the buttons. A plain
  // notice has none, and the lookup then ends in the error below instead of passing silently.
  const buttons = alertMock.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  await act(async () => button.onPress?.());
}

/**
 * The row to select exists only once the search has been answered, hence the awaited first press.
 * It needs a `USERS` route that lists the user.
 */
async function pickWang() {
  await act(async () => fireEvent.press(screen.getByText('查询用户')));
  fireEvent.press(screen.getByLabelText('选择 小王'));
}

beforeEach(() => {
  // Recorded alerts must go, or the "last alert" checks could match one from an earlier test.
  alertMock.mockReset();
  useAdminStore.getState().reset();
  // `setState` merges, so only these data fields change and the store's actions stay in place.
  useSubscriptionStore.setState({
    subscription: undefined,
    isLoading: false,
    error: undefined,
    statusError: undefined,
  });
});

describe('AdminScreen', () => {
  it.each([
    ['a plain user', { is_admin: false, role: 'none' }, ['没有管理权限'], ['搜索用户']],
    ['an administrator', { is_admin: true, role: 'admin' }, ['搜索用户', '管理员'], ['管理员权限']],
    ['a creator', creator, ['管理员权限', '创造者'], ['没有管理权限']],
  ])('for %s shows only the cards its rights allow', async (_who, identity, shown, hidden) => {
    await show({ [ME]: okReply(identity) });
    // A shown text may occur more than once, and `getByText` would throw on a second match, so a
    // count above zero is enough.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('rights that cannot be read are said with "重试", not as "没有管理权限"', async () => {
    const http = await show({ [ME]: { fail: 'network' } });
    expect(screen.getByText('网络连接失败，请检查网络')).toBeTruthy();
    expect(screen.queryByText('没有管理权限')).toBeNull();

    // The route is repaired before the press, so the retry itself has to send a new request for
    // the cards to appear.
    http.route(ME, okReply(creator));
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(screen.getByText('搜索用户')).toBeTruthy();
    expect(screen.queryByText('网络连接失败，请检查网络')).toBeNull();
  });

  it('plans that cannot be read are said in their card with "重试"', async () => {
    const http = await show({ [STATUS]: refusal({ user_message: '套餐暂不可读' }) });
    expect(screen.getByText('套餐暂不可读')).toBeTruthy();
    // No user has been searched for yet, so the absence of radios means that no plan choices are
    // drawn.
    expect(screen.queryByRole('radio')).toBeNull();

    http.route(STATUS, okReply({ catalog: { plans } }));
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(screen.getByRole('radio', { name: '会员月卡' })).toBeTruthy();
    expect(screen.queryByText('套餐暂不可读')).toBeNull();
  });

  it('prefills days and gift points from the chosen plan, never over typing', async () => {
    await show();
    expect(screen.getByLabelText('开通天数').props.value).toBe('30');
    expect(screen.getByLabelText('赠送积分').props.value).toBe('300');
    fireEvent.changeText(screen.getByLabelText('开通天数'), '45');
    // This store change renders the screen again without touching the plans; the typed 45 has to
    // survive it.
    await act(async () => useSubscriptionStore.setState({ isLoading: true }));
    expect(screen.getByLabelText('开通天数').props.value).toBe('45');
    const checked = (name: string) =>
      screen.getByRole('radio', { name }).props.accessibilityState.checked;
    expect([checked('会员月卡'), checked('Plus 季卡')]).toEqual([true, false]);
    // Choosing another plan is a deliberate act, so here the typed 45 does give way to the plan's
    // 90 days and 2500 points.
    fireEvent.press(screen.getByLabelText('Plus 季卡'));
    expect([checked('会员月卡'), checked('Plus 季卡')]).toEqual([false, true]);
    expect(screen.getByLabelText('开通天数').props.value).toBe('90');
    expect(screen.getByLabelText('赠送积分').props.value).toBe('2500');
  });

  it('asks first, naming the target and amounts, and tells of success only after the follow-up search', async () => {
    let searches = 0;
    const http = await show({
      [GRANT]: okReply({}),
      [USERS]: () => {
        searches += 1;
        return okReply({ users: [wang] });
      },
    });
    await pickWang();
    // A typed 0 counts as no entry, so the question and the request both carry the plan's 30 days.
    // The 500 points are a real entry and replace the prefilled 300.
    fireEvent.changeText(screen.getByLabelText('开通天数'), '0');
    fireEvent.changeText(screen.getByLabelText('赠送积分'), '500');
    fireEvent.press(screen.getByText('确认开通'));
    expect(alertMock).toHaveBeenLastCalledWith(
      '确认开通',
      '为 小王（u-9） 开通 会员月卡 30 天，并赠送 500 积分？',
      expect.any(Array),
    );
    // Up to here only the question was put; the grant may not leave before "确定" is pressed.
    expect(http.sent.some((request) => request.url.endsWith('grant-subscription'))).toBe(false);

    await pressAlertButton('确定');
    const grant = http.sent.find((request) => request.url.endsWith('grant-subscription'));
    expect(grant?.body).toEqual({
      target_user_id: 'u-9',
      plan_code: 'member_monthly',
      days: 30,
      points: 500,
    });
    // One search comes from `pickWang`, the second follows the grant.
    expect(searches).toBe(2);
    // The follow-up searches by the target's id and is the last request sent, so the success alert
    // comes after a fresh read of that user.
    expect(http.sent.at(-1)?.params).toEqual({ q: 'u-9', limit: 30 });
    expect(alertMock).toHaveBeenLastCalledWith('已开通', '会员和积分已写入。');
  });

  it('keeps the selection through a search that no longer lists it', async () => {
    const http = await show({ [GRANT]: okReply({}) });
    await pickWang();
    expect(screen.getByRole('radio', { name: '选择 小王' }).props.accessibilityState.checked).toBe(
      true,
    );
    // From now on the search finds nobody, so the selection can survive only if the screen keeps
    // the chosen user apart from the list.
    http.route(USERS, okReply({ users: [] }));
    fireEvent.changeText(screen.getByLabelText('搜索用户'), 'nobody');
    await act(async () => fireEvent.press(screen.getByText('查询用户')));
    expect(screen.queryByLabelText('选择 小王')).toBeNull();
    expect(screen.getAllByText('对象：小王（u-9）').length).toBeGreaterThan(0);
    // The role question still has to name the kept user although the row is no longer listed.
    fireEvent.press(screen.getByRole('button', { name: '创造者' }));
    expect(alertMock).toHaveBeenLastCalledWith(
      '确认设置角色',
      '将 小王（u-9） 的角色设为「创造者」？',
      expect.any(Array),
    );
  });

  it('without a member_monthly plan keeps 30 and 1000 and still sends member_monthly', async () => {
    const http = await show({
      [STATUS]: okReply({ catalog: { plans: { plus_quarterly: plans.plus_quarterly } } }),
      [GRANT]: okReply({}),
    });
    // With no monthly plan to prefill from, the fields show the fallbacks, not the quarterly
    // plan's 90 and 2500.
    expect(screen.getByLabelText('开通天数').props.value).toBe('30');
    expect(screen.getByLabelText('赠送积分').props.value).toBe('1000');
    await pickWang();
    // Emptied days with no matching plan fall through to 30, while the points field keeps its
    // 1000.
    fireEvent.changeText(screen.getByLabelText('开通天数'), '');
    fireEvent.press(screen.getByText('确认开通'));
    await pressAlertButton('确定');
    const grant = http.sent.find((request) => request.url.endsWith('grant-subscription'));
    expect(grant?.body).toEqual({
      target_user_id: 'u-9',
      plan_code: 'member_monthly',
      days: 30,
      points: 1000,
    });
  });

  // The first case has valid points and no user, the others a user and no usable points, so each
  // refusal has a single cause.
  it.each([
    ['no user selected', false, '300', '请先选择用户'],
    ['zero points', true, '0', '积分必须大于 0'],
    ['no points', true, '', '积分必须大于 0'],
  ])('refuses to add points with %s', async (_case, pick, points, text) => {
    const http = await show();
    if (pick) await pickWang();
    fireEvent.changeText(screen.getByLabelText('积分数量'), points);
    fireEvent.press(screen.getByText('确认加积分'));
    expect(alertMock).toHaveBeenLastCalledWith('提示', text);
    expect(http.sent.some((request) => request.url.endsWith('grant-points'))).toBe(false);
  });
});
