import { ApiFailure } from '../core/http';
import type { Membership } from '../core/types';
import {
  CHECKIN_POINTS,
  CONTACT,
  PLANS,
  POINT_COSTS,
  POINT_PACKS,
  STARTER_POINTS,
  isPlanCode,
  type MembershipTier,
  type PlanCode,
} from '../fixtures/catalog';

const SECONDS_PER_DAY = 86400;

export function newMembership(): Membership {
  return { planCode: undefined, expireAt: 0, pointsBalance: STARTER_POINTS, lastCheckInDate: '' };
}

/** `active` while a granted plan runs, `expired` after it, `none` for a user who never had one. */
export function subscriptionState(membership: Membership, nowMs: number): string {
  if (!membership.planCode) return 'none';
  return membership.expireAt * 1000 > nowMs ? 'active' : 'expired';
}

export function currentTier(membership: Membership, nowMs: number): MembershipTier {
  if (subscriptionState(membership, nowMs) !== 'active' || !isPlanCode(membership.planCode)) {
    return 'none';
  }
  return PLANS[membership.planCode].tier;
}

export function planName(membership: Membership, nowMs: number): string {
  const state = subscriptionState(membership, nowMs);
  if (state === 'none' || !isPlanCode(membership.planCode)) return '免费用户';
  const name = PLANS[membership.planCode].name;
  return state === 'active' ? name : `${name}（已过期）`;
}

/** The `SubscriptionStatus` the app reads. */
export function subscriptionStatus(membership: Membership, nowMs: number) {
  const tier = currentTier(membership, nowMs);
  return {
    status: subscriptionState(membership, nowMs),
    plan_name: planName(membership, nowMs),
    ...(membership.expireAt > 0 ? { expire_at: membership.expireAt } : {}),
    entitlements: { tier, subjective_training: tier !== 'none' },
    points: {
      balance: membership.pointsBalance,
      checked_in_today: membership.lastCheckInDate === localDate(nowMs),
      today_checkin_points: CHECKIN_POINTS[tier],
      normal_daily_points: CHECKIN_POINTS.none,
      starter_points: STARTER_POINTS,
      costs: POINT_COSTS,
    },
    contact: CONTACT,
    catalog: { plans: PLANS, point_packs: POINT_PACKS, policy: { checkin_points: CHECKIN_POINTS } },
  };
}

/** The daily check-in: points once per local day, nothing on a second try that day. */
export function checkIn(membership: Membership, nowMs: number) {
  const today = localDate(nowMs);
  if (membership.lastCheckInDate === today) {
    return { already_checked_in: true, points_delta: 0, balance: membership.pointsBalance };
  }
  const delta = CHECKIN_POINTS[currentTier(membership, nowMs)];
  membership.lastCheckInDate = today;
  membership.pointsBalance += delta;
  return { already_checked_in: false, points_delta: delta, balance: membership.pointsBalance };
}

/** Grants a plan for `days` more days (counted from its current end while it still runs). */
export function grantPlan(
  membership: Membership,
  planCode: PlanCode,
  days: number,
  points: number,
  nowMs: number,
): void {
  const nowSeconds = Math.floor(nowMs / 1000);
  const from = subscriptionState(membership, nowMs) === 'active' ? membership.expireAt : nowSeconds;
  membership.planCode = planCode;
  membership.expireAt = from + days * SECONDS_PER_DAY;
  membership.pointsBalance += points;
}

export function grantPoints(membership: Membership, points: number): void {
  membership.pointsBalance += points;
}

/** The server's local calendar date as YYYY-MM-DD. */
export function localDate(nowMs: number): string {
  const date = new Date(nowMs);
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** Charges one use of an AI feature, or refuses with 403 when the balance cannot pay for it. */
export function spendPoints(membership: Membership, cost: number, what: string): void {
  if (membership.pointsBalance < cost) {
    throw new ApiFailure(
      403,
      'INSUFFICIENT_POINTS',
      `积分不足，${what}需要 ${cost} 积分，可以签到或开通会员后再试`,
    );
  }
  membership.pointsBalance -= cost;
}
