import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import type { PackEntry, PlanEntry } from '@/screens/subscription/membershipFigures';
import { tierDescription } from '@/screens/subscription/subscriptionTexts';

/** Fields are shown as received: a missing one shows nothing, not a made-up value. */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function PlanCard({
  plan,
  plus,
  pending,
  inert,
  onRequest,
}: {
  plan: PlanEntry;
  plus: boolean;
  pending: boolean;
  inert: boolean;
  onRequest: (code: string) => void;
}) {
  return (
    <Control
      busy={pending}
      role="button"
      label={`申请开通 ${shown(plan.name)}，${shown(plan.price_yuan)} 元，赠 ${shown(plan.gift_points)} 积分`}
      disabled={inert}
      onPress={() => onRequest(plan.code)}
      testID={`plan-${plan.code}`}
      style={({ pressed }) => [
        styles.card,
        plus && styles.plusCard,
        pressed && !inert && styles.pressed,
      ]}
    >
      <View style={styles.head}>
        <Text style={styles.name}>{shown(plan.name)}</Text>
        <View style={[styles.badge, plus && styles.plusBadge]}>
          <Text style={[styles.badgeText, plus && styles.plusBadgeText]}>
            {plus ? 'Plus' : '会员'}
          </Text>
        </View>
      </View>
      <Text style={styles.price}>
        ¥{shown(plan.price_yuan)} / {shown(plan.period_label)}
      </Text>
      <Text style={styles.gift}>赠 {shown(plan.gift_points)} 积分</Text>
      <Text style={styles.desc}>{tierDescription(plan.tier)}</Text>
      <View style={styles.action}>
        {pending ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <Text style={styles.actionText}>申请开通</Text>
        )}
      </View>
    </Control>
  );
}

export function PackCard({
  pack,
  pending,
  inert,
  onRequest,
}: {
  pack: PackEntry;
  pending: boolean;
  inert: boolean;
  onRequest: (code: string) => void;
}) {
  return (
    <Control
      busy={pending}
      role="button"
      label={`申请充值 ${shown(pack.name)}，${shown(pack.price_yuan)} 元`}
      disabled={inert}
      onPress={() => onRequest(pack.code)}
      testID={`pack-${pack.code}`}
      style={({ pressed }) => [styles.card, pressed && !inert && styles.pressed]}
    >
      <Text style={styles.name}>{shown(pack.name)}</Text>
      <Text style={styles.price}>
        ¥{shown(pack.price_yuan)} / {shown(pack.points)} 积分
      </Text>
      <Text style={styles.desc}>{shown(pack.desc)}</Text>
      <View style={styles.action}>
        {pending ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <Text style={styles.actionText}>申请充值</Text>
        )}
      </View>
    </Control>
  );
}

const styles = StyleSheet.create({
  card: { ...cardFrame, padding: spacing.lg, marginBottom: spacing.md },
  plusCard: { backgroundColor: tint('primary', '08'), borderColor: tint('primary', '40') },
  pressed: { opacity: 0.8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, flexShrink: 1 },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  plusBadge: { backgroundColor: tint('primary', '1A'), borderColor: tint('primary', '40') },
  badgeText: { fontSize: fontSize.xs, color: colors.textSecondary, fontWeight: '600' },
  plusBadgeText: { color: colors.primary },
  price: { marginTop: spacing.sm, fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  gift: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.warning, fontWeight: '600' },
  desc: {
    marginTop: spacing.xs,
    fontSize: fontSize.sm,
    lineHeight: 20,
    color: colors.textSecondary,
  },
  action: {
    marginTop: spacing.md,
    minHeight: 40,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: colors.primary, fontSize: fontSize.sm, fontWeight: '700' },
});
