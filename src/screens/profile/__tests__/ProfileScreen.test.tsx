import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { PROFILE_PATH } from '@/api/profile';
import { SUBSCRIPTION_PATHS } from '@/api/subscription';
import { showAlert } from '@/platform/alert';
import { deferred, flush } from '@/testing/async';
import {
  installFakeHttp,
  okReply,
  refusal,
  type FakeAnswer,
  type SentRequest,
} from '@/testing/fakeHttp';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProfileStore } from '@/stores/useProfileStore';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';
import { useUiStore } from '@/stores/useUiStore';
import { renderOnPhone } from '@/testing/phoneFrame';

const tabFocus = { focused: true };
jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn(), push: jest.fn() },
  useIsFocused: () => tabFocus.focused,
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const GET = `GET ${PROFILE_PATH}`;
const PUT = `PUT ${PROFILE_PATH}`;
const STATUS = `GET ${SUBSCRIPTION_PATHS.status}`;
const alertMock = jest.mocked(showAlert);
const initialProfileStore = useProfileStore.getState();

const profile = {
  nickname: '小林',
  education: '法本',
  exam_date: '2020-09-12',
  daily_hours: 1.5,
  daily_practice_count: 20,
  target_phase: '强化',
  exam_experience: '首考有基础',
  learning_package_style: '',
};
const completion = { profile_completed: true, diagnostic_completed: false };

type Routes = Record<string, FakeAnswer | ((request: SentRequest) => FakeAnswer)>;

function show(routes: Routes = {}) {
  const http = installFakeHttp({
    [GET]: okReply({ profile: { ...profile, phone_masked: '138****0000' }, completion }),
    [STATUS]: okReply({ status: 'expired', entitlements: { tier: 'member' } }),
    ...routes,
  });
  const view = renderOnPhone(<ProfileScreen />);
  return { http, view };
}

const input = (label: string) => screen.getByLabelText(label);

beforeEach(() => {
  alertMock.mockReset();
  useProfileStore.setState(initialProfileStore, true);
  useSubscriptionStore.setState({
    subscription: undefined,
    isLoading: false,
    error: undefined,
    statusError: undefined,
  });
  useAuthStore.setState({ user: { user_id: 'u1' } });
  useUiStore.setState({ mainTabsLocked: false });
  tabFocus.focused = true;
});

describe('ProfileScreen', () => {
  it('waits for both first requests, then shows the cards with their defaults', async () => {
    const status = deferred<{ body: unknown }>();
    show({ [STATUS]: () => status.promise });
    await flush();
    expect(screen.queryByText('个人资料')).toBeNull();
    await act(async () =>
      status.resolve(okReply({ status: 'expired', entitlements: { tier: 'member' } })),
    );
    expect(screen.getByText('档案已完成')).toBeTruthy();
    expect(screen.getByText('已过期')).toBeTruthy();
    expect(screen.getByText('普通用户')).toBeTruthy();
    expect(screen.getByText('138****0000')).toBeTruthy();
    expect(screen.getByText('1.5 小时')).toBeTruthy();
    expect(screen.getByText('+10')).toBeTruthy();
    expect(screen.getByText('去签到领积分')).toBeTruthy();
    expect(screen.getAllByText('未设置')).toHaveLength(1);
  });

  it('hides the tab bar while editing and gives it back on cancel and when the screen goes', async () => {
    const { view } = show();
    await flush();
    fireEvent.press(screen.getByText('编辑'));
    expect(useUiStore.getState().mainTabsLocked).toBe(true);
    fireEvent.press(screen.getByText('取消'));
    expect(useUiStore.getState().mainTabsLocked).toBe(false);
    fireEvent.press(screen.getByText('编辑'));
    expect(useUiStore.getState().mainTabsLocked).toBe(true);
    view.unmount();
    expect(useUiStore.getState().mainTabsLocked).toBe(false);
  });

  describe('the back key in the editor', () => {
    /** Android's back key; true when nothing of the app took it (the app would close). */
    function pressBack(): boolean {
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      const left = exit.mock.calls.length > 0;
      exit.mockRestore();
      return left;
    }
    const editing = () => screen.queryByLabelText('昵称') !== null;

    it('closes an open picker first, then an untouched editor as "取消" does', async () => {
      show();
      await flush();
      fireEvent.press(screen.getByText('编辑'));
      fireEvent.press(screen.getByTestId('profile-pick-education'));
      expect(screen.getByText('选择学历')).toBeTruthy();
      expect(pressBack()).toBe(false);
      expect(screen.queryByText('选择学历')).toBeNull();
      expect(editing()).toBe(true);

      expect(pressBack()).toBe(false);
      expect(editing()).toBe(false);
      expect(alertMock).not.toHaveBeenCalled();
      expect(useUiStore.getState().mainTabsLocked).toBe(false);
      // In view mode back is not the editor's any more.
      expect(pressBack()).toBe(true);
    });

    it('asks over something typed: "继续编辑" keeps it, "放弃修改" closes the editor', async () => {
      show();
      await flush();
      fireEvent.press(screen.getByText('编辑'));
      fireEvent.changeText(input('昵称'), '新名字');
      expect(pressBack()).toBe(false);
      expect(alertMock).toHaveBeenCalledTimes(1);
      const [title, , buttons] = alertMock.mock.calls[0];
      expect(title).toBe('放弃本次修改？');
      expect(buttons?.map((button) => button.text)).toEqual(['继续编辑', '放弃修改']);

      act(() => buttons?.[0].onPress?.());
      expect(input('昵称').props.value).toBe('新名字');
      act(() => buttons?.[1].onPress?.());
      expect(editing()).toBe(false);
      expect(useUiStore.getState().mainTabsLocked).toBe(false);
      expect(screen.getAllByText('小林').length).toBeGreaterThan(0);
    });

    it('leaves the key alone while another tab is in view', async () => {
      show();
      await flush();
      fireEvent.press(screen.getByText('编辑'));
      tabFocus.focused = false;
      fireEvent.changeText(input('昵称'), '新名字');
      expect(pressBack()).toBe(true);
      expect(editing()).toBe(true);
    });
  });

  it('lets a number be emptied and retyped, refuses what is out of range, and saves the form', async () => {
    const { http } = show({ [PUT]: (request) => okReply({ profile: request.body, completion }) });
    await flush();
    fireEvent.press(screen.getByText('编辑'));
    expect(input('每日学习时长（小时）').props.value).toBe('1.5');

    fireEvent.changeText(input('每日练习题数'), '');
    expect(input('每日练习题数').props.value).toBe('');
    fireEvent.changeText(input('每日练习题数'), '8');
    expect(input('每日练习题数').props.value).toBe('8');
    fireEvent.changeText(input('每日学习时长（小时）'), '3');
    fireEvent.changeText(input('每日学习时长（小时）'), '30');
    expect(input('每日学习时长（小时）').props.value).toBe('3');
    fireEvent.changeText(input('昵称'), ' 林 ');

    await act(async () => fireEvent.press(screen.getByText('保存')));
    expect(http.sent.find((request) => request.method === 'PUT')?.body).toEqual({
      ...profile,
      nickname: ' 林 ',
      daily_hours: 3,
      daily_practice_count: 8,
    });
    expect(alertMock).toHaveBeenCalledWith('成功', '资料已更新');
    expect(screen.getByText('8 题')).toBeTruthy();
    expect(useUiStore.getState().mainTabsLocked).toBe(false);
  });

  it.each([
    ['a nickname of spaces', { nickname: '   ' }, '请输入昵称'],
    ['no exam date', { exam_date: '' }, '请选择考试日期'],
  ])('refuses %s before sending', async (_case, change, text) => {
    const { http } = show({ [GET]: okReply({ profile: { ...profile, ...change }, completion }) });
    await flush();
    fireEvent.press(screen.getByText('编辑'));
    await act(async () => fireEvent.press(screen.getByText('保存')));
    expect(alertMock).toHaveBeenCalledWith('提示', text);
    expect(http.sent.some((request) => request.method === 'PUT')).toBe(false);
  });

  it('keeps what is being typed when a reload lands during editing', async () => {
    const { http } = show();
    await flush();
    fireEvent.press(screen.getByText('编辑'));
    fireEvent.changeText(input('昵称'), '正在改');
    http.route(GET, okReply({ profile: { ...profile, nickname: '服务器' }, completion }));
    await act(async () => useProfileStore.getState().refresh());
    expect(input('昵称').props.value).toBe('正在改');
  });

  it('shows a failed first load as the page, with a retry that loads again', async () => {
    const { http } = show({ [GET]: { fail: 'network' } });
    await flush();
    expect(screen.getByText('网络连接失败，请检查网络')).toBeTruthy();
    http.route(GET, okReply({ profile, completion }));
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(screen.getByText('个人资料')).toBeTruthy();
  });

  it.each([
    [
      'its own text',
      refusal({ user_message: '资料服务维护中', message: 'maintenance' }),
      '资料服务维护中',
    ],
    ['the general text', refusal({ message: 'internal' }), '操作失败，请稍后重试'],
  ])(
    'says a refused first read with %s, offers "重试" and no "编辑" until a profile is read',
    async (_case, answer, text) => {
      const { http } = show({ [GET]: answer });
      await flush();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('未设置昵称')).toBeNull();
      expect(screen.queryByText('编辑')).toBeNull();

      const retry = deferred<{ body: unknown }>();
      http.route(GET, () => retry.promise);
      fireEvent.press(screen.getByText('重试'));
      await flush();
      // The page under the refresh indicator holds no profile yet: nothing to edit.
      expect(screen.getByText('个人资料')).toBeTruthy();
      expect(screen.queryByText('编辑')).toBeNull();
      await act(async () => retry.resolve(okReply({ profile, completion })));
      expect(screen.getAllByText('小林').length).toBeGreaterThan(0);
      expect(screen.getByText('编辑')).toBeTruthy();
    },
  );

  it('a membership that could not be read says so with "重试", not a plain user with 0 points', async () => {
    const { http } = show({ [STATUS]: refusal({ user_message: '会员服务维护中' }) });
    await flush();
    expect(screen.getByText('会员服务维护中')).toBeTruthy();
    for (const guess of ['普通用户', '未订阅', '+10', '去签到领积分']) {
      expect(screen.queryByText(guess)).toBeNull();
    }

    http.route(STATUS, okReply({ status: 'expired', entitlements: { tier: 'member' } }));
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(screen.getByText('普通用户')).toBeTruthy();
    expect(screen.getByText('已过期')).toBeTruthy();
    expect(screen.queryByText('会员服务维护中')).toBeNull();
  });
});
