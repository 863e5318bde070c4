import type { SubscriptionStatus } from '@/types/membership';
import {
  EMPTY_FORM,
  editorChanged,
  membershipTier,
  formFromProfile,
  membershipBadge,
  membershipCardTitle,
  membershipState,
  readBoundedCount,
  shownCount,
} from '@/screens/profile/profileRules';

describe('readBoundedCount', () => {
  const hours = { min: 1, max: 24 };
  it.each([
    ['8', 8],
    ['3.5', 3],
    ['30', undefined],
    ['0', undefined],
    ['', undefined],
    ['abc', undefined],
    ['24h', 24],
    [' 5', undefined],
  ])('%j reads as %s', (input, value) => {
    expect(readBoundedCount(input, hours)).toBe(value);
  });
});

describe('formFromProfile', () => {
  it('keeps a fractional hour and fills absences and zeros with the defaults', () => {
    expect(formFromProfile({ daily_hours: 1.5, daily_practice_count: 0, nickname: null })).toEqual({
      ...EMPTY_FORM,
      daily_hours: 1.5,
      daily_practice_count: 5,
    });
  });

  it('while the view shows a stored 0 as 0', () => {
    expect(shownCount(0, 3)).toBe(0);
    expect(shownCount(undefined, 3)).toBe(3);
  });
});

describe('membership card', () => {
  it.each([
    // status, user state, loading, badge, title
    [undefined, 'active', true, '订阅状态加载中', '已订阅'],
    [
      { status: 'active', entitlements: { tier: 'plus' as const } },
      'expired',
      false,
      '已订阅',
      '会员 Plus',
    ],
    [
      { status: 'active', entitlements: { tier: 'none' as const } },
      undefined,
      false,
      '已订阅',
      '已订阅',
    ],
    [
      { status: 'expired', entitlements: { tier: 'member' as const } },
      undefined,
      false,
      '已过期',
      '普通用户',
    ],
    [{}, 'expired', false, '已过期', '普通用户'],
    [undefined, undefined, false, '未订阅', '普通用户'],
  ])(
    '%j with user state %s (loading %s): badge %s, title %s',
    (status, userState, loading, badge, title) => {
      const state = membershipState(status as SubscriptionStatus | undefined, userState);
      expect(membershipBadge(state, loading, status !== undefined).text).toBe(badge);
      expect(
        membershipCardTitle(state, membershipTier(status as SubscriptionStatus | undefined)),
      ).toBe(title);
    },
  );
});

describe('editorChanged', () => {
  const filled = { ...EMPTY_FORM, nickname: '小林', daily_hours: 1.5 };
  const texts = { hours: '1.5', count: '5' };
  it.each([
    ['nothing touched', {}, {}, false],
    ['a nickname typed and put back as it was', { nickname: '小林' }, {}, false],
    ['a nickname typed', { nickname: '小林 ' }, {}, true],
    ['a choice picked', { target_phase: '冲刺' }, {}, true],
    ['a number typed', { daily_practice_count: 8 }, { count: '8' }, true],
    ['a number input emptied, the form still at its number', {}, { hours: '' }, true],
  ])('%s', (_case, change, inputs, changed) => {
    expect(editorChanged({ ...filled, ...change }, filled, { ...texts, ...inputs })).toBe(changed);
  });
});
