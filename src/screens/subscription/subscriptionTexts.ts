import type { CheckInResult, OrderResult } from '@/types/membership';

export const TIER_DESCRIPTIONS: Record<string, string> = {
  member: 'AI 智能规划、AI 答疑、学习包生成和签到加成。',
  plus: '包含会员权益，解锁主观题训练、AI 批改和二次重写。',
};
export const OTHER_TIER_DESCRIPTION = '会员权益和积分赠送。';

export function tierDescription(tier: unknown): string {
  return typeof tier === 'string' && Object.hasOwn(TIER_DESCRIPTIONS, tier)
    ? TIER_DESCRIPTIONS[tier]
    : OTHER_TIER_DESCRIPTION;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const orderIdOf = (order: OrderResult) => textOr(order.order_id, '待生成');
const planNameOf = (order: OrderResult) => textOr(order.plan_name, '订阅');

export function paymentAlert(order: OrderResult) {
  return {
    title: '请完成支付',
    message: `订单编号：${orderIdOf(order)}\n支付完成后会自动开通 ${planNameOf(order)}。返回 App 后可下拉刷新会员状态。`,
  };
}

export const PAY_PAGE_FAILED = {
  title: '无法打开支付页',
  message: '请稍后重试，或联系管理员处理。',
};

export function manualPlanAlert(order: OrderResult, contact: { adminQq: string; qqGroup: string }) {
  return {
    title: '已创建开通申请',
    message: `申请编号：${orderIdOf(order)}\n请联系管理员 QQ ${contact.adminQq} 或加入 QQ 群 ${contact.qqGroup}。管理员确认后会为你激活 ${planNameOf(order)}。`,
  };
}

export function pointPackAlert(order: OrderResult, contact: { adminQq: string; qqGroup: string }) {
  return {
    title: '已创建积分包申请',
    message: `申请编号：${orderIdOf(order)}\n积分包：${textOr(order.pack_name, '')}\n请联系管理员 QQ ${contact.adminQq} 或加入 QQ 群 ${contact.qqGroup}。`,
  };
}

export function checkInAlert(result: CheckInResult) {
  if (result.already_checked_in === true) {
    return { title: '今日已签到', message: '明天再来领取积分。' };
  }
  return {
    title: '签到成功',
    message: `获得 ${result.points_delta ?? 0} 积分，当前余额 ${result.balance ?? 0}。`,
  };
}

export function pointsIntro(starterPoints: number): string {
  return `新用户赠送 ${starterPoints} 积分。涉及 AI 的功能会消耗积分，可通过签到、订阅或积分包补充。`;
}
