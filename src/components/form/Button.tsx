import { ActivityIndicator, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { Control } from '@/components/control/Control';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';

type Variant = 'primary' | 'secondary';

/**
 * The app's full-width button: dimmed while disabled; while busy it shows `busyLabel`, or a small
 * spinner in place of its text when it has none.
 */
export function Button({
  text,
  onPress,
  variant = 'primary',
  disabled = false,
  busy = false,
  busyLabel,
  accessibilityLabel,
  testID,
  settleKey,
  style,
}: {
  text: string;
  onPress: () => void;
  variant?: Variant;
  disabled?: boolean;
  busy?: boolean;
  busyLabel?: string;
  accessibilityLabel?: string;
  testID?: string;
  /** What the press means now, where that moves on under the finger: see `Control`. */
  settleKey?: string | number;
  style?: StyleProp<ViewStyle>;
}) {
  const primary = variant === 'primary';
  const textStyle = [styles.text, primary ? styles.primaryText : styles.secondaryText];
  return (
    <Control
      busy={busy}
      role="button"
      label={accessibilityLabel ?? text}
      testID={testID}
      settleKey={settleKey}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.primary : styles.secondary,
        pressed && !disabled && (primary ? styles.primaryPressed : styles.pressed),
        disabled && styles.disabled,
        style,
      ]}
    >
      {busy && !busyLabel ? (
        <ActivityIndicator size="small" color={primary ? colors.surface : colors.primary} />
      ) : (
        <Text style={textStyle}>{busy && busyLabel ? busyLabel : text}</Text>
      )}
    </Control>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  primary: { backgroundColor: colors.primary },
  primaryPressed: { backgroundColor: colors.primaryDark },
  secondary: {
    backgroundColor: tint('primary', '0F'),
    borderWidth: 1,
    borderColor: tint('primary', '33'),
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.45 },
  text: { fontSize: fontSize.md, fontWeight: '700' },
  primaryText: { color: colors.surface },
  secondaryText: { color: colors.primary },
});
