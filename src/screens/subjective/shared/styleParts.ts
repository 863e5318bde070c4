import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';

/** The shapes the subjective style sheets build their entries from. */
export const WHITE = '#FFFFFF';

export const card = {
  ...cardFrame,
  padding: spacing.lg,
  gap: spacing.md,
} as const;

export const accentBox = {
  backgroundColor: tint('primary', '08'),
  borderWidth: 1,
  borderColor: tint('primary', '24'),
  borderRadius: borderRadius.md,
  padding: spacing.md,
  gap: spacing.xs,
} as const;

export const chip = {
  borderWidth: 1,
  borderColor: colors.border,
  backgroundColor: colors.surface,
  borderRadius: borderRadius.md,
  paddingVertical: spacing.sm,
  paddingHorizontal: spacing.md,
  minWidth: 88,
  gap: 2,
} as const;

export const pill = {
  alignSelf: 'flex-start',
  borderRadius: borderRadius.full,
  paddingVertical: 2,
  paddingHorizontal: spacing.sm,
} as const;

export const filledButton = {
  minHeight: 48,
  borderRadius: borderRadius.md,
  backgroundColor: colors.primary,
  alignItems: 'center',
  justifyContent: 'center',
  flexDirection: 'row',
  gap: spacing.sm,
  paddingHorizontal: spacing.lg,
} as const;

export const outlinedButton = {
  minHeight: 44,
  borderRadius: borderRadius.md,
  borderWidth: 1,
  borderColor: tint('primary', '36'),
  backgroundColor: colors.surface,
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: spacing.lg,
} as const;

/** A many-line answer field; each use sets its own `minHeight`. */
export const answerInput = {
  borderWidth: 1,
  borderColor: colors.border,
  borderRadius: borderRadius.md,
  backgroundColor: colors.background,
  padding: spacing.md,
  fontSize: fontSize.sm,
  lineHeight: 22,
  color: colors.text,
  textAlignVertical: 'top',
} as const;
