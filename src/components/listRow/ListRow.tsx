import { Pressable, StyleSheet, Text } from 'react-native';

import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { controlState } from '@/platform/controlState';

export function ListRow({
  label,
  onPress,
  danger = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      {...controlState({})}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.label, danger && styles.danger]}>{label}</Text>
      {danger ? null : <Text style={styles.chevron}>›</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md + 2,
    marginTop: spacing.md,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: fontSize.md, color: colors.text },
  danger: { color: colors.error, fontWeight: '600' },
  chevron: { fontSize: fontSize.lg, color: colors.textMuted },
});
