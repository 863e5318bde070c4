import type { AppConfig } from '@/types/meta';
import type {
  AiCostKey,
  CheckinPointsByTier,
  ContactInfo,
  PlanCode,
  PointPack,
  PointPackCode,
  SubscriptionPlan,
  SubscriptionStatus,
} from '@/types/membership';

export const DEFAULT_PLAN_ORDER: PlanCode[] = [
  'member_monthly',
  'member_quarterly',
  'member_yearly',
  'plus_monthly',
  'plus_quarterly',
  'plus_yearly',
];

export const DEFAULT_POINT_PACK_ORDER: PointPackCode[] = [
  'points_400',
  'points_1200',
  'points_3600',
  'points_12000',
];

export const DEFAULT_COST_ORDER: AiCostKey[] = [
  'ai_chat',
  'ai_chat_deep',
  'learning_package',
  'ai_plan',
  'objective_ai_analysis',
  'subjective_hint',
  'subjective_grade',
  'subjective_rewrite',
];

export const DEFAULT_COST_LABELS: Record<AiCostKey, string> = {
  ai_chat: 'AI 答疑，普通问题',
  ai_chat_deep: 'AI 深度讲解 / 案例展开',
  learning_package: '生成今日学习包',
  ai_plan: 'AI 刷新学习计划',
  objective_ai_analysis: '客观题 AI 解析增强',
  subjective_hint: '主观题本问 AI 提示',
  subjective_grade: '主观题批改',
  subjective_rewrite: '主观题深度点评 + 改写示范',
};

export const DEFAULT_CHECKIN_POINTS = 10;
export const DEFAULT_STARTER_POINTS = 200;
const DEFAULT_MEMBER_CHECKIN_POINTS = 30;
const DEFAULT_PLUS_CHECKIN_POINTS = 100;

export type PlanEntry = SubscriptionPlan & { code: string };
export type PackEntry = PointPack & { code: string };

export interface CostRow {
  key: string;
  label: string;
  value: number;
}

export interface MembershipFigures {
  tier: string;
  active: boolean;
  balance: number;
  todayCheckinPoints: number;
  starterPoints: number;
  checkinPoints: CheckinPointsByTier;
  costRows: CostRow[];
  memberPlans: PlanEntry[];
  plusPlans: PlanEntry[];
  pointPacks: PackEntry[];
  adminQq: string;
  qqGroup: string;
}

type Bag = Record<string, unknown>;

/** Neither absent nor null. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Present, and neither an empty text nor false. */
function isNonEmpty(value: unknown): boolean {
  return isPresent(value) && value !== '' && value !== false;
}

function isRecord(value: unknown): value is Bag {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of a record only when it is the record's own (a code like "__proto__" finds nothing). */
function own(record: unknown, key: string): unknown {
  return isRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined;
}

function firstPresent<T>(fallback: T, ...values: unknown[]): T {
  const found = values.find(isPresent);
  return (found === undefined ? fallback : found) as T;
}

function firstNonEmpty<T>(fallback: T, ...values: unknown[]): T {
  const found = values.find(isNonEmpty);
  return (found === undefined ? fallback : found) as T;
}

function firstRecord(...values: unknown[]): Bag | undefined {
  return values.find(isRecord) as Bag | undefined;
}

/** A configured order when it is a non-empty list, else the built-in one; repeats kept once. */
function orderOf(configured: unknown, fallback: readonly string[]): string[] {
  const list = Array.isArray(configured) && configured.length > 0 ? configured : fallback;
  return [...new Set(list.filter((code): code is string => typeof code === 'string'))];
}

/** Each entry is one source's whole record (the status catalogue first), never a merge. */
function entriesOf<T>(order: string[], first: unknown, second: unknown): (T & { code: string })[] {
  return order.flatMap((code) => {
    const record = firstRecord(own(first, code), own(second, code));
    return record ? [{ ...(record as T), code }] : [];
  });
}

/** What the membership screen shows, from the held status and configuration and the settings. */
export function membershipFigures(
  status: SubscriptionStatus | undefined,
  config: AppConfig | undefined,
  fallbackContact: Required<ContactInfo>,
): MembershipFigures {
  const points = status?.points;
  const credits = config?.credits;
  const subscription = config?.subscription;

  const checkinPoints = firstRecord(
    status?.catalog?.policy?.checkin_points,
    credits?.checkin_points,
  ) ?? {
    none: firstPresent(
      DEFAULT_CHECKIN_POINTS,
      points?.normal_daily_points,
      credits?.normal_daily_points,
    ),
    member: DEFAULT_MEMBER_CHECKIN_POINTS,
    plus: DEFAULT_PLUS_CHECKIN_POINTS,
  };

  const costs = firstRecord(points?.costs, credits?.costs) ?? {};
  const labels: Bag = {
    ...DEFAULT_COST_LABELS,
    ...(isRecord(credits?.cost_labels) ? credits.cost_labels : {}),
  };
  const costRows = orderOf(credits?.cost_order, DEFAULT_COST_ORDER).flatMap((key) => {
    const value = own(costs, key);
    if (typeof value !== 'number' || !Number.isFinite(value)) return [];
    const label = own(labels, key);
    return [{ key, label: typeof label === 'string' && label !== '' ? label : key, value }];
  });

  const plans = entriesOf<SubscriptionPlan>(
    orderOf(subscription?.plan_order, DEFAULT_PLAN_ORDER),
    status?.catalog?.plans,
    subscription?.plans,
  );
  const pointPacks = entriesOf<PointPack>(
    orderOf(subscription?.point_pack_order, DEFAULT_POINT_PACK_ORDER),
    status?.catalog?.point_packs,
    subscription?.point_packs,
  );

  return {
    tier: firstNonEmpty<string>('none', status?.entitlements?.tier),
    active: status?.status === 'active',
    balance: firstPresent(0, points?.balance),
    todayCheckinPoints: firstPresent(DEFAULT_CHECKIN_POINTS, points?.today_checkin_points),
    starterPoints: firstPresent(
      DEFAULT_STARTER_POINTS,
      points?.starter_points,
      credits?.starter_points,
    ),
    checkinPoints: checkinPoints as CheckinPointsByTier,
    costRows,
    memberPlans: plans.filter((plan) => plan.tier === 'member'),
    plusPlans: plans.filter((plan) => plan.tier === 'plus'),
    pointPacks,
    adminQq: firstNonEmpty(
      fallbackContact.admin_qq,
      status?.contact?.admin_qq,
      config?.contact?.admin_qq,
    ),
    qqGroup: firstNonEmpty(
      fallbackContact.qq_group,
      status?.contact?.qq_group,
      config?.contact?.qq_group,
    ),
  };
}

/** The contact an order's alert names: the order's own numbers, else the screen's. */
export function orderContact(
  order: { admin_qq?: unknown; qq_group?: unknown },
  figures: Pick<MembershipFigures, 'adminQq' | 'qqGroup'>,
): { adminQq: string; qqGroup: string } {
  return {
    adminQq: firstNonEmpty(figures.adminQq, order.admin_qq),
    qqGroup: firstNonEmpty(figures.qqGroup, order.qq_group),
  };
}

export function tierTitle(tier: string): string {
  if (tier === 'plus') return '会员 Plus';
  if (tier === 'member') return '会员';
  return '普通用户';
}

/** "到期时间：" and the local zh-CN date of epoch seconds, or nothing for 0 or none. */
export function expiryLine(expireAt: unknown): string | undefined {
  if (typeof expireAt !== 'number' || !Number.isFinite(expireAt) || expireAt === 0)
    return undefined;
  return `到期时间：${new Date(expireAt * 1000).toLocaleDateString('zh-CN')}`;
}
