import type { AppConfig } from '@/types/meta';
import type { SubscriptionStatus } from '@/types/membership';
import {
  DEFAULT_COST_LABELS,
  expiryLine,
  membershipFigures,
  orderContact,
} from '@/screens/subscription/membershipFigures';

const SETTINGS = { admin_qq: '111', qq_group: '222' };
const figures = (status?: SubscriptionStatus, config?: AppConfig) =>
  membershipFigures(status, config, SETTINGS);

const monthly = {
  name: '会员月卡',
  tier: 'member' as const,
  price_yuan: 39,
  gift_points: 300,
  days: 30,
};
const plusMonthly = { name: 'Plus 月卡', tier: 'plus' as const, price_yuan: 69, gift_points: 800 };

describe('membershipFigures', () => {
  it('with nothing held falls back to every built-in value', () => {
    expect(figures()).toEqual({
      tier: 'none',
      active: false,
      balance: 0,
      todayCheckinPoints: 10,
      starterPoints: 200,
      checkinPoints: { none: 10, member: 30, plus: 100 },
      costRows: [],
      memberPlans: [],
      plusPlans: [],
      pointPacks: [],
      adminQq: '111',
      qqGroup: '222',
    });
  });

  // present: neither absent nor null; non-empty: also not '' or false
  it.each<
    [
      string,
      SubscriptionStatus | undefined,
      AppConfig | undefined,
      Partial<ReturnType<typeof figures>>,
    ]
  >([
    ['an empty tier is none', { entitlements: { tier: '' as never } }, undefined, { tier: 'none' }],
    ['a zero balance is kept', { points: { balance: 0 } }, undefined, { balance: 0 }],
    [
      'null check-in points fall back',
      { points: { today_checkin_points: null as never } },
      undefined,
      { todayCheckinPoints: 10 },
    ],
    [
      'starter points 0 from the status win',
      { points: { starter_points: 0 } },
      { credits: { starter_points: 500 } },
      { starterPoints: 0 },
    ],
    [
      'starter points from the configuration',
      { points: {} },
      { credits: { starter_points: 500 } },
      { starterPoints: 500 },
    ],
    [
      'an empty contact text falls through to the configuration',
      { contact: { admin_qq: '', qq_group: '9' } },
      { contact: { admin_qq: '5' } },
      { adminQq: '5', qqGroup: '9' },
    ],
    [
      'the none cell follows normal_daily_points',
      { points: { normal_daily_points: 20 } },
      { credits: { normal_daily_points: 15 } },
      { checkinPoints: { none: 20, member: 30, plus: 100 } },
    ],
    [
      'a status table without plus stays without it',
      { catalog: { policy: { checkin_points: { none: 5, member: 8 } } } },
      { credits: { checkin_points: { none: 1, member: 2, plus: 3 } } },
      { checkinPoints: { none: 5, member: 8 } },
    ],
    [
      'the configuration table when the status has none',
      {},
      { credits: { checkin_points: { none: 1, member: 2, plus: 3 } } },
      { checkinPoints: { none: 1, member: 2, plus: 3 } },
    ],
    [
      'active only for status "active"',
      { status: 'expired', entitlements: { tier: 'member' } },
      undefined,
      { active: false, tier: 'member' },
    ],
  ])('%s', (_case, status, config, expected) => {
    expect(figures(status, config)).toMatchObject(expected);
  });

  describe('cost rows', () => {
    const configCosts: AppConfig = { credits: { costs: { ai_chat: 2, ai_plan: 20 } } };

    it('take the status costs whole, an empty record included, over the configuration', () => {
      expect(figures({ points: { costs: {} } }, configCosts).costRows).toEqual([]);
      expect(figures({ points: {} }, configCosts).costRows).toEqual([
        { key: 'ai_chat', label: DEFAULT_COST_LABELS.ai_chat, value: 2 },
        { key: 'ai_plan', label: DEFAULT_COST_LABELS.ai_plan, value: 20 },
      ]);
    });

    it('follow the configured order and labels, list only numbers, and name an unlabelled key by itself', () => {
      const status = {
        points: {
          costs: { ai_plan: 20, ai_chat: '2' as never, subjective_grade: 0, mystery: 4 } as never,
        },
      };
      const config = {
        credits: {
          cost_order: ['subjective_grade', 'mystery', 'ai_chat', 'ai_plan'] as never,
          cost_labels: { subjective_grade: '批改一次', ai_plan: '' },
        },
      };
      expect(figures(status, config).costRows).toEqual([
        { key: 'subjective_grade', label: '批改一次', value: 0 },
        { key: 'mystery', label: 'mystery', value: 4 },
        { key: 'ai_plan', label: 'ai_plan', value: 20 },
      ]);
    });
  });

  describe('catalogue', () => {
    it('takes each plan whole from the status catalogue before the configuration, in the configured order', () => {
      const status = {
        catalog: { plans: { plus_monthly: { name: '状态里的 Plus', tier: 'plus' as const } } },
      };
      const config: AppConfig = {
        subscription: {
          plans: { plus_monthly: plusMonthly, member_monthly: monthly },
          plan_order: ['plus_monthly', 'plus_yearly', 'member_monthly'],
        },
      };
      const result = figures(status, config);
      expect(result.plusPlans).toEqual([
        { name: '状态里的 Plus', tier: 'plus', code: 'plus_monthly' },
      ]);
      expect(result.memberPlans).toEqual([{ ...monthly, code: 'member_monthly' }]);
    });

    it('uses the built-in order for an empty list and shows plans of other tiers nowhere', () => {
      const config: AppConfig = {
        subscription: {
          plan_order: [],
          plans: {
            member_yearly: { ...monthly, name: '年卡' },
            member_monthly: monthly,
            plus_yearly: { name: '怪档', tier: 'none' },
          },
        },
      };
      const result = figures(undefined, config);
      expect(result.memberPlans.map((plan) => plan.code)).toEqual([
        'member_monthly',
        'member_yearly',
      ]);
      expect(result.plusPlans).toEqual([]);
    });

    it('lists point packs the same way', () => {
      const status = { catalog: { point_packs: { points_1200: { name: '1200 积分' } } } };
      const config: AppConfig = {
        subscription: {
          point_packs: { points_400: { name: '400 积分' }, points_1200: { name: '配置' } },
        },
      };
      expect(figures(status, config).pointPacks).toEqual([
        { name: '400 积分', code: 'points_400' },
        { name: '1200 积分', code: 'points_1200' },
      ]);
    });
  });
});

describe('orderContact', () => {
  it.each([
    [
      { admin_qq: '7', qq_group: '8' },
      { adminQq: '7', qqGroup: '8' },
    ],
    [
      { admin_qq: '', qq_group: undefined },
      { adminQq: '1', qqGroup: '2' },
    ],
  ])('prefers the order, else the screen: %j', (order, expected) => {
    expect(orderContact(order, { adminQq: '1', qqGroup: '2' })).toEqual(expected);
  });
});

describe('expiryLine', () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [Date.UTC(2026, 6, 20, 4) / 1000, '到期时间：2026/7/20'],
  ])('%s gives %s', (expireAt, line) => {
    expect(expiryLine(expireAt)).toBe(line);
  });
});
