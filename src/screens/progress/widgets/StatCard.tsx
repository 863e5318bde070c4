import { StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { dimWhenPressed } from '@/screens/progress/widgets/pressed';

export interface StatCardProps {
  label: string;
  value: string;
  unit?: string;
  color?: string;
  hint?: string;
  onPress?: () => void;
}

export function StatCard({ label, value, unit, color, hint, onPress }: StatCardProps) {
  const content = (
    <>
      {onPress ? <Text style={styles.mark}>›</Text> : null}
      <View style={styles.valueLine}>
        <Text style={[styles.value, { color: color ?? colors.text }]}>{value}</Text>
        {unit ? <Text style={styles.unit}>{unit}</Text> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </>
  );
  if (!onPress) return <View style={styles.card}>{content}</View>;
  return (
    <Control
      role="button"
      label={`查看${label}详情`}
      onPress={onPress}
      style={dimWhenPressed(styles.card, styles.tappable)}
    >
      {content}
    </Control>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
    minHeight: 96,
  },
  tappable: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  mark: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.md,
    fontSize: fontSize.lg,
    color: colors.textMuted,
  },
  valueLine: { flexDirection: 'row', alignItems: 'baseline', gap: 2 },
  value: { fontSize: fontSize.xxl, fontWeight: '700' },
  unit: { fontSize: fontSize.xs, color: colors.textMuted },
  label: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textSecondary },
  hint: { marginTop: spacing.xs, fontSize: fontSize.xs, color: colors.primary },
});
