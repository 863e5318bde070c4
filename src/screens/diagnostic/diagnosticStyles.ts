import { StyleSheet } from 'react-native';

import { borderRadius, cardFrame, colors, fontSize, spacing } from '@/theme';

export const diagnosticStyles = StyleSheet.create({
  card: {
    ...cardFrame,
    padding: spacing.xl,
    gap: spacing.lg,
  },
  title: { fontSize: fontSize.xxl, fontWeight: '800', color: colors.text },
  text: { fontSize: fontSize.sm, lineHeight: 21, color: colors.textSecondary },
  figures: { flexDirection: 'row', gap: spacing.md },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.background,
    gap: 2,
  },
  figureValue: { fontSize: fontSize.xl, fontWeight: '800', color: colors.primary },
  figureLabel: { fontSize: fontSize.xs, color: colors.textSecondary },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
