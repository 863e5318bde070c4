/*
 * Pins the number parsing, grant amounts and confirmation wording of the admin screen as pure
 * functions, with no rendering or requests.
 */
import {
  grantDays,
  grantGiftPoints,
  grantPointsQuestion,
  grantSubscriptionQuestion,
  readWholeNumber,
  setRoleQuestion,
  userDisplayName,
} from '@/screens/admin/adminRules';

describe('readWholeNumber', () => {
  // Parsing takes the leading number and ignores what follows, so "12abc" gives 12 and "3.9" stops
  // at the point. In "- 3" the sign does not touch a digit, so nothing is read.
  it.each([
    ['30', 30],
    ['  +45', 45],
    ['-7', -7],
    ['12abc', 12],
    ['3.9', 3],
    ['', undefined],
    ['abc', undefined],
    ['- 3', undefined],
    ['+', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(readWholeNumber(text)).toBe(value);
  });
});

describe('grant amounts', () => {
  const quarterly = { name: '会员季卡', days: 90 };
  // Empty and 0 fall back to the plan, and a plan with 0 days falls back to 30. A typed -5 is a
  // real entry: the plan is not asked, and the result is raised to 1.
  it.each([
    ['45', quarterly, 45],
    ['0', quarterly, 90],
    ['', quarterly, 90],
    ['', { name: '无天数' }, 30],
    ['0', undefined, 30],
    ['', { name: '零天', days: 0 }, 30],
    ['-5', quarterly, 1],
  ])('days %j with %j give %i', (text, plan, days) => {
    expect(grantDays(text, plan)).toBe(days);
  });

  it.each([
    ['1000', 1000],
    ['', 0],
    ['-20', 0],
  ])('gift points %j give %i', (text, points) => {
    expect(grantGiftPoints(text)).toBe(points);
  });
});

describe('confirmations and names', () => {
  const user = { user_id: 'u-42', nickname: '', username: 'wang', email: 'w@example.com' };

  it('names the first non-empty of nickname, user name, e-mail and phone, else the id', () => {
    // The empty nickname is skipped rather than shown, so the user name comes next.
    expect(userDisplayName(user)).toBe('wang');
    expect(userDisplayName({ user_id: 'u-7', phone_masked: '' })).toBe('u-7');
  });

  it('name the target by name and id, with the action and its amounts or role', () => {
    expect(grantSubscriptionQuestion(user, '会员月卡', 30, 500)).toBe(
      '为 wang（u-42） 开通 会员月卡 30 天，并赠送 500 积分？',
    );
    expect(grantPointsQuestion(user, 500, 'compensation')).toBe(
      '为 wang（u-42） 增加 500 积分（备注：compensation）？',
    );
    // An empty remark drops the whole bracket, not just its content.
    expect(grantPointsQuestion(user, 500, '')).toBe('为 wang（u-42） 增加 500 积分？');
    expect(setRoleQuestion(user, 'creator')).toBe('将 wang（u-42） 的角色设为「创造者」？');
  });
});
