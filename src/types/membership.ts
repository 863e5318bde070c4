/** Membership, points and admin wire types. Every field may be absent: readers keep fallbacks. */
import type { SubscriptionState } from '@/types/api';

export type MembershipTier = 'none' | 'member' | 'plus';

export type PlanCode =
  | 'member_monthly'
  | 'member_quarterly'
  | 'member_yearly'
  | 'plus_monthly'
  | 'plus_quarterly'
  | 'plus_yearly';

export type PointPackCode = 'points_400' | 'points_1200' | 'points_3600' | 'points_12000';

export type AiCostKey =
  | 'ai_chat'
  | 'ai_chat_deep'
  | 'learning_package'
  | 'ai_plan'
  | 'objective_ai_analysis'
  | 'subjective_hint'
  | 'subjective_grade'
  | 'subjective_rewrite';

export interface ContactInfo {
  admin_qq?: string;
  qq_group?: string;
}

/** A plan's code is the key it is stored under. */
export interface SubscriptionPlan {
  name?: string;
  tier?: MembershipTier;
  price_yuan?: number;
  period_label?: string;
  gift_points?: number;
  days?: number;
}

/** A point pack's code is the key it is stored under. */
export interface PointPack {
  name?: string;
  price_yuan?: number;
  points?: number;
  desc?: string;
}

export type PointCosts = Partial<Record<AiCostKey, number>>;
export type CheckinPointsByTier = Partial<Record<MembershipTier, number>>;
export type PlanCatalog = Partial<Record<PlanCode, SubscriptionPlan>>;
export type PointPackCatalog = Partial<Record<PointPackCode, PointPack>>;

export interface SubscriptionEntitlements {
  tier?: MembershipTier;
  subjective_training?: boolean;
}

export interface PointsStatus {
  balance?: number;
  checked_in_today?: boolean;
  today_checkin_points?: number;
  normal_daily_points?: number;
  starter_points?: number;
  costs?: PointCosts;
}

export interface SubscriptionCatalog {
  plans?: PlanCatalog;
  point_packs?: PointPackCatalog;
  policy?: { checkin_points?: CheckinPointsByTier };
}

export interface SubscriptionStatus {
  /** `active` or `expired`; anything else means not subscribed. */
  status?: SubscriptionState | string;
  plan_name?: string;
  /** Epoch seconds. */
  expire_at?: number;
  entitlements?: SubscriptionEntitlements;
  points?: PointsStatus;
  contact?: ContactInfo;
  catalog?: SubscriptionCatalog;
}

export interface OrderResult {
  order_id?: string;
  plan_name?: string;
  pack_name?: string;
  /** Plan orders only, when the order can be paid online. */
  pay_url?: string;
  admin_qq?: string;
  qq_group?: string;
}

export interface CheckInResult {
  already_checked_in?: boolean;
  points_delta?: number;
  balance?: number;
}

export type AdminRole = 'none' | 'admin' | 'creator';

export interface AdminIdentity {
  is_admin?: boolean;
  role?: AdminRole;
  permissions?: { manage_admins?: boolean };
}

export interface AdminUserRow {
  user_id?: string;
  nickname?: string;
  username?: string;
  email?: string;
  phone_masked?: string;
  plan_name?: string;
  points_balance?: number;
  admin_role?: AdminRole;
}

export interface GrantSubscriptionBody {
  target_user_id: string;
  plan_code: PlanCode;
  days: number;
  points: number;
}

export interface GrantPointsBody {
  target_user_id: string;
  points: number;
  reason: string;
}

export interface SetRoleBody {
  target_user_id: string;
  role: AdminRole;
}
