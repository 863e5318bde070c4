import { act, fireEvent, screen } from '@testing-library/react-native';

import { META_PATHS } from '@/api/meta';
import { SUBSCRIPTION_PATHS } from '@/api/subscription';
import { showAlert } from '@/platform/alert';
import { openExternalUrl } from '@/platform/links';
import {
  installFakeHttp,
  okReply,
  refusal,
  type FakeAnswer,
  type FakeReply,
} from '@/testing/fakeHttp';
import { SubscriptionScreen } from '@/screens/subscription/SubscriptionScreen';
import { useAppConfigStore } from '@/stores/useAppConfigStore';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';
import { deferred } from '@/testing/async';
import { renderOnPhone } from '@/testing/phoneFrame';

jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn(), push: jest.fn() },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/links', () => ({ openExternalUrl: jest.fn() }));

const STATUS = `GET ${SUBSCRIPTION_PATHS.status}`;
const ORDER = `POST ${SUBSCRIPTION_PATHS.createOrder}`;
const CHECKIN = `POST ${SUBSCRIPTION_PATHS.checkIn}`;
const CONFIG = `GET ${META_PATHS.appConfig}`;
const alertMock = jest.mocked(showAlert);
const openMock = jest.mocked(openExternalUrl);

const status = {
  status: 'active',
  plan_name: '会员月卡',
  entitlements: { tier: 'member' },
  points: { balance: 320, checked_in_today: false, today_checkin_points: 30 },
  contact: { admin_qq: '123', qq_group: '456' },
  catalog: {
    plans: {
      member_monthly: {
        name: '会员月卡',
        tier: 'member',
        price_yuan: 39,
        period_label: '1 个月',
        gift_points: 300,
      },
      plus_monthly: {
        name: 'Plus 月卡',
        tier: 'plus',
        price_yuan: 69,
        period_label: '1 个月',
        gift_points: 800,
      },
    },
    point_packs: { points_400: { name: '400 积分', price_yuan: 10, points: 400, desc: '小包' } },
  },
};

function show(routes: Record<string, FakeAnswer | (() => FakeAnswer)>) {
  const http = installFakeHttp({ [CONFIG]: okReply({}), [STATUS]: okReply(status), ...routes });
  renderOnPhone(<SubscriptionScreen />);
  return http;
}

const planButton = () => screen.getByLabelText('申请开通 会员月卡，39 元，赠 300 积分');

beforeEach(() => {
  alertMock.mockReset();
  openMock.mockReset();
  useSubscriptionStore.setState({
    subscription: undefined,
    isLoading: false,
    error: undefined,
    statusError: undefined,
  });
  useAppConfigStore.setState({ config: undefined });
});

describe('SubscriptionScreen', () => {
  it('keeps every card inert while one order runs, then names the contact of the answer', async () => {
    const order = deferred<FakeReply>();
    const http = show({ [ORDER]: () => order.promise });
    await screen.findByText('会员 Plus 档位');
    await screen.findByText('¥39 / 1 个月');
    fireEvent.press(planButton());
    fireEvent.press(screen.getByLabelText('申请开通 Plus 月卡，69 元，赠 800 积分'));
    fireEvent.press(screen.getByLabelText('申请充值 400 积分，10 元'));
    expect(planButton()).toBeDisabled();
    expect(screen.getByLabelText('申请充值 400 积分，10 元')).toBeDisabled();
    expect(http.sent.filter((request) => request.url.includes('create'))).toHaveLength(1);

    await act(async () =>
      order.resolve(okReply({ order_id: '', plan_name: '会员月卡', qq_group: '999' })),
    );
    expect(alertMock).toHaveBeenCalledWith(
      '已创建开通申请',
      '申请编号：待生成\n请联系管理员 QQ 123 或加入 QQ 群 999。管理员确认后会为你激活 会员月卡。',
    );
    expect(planButton()).not.toBeDisabled();
  });

  it.each([
    [
      true,
      '请完成支付',
      '订单编号：SUB1\n支付完成后会自动开通 订阅。返回 App 后可下拉刷新会员状态。',
    ],
    [false, '无法打开支付页', '请稍后重试，或联系管理员处理。'],
  ])('a payment page that opens (%s) decides the alert', async (opens, title, message) => {
    openMock.mockResolvedValue(opens);
    show({ [ORDER]: okReply({ order_id: 'SUB1', pay_url: 'https://pay.example.com/o/1' }) });
    await screen.findByText('¥39 / 1 个月');
    await act(async () => fireEvent.press(planButton()));
    expect(openMock).toHaveBeenCalledWith('https://pay.example.com/o/1');
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock.mock.calls[0].slice(0, 2)).toEqual([title, message]);
  });

  it('shows a refused order in the banner without an alert', async () => {
    show({ [ORDER]: refusal({ user_message: '该档位暂停开通' }) });
    await screen.findByText('¥39 / 1 个月');
    await act(async () => fireEvent.press(planButton()));
    expect(screen.getByText('该档位暂停开通')).toBeTruthy();
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('checks in, re-reads the status, then tells the points', async () => {
    const http = show({
      [CHECKIN]: okReply({ already_checked_in: false, points_delta: 30, balance: 350 }),
    });
    const button = await screen.findByLabelText('签到领取 30 积分');
    await act(async () => fireEvent.press(button));
    const statusReads = http.sent.filter((request) => request.url.endsWith('/status'));
    expect(statusReads).toHaveLength(2);
    expect(alertMock).toHaveBeenCalledWith('签到成功', '获得 30 积分，当前余额 350。');
  });

  it.each([
    ['refused', refusal({ user_message: '会员服务维护中' }), '会员服务维护中'],
    ['failed', { fail: 'network' as const }, '网络连接失败，请检查网络'],
  ])(
    'a %s status read is neither member nor not: it says so, offers nothing, and 重试 reads it',
    async (_name, answer, text) => {
      const http = show({ [STATUS]: answer });
      await screen.findByText(text);
      for (const guess of ['普通用户', '未开通', '签到 +10', '会员档位', '积分包']) {
        expect(screen.queryByText(guess)).toBeNull();
      }
      expect(screen.queryByLabelText('申请开通 会员月卡，39 元，赠 300 积分')).toBeNull();

      http.route(STATUS, okReply(status));
      await act(async () => fireEvent.press(screen.getByText('重试')));
      expect(screen.getByText('320')).toBeTruthy();
      expect(planButton()).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});
