import { StyleSheet } from 'react-native';

import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';

/** What the today cards share: the card box, chips and the small pressable pills. */
export const cardStyles = StyleSheet.create({
  card: {
    ...cardFrame,
    padding: spacing.lg,
    gap: spacing.md,
  },
  lead: { fontSize: fontSize.xs, fontWeight: '700', color: colors.primary },
  title: { fontSize: fontSize.xl, fontWeight: '800', color: colors.text, lineHeight: 28 },
  text: { fontSize: fontSize.sm, color: colors.textSecondary, lineHeight: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    borderRadius: borderRadius.full,
    backgroundColor: tint('primary', '10'),
  },
  chipText: { fontSize: fontSize.xs, color: colors.primaryDark, fontWeight: '600' },
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  pill: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: tint('primary', '33'),
    backgroundColor: tint('primary', '0A'),
  },
  pillText: { fontSize: fontSize.sm, color: colors.primary, fontWeight: '600' },
});
