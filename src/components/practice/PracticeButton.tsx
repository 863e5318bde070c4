import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { borderRadius, colors, fontSize, spacing, tint } from '../../theme';
import { buttonLabel } from './practiceTexts';

type Variant = 'primary' | 'secondary';

/** A full-size button: dimmed while disabled, a small spinner in place of its text while busy. */
export function PracticeButton({
  text,
  onPress,
  variant = 'primary',
  disabled = false,
  busy = false,
  accessibilityLabel,
  style,
}: {
  text: string;
  onPress: () => void;
  variant?: Variant;
  disabled?: boolean;
  busy?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const primary = variant === 'primary';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? buttonLabel(text)}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.primary : styles.secondary,
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={primary ? colors.surface : colors.primary} />
      ) : (
        <Text style={[styles.text, primary ? styles.primaryText : styles.secondaryText]}>
          {text}
        </Text>
      )}
    </Pressable>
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
