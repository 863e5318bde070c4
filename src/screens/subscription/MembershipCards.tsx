import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import type { SubscriptionStatus } from '@/types/membership';
import {
  expiryLine,
  tierTitle,
  type MembershipFigures,
} from '@/screens/subscription/membershipFigures';
import { pointsIntro } from '@/screens/subscription/subscriptionTexts';

const PROMO_LINE = 'AI 功能按积分消耗，会员可获得更多积分和权益。';

export function StatusCard({
  figures,
  status,
}: {
  figures: MembershipFigures;
  status: SubscriptionStatus | undefined;
}) {
  const plus = figures.tier === 'plus';
  const planName = status?.plan_name;
  const expiry = expiryLine(status?.expire_at);
  return (
    <View style={styles.card}>
      <View style={styles.rowBetween}>
        <View style={styles.flex}>
          <Text style={styles.label}>当前身份</Text>
          <Text style={[styles.identity, figures.active && styles.activeText]}>
            {tierTitle(figures.tier)}
          </Text>
        </View>
        <View style={[styles.pill, plus && styles.plusPill]}>
          <Text style={[styles.pillText, plus && styles.plusPillText]}>
            {figures.active ? '已开通' : '未开通'}
          </Text>
        </View>
      </View>
      <Text style={styles.body}>
        {typeof planName === 'string' && planName !== '' ? planName : PROMO_LINE}
      </Text>
      {expiry ? <Text style={styles.muted}>{expiry}</Text> : null}
    </View>
  );
}

/** The membership could not be read: neither member nor not, so it says why and asks again. */
export function StatusUnknownCard({
  text,
  retrying,
  onRetry,
}: {
  text: string;
  retrying: boolean;
  onRetry: () => void;
}) {
  return (
    <View style={styles.card} testID="subscription-status-unknown">
      <Text style={styles.label}>当前身份</Text>
      <ErrorNotice text={text} onRetry={onRetry} retryBusy={retrying} style={styles.unknown} />
    </View>
  );
}

const TIER_CELLS = [
  { tier: 'none', title: '普通用户' },
  { tier: 'member', title: '会员' },
  { tier: 'plus', title: '会员 Plus' },
] as const;

export function PointsCard({
  figures,
  checkedInToday,
  checkingIn,
  onCheckIn,
}: {
  figures: MembershipFigures;
  checkedInToday: boolean;
  checkingIn: boolean;
  onCheckIn: () => void;
}) {
  const inert = checkingIn || checkedInToday;
  return (
    <View style={styles.card}>
      <View style={styles.rowBetween}>
        <View style={styles.flex}>
          <Text style={styles.label}>积分余额</Text>
          <Text style={styles.balance}>{figures.balance}</Text>
        </View>
        <Control
          busy={checkingIn}
          role="button"
          label={checkedInToday ? '今日已签到' : `签到领取 ${figures.todayCheckinPoints} 积分`}
          disabled={inert}
          onPress={onCheckIn}
          testID="subscription-checkin"
          style={[styles.checkIn, checkedInToday && styles.checkInDone]}
        >
          {checkingIn ? (
            <ActivityIndicator size="small" color={colors.surface} />
          ) : (
            <Text style={[styles.checkInText, checkedInToday && styles.checkInDoneText]}>
              {checkedInToday ? '已签到' : `签到 +${figures.todayCheckinPoints}`}
            </Text>
          )}
        </Control>
      </View>
      <Text style={styles.body}>{pointsIntro(figures.starterPoints)}</Text>
      <View style={styles.cells}>
        {TIER_CELLS.map((cell) => {
          const mine =
            figures.tier === cell.tier || (cell.tier === 'none' && !isKnownTier(figures.tier));
          return (
            <View key={cell.tier} style={[styles.cell, mine && styles.cellMine]}>
              <Text style={[styles.cellTitle, mine && styles.cellMineText]}>{cell.title}</Text>
              <Text style={[styles.cellValue, mine && styles.cellMineText]}>
                +{figures.checkinPoints[cell.tier] ?? 0}/天
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

function isKnownTier(tier: string): boolean {
  return tier === 'member' || tier === 'plus';
}

export function RulesCard({
  figures,
  open,
  onToggle,
}: {
  figures: MembershipFigures;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <View style={styles.card}>
      <Control
        expanded={open}
        role="button"
        label={open ? '收起详细 AI 积分规则' : '展开详细 AI 积分规则'}
        onPress={onToggle}
        style={styles.rowBetween}
      >
        <View style={styles.flex}>
          <Text style={styles.label}>详细 AI 积分规则</Text>
          <Text style={styles.cardTitle}>查看各类 AI 行为的扣费标准</Text>
        </View>
        <Text style={styles.toggle}>{open ? '收起' : '展开'}</Text>
      </Control>
      {open
        ? figures.costRows.map((row) => (
            <View key={row.key} style={styles.costRow}>
              <Text style={styles.costLabel}>{row.label}</Text>
              <Text style={styles.costValue}>{row.value} 积分</Text>
            </View>
          ))
        : null}
    </View>
  );
}

export function ContactCard({ figures }: { figures: MembershipFigures }) {
  return (
    <View style={styles.card}>
      <Text style={styles.label}>人工开通</Text>
      <Text style={styles.cardTitle}>当前暂未接入在线支付</Text>
      <Text style={styles.body} selectable>
        {`联系管理员 QQ ${figures.adminQq}，或加入 QQ 群 ${figures.qqGroup}。开通后管理员会为账号激活订阅并发放赠送积分。`}
      </Text>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  card: { ...cardFrame, padding: spacing.lg, marginBottom: spacing.md },
});

const styles = StyleSheet.create({
  card: cardStyles.card,
  flex: { flex: 1 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: fontSize.xs, color: colors.textSecondary },
  identity: { marginTop: spacing.xs, fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  activeText: { color: colors.success },
  pill: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  plusPill: { backgroundColor: tint('primary', '14'), borderColor: tint('primary', '33') },
  pillText: { fontSize: fontSize.xs, color: colors.textSecondary, fontWeight: '600' },
  plusPillText: { color: colors.primary },
  body: {
    marginTop: spacing.sm,
    fontSize: fontSize.sm,
    lineHeight: 20,
    color: colors.textSecondary,
  },
  muted: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted },
  unknown: { marginTop: spacing.sm },
  cardTitle: {
    marginTop: spacing.xs,
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.text,
  },
  balance: {
    marginTop: spacing.xs,
    fontSize: fontSize.title,
    fontWeight: '700',
    color: colors.text,
  },
  checkIn: {
    minWidth: 96,
    minHeight: 40,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.full,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkInDone: { backgroundColor: colors.border },
  checkInText: { color: colors.surface, fontSize: fontSize.sm, fontWeight: '700' },
  checkInDoneText: { color: colors.textSecondary },
  cells: { flexDirection: 'row', marginTop: spacing.md, gap: spacing.sm },
  cell: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cellMine: { backgroundColor: tint('primary', '10'), borderColor: colors.primary },
  cellTitle: { fontSize: fontSize.xs, color: colors.textSecondary },
  cellValue: {
    marginTop: spacing.xs,
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.text,
  },
  cellMineText: { color: colors.primary },
  toggle: { fontSize: fontSize.sm, color: colors.primary, fontWeight: '600' },
  costRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    marginTop: spacing.sm,
    gap: spacing.md,
  },
  costLabel: { flex: 1, fontSize: fontSize.sm, color: colors.text },
  costValue: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
});
