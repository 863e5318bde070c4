import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Control } from '@/components/control/Control';
import { goBackOr, type BackFallback } from '@/navigation/goBackOr';
import { borderRadius, colors, fontSize, spacing } from '@/theme';

const BACK_SIZE = 36;

/**
 * A stack screen's top: the back control, the title (the screen's one heading) with an optional
 * line under it, and an optional right slot. "bar" centres the title between the back control and
 * the right slot (an empty space as wide as the back control when there is none); "page" puts a
 * back link above a large title, for pages that read like a document.
 */
export function ScreenHeader({
  title,
  subtitle,
  backLabel,
  backText = '‹',
  fallback,
  onBack,
  right,
  variant = 'bar',
  style,
}: {
  title: string;
  subtitle?: string;
  backLabel: string;
  backText?: string;
  /** Where the back control leads when the screen was opened by its address. */
  fallback: BackFallback;
  /** A screen whose views step back through each other first; it calls `goBackOr` itself. */
  onBack?: () => void;
  right?: ReactNode;
  variant?: 'bar' | 'page';
  style?: StyleProp<ViewStyle>;
}) {
  const glyph = backText === '‹';
  const back = (
    <Control
      role="button"
      label={backLabel}
      hitSlop={8}
      onPress={onBack ?? (() => goBackOr(fallback))}
      style={({ pressed }) => [
        glyph ? styles.backBox : styles.backLink,
        variant === 'page' && styles.backAbove,
        pressed && styles.pressed,
      ]}
    >
      <Text style={glyph ? styles.glyph : styles.link}>{backText}</Text>
    </Control>
  );

  if (variant === 'page') {
    return (
      <View style={[styles.page, style]}>
        {back}
        <Text style={styles.pageTitle} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={styles.pageSubtitle}>{subtitle}</Text> : null}
      </View>
    );
  }

  return (
    <View style={[styles.bar, style]}>
      <View style={styles.side}>{back}</View>
      <View style={styles.titles}>
        <Text style={styles.barTitle} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.barSubtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  side: { minWidth: BACK_SIZE, flexShrink: 0 },
  right: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.sm,
  },
  titles: { flex: 1, alignItems: 'center', minWidth: 0 },
  barTitle: { fontSize: fontSize.lg, fontWeight: '800', color: colors.text, textAlign: 'center' },
  barSubtitle: { marginTop: 2, fontSize: fontSize.xs, color: colors.textSecondary },
  backBox: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  backLink: { minHeight: BACK_SIZE, justifyContent: 'center' },
  backAbove: { alignSelf: 'flex-start', marginBottom: spacing.sm },
  pressed: { opacity: 0.6 },
  glyph: { fontSize: 26, lineHeight: 28, color: colors.text, marginTop: -2 },
  link: { fontSize: fontSize.md, color: colors.primary },
  page: { marginBottom: spacing.lg },
  pageTitle: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text },
  pageSubtitle: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textSecondary },
});
