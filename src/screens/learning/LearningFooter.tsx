import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Control } from '@/components/control/Control';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';

/** The bar pinned to the bottom of a learning screen, clear of the home indicator. */
export function FooterBar({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, spacing.md) }]}>
      {children}
    </View>
  );
}

/** One half of the footer bar; `wrap` lets a long label take two smaller lines. */
export function FooterButton({
  text,
  accessibilityLabel,
  variant,
  disabled,
  busy = false,
  wrap = false,
  settleKey,
  onPress,
}: {
  text: string;
  accessibilityLabel?: string;
  variant: 'primary' | 'secondary';
  disabled: boolean;
  busy?: boolean;
  wrap?: boolean;
  /** What a press means now; see `Control`. */
  settleKey?: string;
  onPress: () => void;
}) {
  const primary = variant === 'primary';
  return (
    <Control
      role="button"
      label={accessibilityLabel ?? text}
      disabled={disabled}
      busy={busy}
      settleKey={settleKey}
      onPress={onPress}
      style={[
        styles.footerButton,
        wrap && styles.footerButtonWrap,
        primary ? styles.primary : styles.secondary,
        disabled && styles.disabled,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={primary ? colors.surface : colors.primary} />
      ) : (
        <Text
          style={[primary ? styles.primaryText : styles.secondaryText, wrap && styles.wrapText]}
          numberOfLines={wrap ? 2 : undefined}
        >
          {text}
        </Text>
      )}
    </Control>
  );
}

const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  footerButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerButtonWrap: { paddingHorizontal: spacing.xs },
  disabled: { opacity: 0.55 },
  primary: { backgroundColor: colors.primary },
  secondary: {
    backgroundColor: tint('primary', '0F'),
    borderWidth: 1,
    borderColor: tint('primary', '33'),
  },
  primaryText: { color: colors.surface, fontSize: fontSize.md, fontWeight: '700' },
  secondaryText: { color: colors.primary, fontSize: fontSize.md, fontWeight: '700' },
  // Nine characters must fit half of a 360-point phone.
  wrapText: { fontSize: 15, textAlign: 'center' },
});
