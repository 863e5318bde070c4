import { useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { borderRadius, colors, fontSize, spacing } from '@/theme';

export type TextFieldProps = Omit<TextInputProps, 'style' | 'onBlur'> & {
  ref?: Ref<TextInput>;
  style?: StyleProp<TextStyle>;
};

export const FIELD_HEIGHT = 48;

/** The forms' text input: a bordered field whose border turns blue while it has the focus. */
export function TextField({ ref, style, onFocus, ...props }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.textMuted}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={() => setFocused(false)}
      style={[styles.field, style, focused && styles.focused]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    height: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
    fontSize: fontSize.md,
    color: colors.text,
    // The border shows the focus; the browser's own focus ring would sit on top of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focused: { borderColor: colors.primary, backgroundColor: colors.surface },
});
