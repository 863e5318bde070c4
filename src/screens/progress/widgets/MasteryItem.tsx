import { StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { dimWhenPressed } from '@/screens/progress/widgets/pressed';

export function MasteryItem({
  label,
  value,
  color,
  onPress,
}: {
  label: string;
  value: number;
  color: string;
  onPress: () => void;
}) {
  return (
    <Control
      role="button"
      label={`查看${label}知识点详情`}
      onPress={onPress}
      style={dimWhenPressed(styles.tile)}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{`${value} 个`}</Text>
      <Text style={styles.hint}>{`看${label}`}</Text>
    </Control>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: colors.background,
    borderRadius: borderRadius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { fontSize: fontSize.sm, color: colors.textSecondary },
  value: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  hint: { fontSize: fontSize.xs, color: colors.primary },
});
