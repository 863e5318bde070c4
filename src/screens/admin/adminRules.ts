import type { AdminRole, AdminUserRow, SubscriptionPlan } from '@/types/membership';

export const DEFAULT_GRANT_DAYS = 30;

/** Leading blanks, an optional sign and the digits after it, as a whole number; else none. */
export function readWholeNumber(text: string): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : undefined;
}

/** Days to grant: the typed number, else (none or 0) the plan's days, else 30; at least 1. */
export function grantDays(daysText: string, plan: SubscriptionPlan | undefined): number {
  const typed = readWholeNumber(daysText);
  const planDays = typeof plan?.days === 'number' && plan.days !== 0 ? plan.days : undefined;
  const days = typed === undefined || typed === 0 ? (planDays ?? DEFAULT_GRANT_DAYS) : typed;
  return Math.max(1, days);
}

/** Gift points: the typed number, else 0; never below 0. */
export function grantGiftPoints(pointsText: string): number {
  return Math.max(0, readWholeNumber(pointsText) ?? 0);
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The first of nickname, user name, e-mail and phone that says something, else the id. */
export function userDisplayName(user: AdminUserRow): string {
  const name = [user.nickname, user.username, user.email, user.phone_masked].find(nonEmpty);
  return name ?? String(user.user_id ?? '');
}

export function userSummaryLine(user: AdminUserRow): string {
  const plan = nonEmpty(user.plan_name) ? user.plan_name : '未订阅';
  return `${plan} · ${user.points_balance ?? 0} 积分 · ${user.admin_role ?? ''}`;
}

/** The confirmations name the one who receives, so a grant never goes to the wrong row. */
function target(user: AdminUserRow): string {
  return `${userDisplayName(user)}（${String(user.user_id ?? '')}）`;
}

const ROLE_NAMES: Record<AdminRole, string> = {
  none: '普通用户',
  admin: '管理员',
  creator: '创造者',
};

export function grantSubscriptionQuestion(
  user: AdminUserRow,
  planName: string,
  days: number,
  points: number,
): string {
  return `为 ${target(user)} 开通 ${planName} ${days} 天，并赠送 ${points} 积分？`;
}

export function grantPointsQuestion(user: AdminUserRow, points: number, reason: string): string {
  const remark = reason === '' ? '' : `（备注：${reason}）`;
  return `为 ${target(user)} 增加 ${points} 积分${remark}？`;
}

export function setRoleQuestion(user: AdminUserRow, role: AdminRole): string {
  return `将 ${target(user)} 的角色设为「${ROLE_NAMES[role]}」？`;
}

/** The alert after a role change: the plain name for none, else the code as the server knows it. */
export function roleUpdatedText(role: AdminRole): string {
  return `当前角色：${role === 'none' ? '普通用户' : role}`;
}
