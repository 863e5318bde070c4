import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Control } from '@/components/control/Control';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { Button } from '@/components/form/Button';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { FIELD_HEIGHT, TextField, type TextFieldProps } from '@/components/form/TextField';

/** How an input takes part in keeping the focused field above the keyboard. */
export interface KeyboardBinding {
  onLayout: (event: LayoutChangeEvent) => void;
  onFocus?: () => void;
}

type InputProps = Omit<TextFieldProps, 'onLayout' | 'onFocus' | 'style'> & {
  binding: KeyboardBinding;
};

export function LoginInput({ binding, ...props }: InputProps) {
  return (
    <TextField
      onLayout={binding.onLayout}
      onFocus={binding.onFocus}
      style={styles.input}
      {...props}
    />
  );
}

interface CodeRowProps extends Omit<InputProps, 'binding'> {
  binding: KeyboardBinding;
  sendLabel: string;
  sendDisabled: boolean;
  onSend: () => void;
  sendAccessibilityLabel: string;
  sendTestID: string;
}

/** The code input with its send button to the right; the row reports the position. */
export function CodeRow({
  binding,
  sendLabel,
  sendDisabled,
  onSend,
  sendAccessibilityLabel,
  sendTestID,
  ...inputProps
}: CodeRowProps) {
  return (
    <View style={styles.codeRow} onLayout={binding.onLayout}>
      <TextField
        onFocus={binding.onFocus}
        keyboardType="number-pad"
        maxLength={6}
        style={[styles.input, styles.codeInput]}
        {...inputProps}
      />
      <Control
        role="button"
        label={sendAccessibilityLabel}
        testID={sendTestID}
        disabled={sendDisabled}
        onPress={onSend}
        style={[styles.sendButton, sendDisabled && styles.dimmed]}
      >
        <Text style={styles.sendLabel} numberOfLines={1}>
          {sendLabel}
        </Text>
      </Control>
    </View>
  );
}

export function FormColumn({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

export function FlowNotes({ errorNote, successNote }: { errorNote: string; successNote: string }) {
  if (!errorNote && !successNote) return null;
  return (
    <View style={styles.notes}>
      <ErrorNotice text={errorNote} align="start" />
      {successNote ? <Text style={[styles.note, styles.successText]}>{successNote}</Text> : null}
    </View>
  );
}

export function InlineError({ text }: { text: string }) {
  return <ErrorNotice text={text} align="start" />;
}

interface SubmitButtonProps {
  label: string;
  busyLabel: string;
  busy: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
}

export function SubmitButton({ label, busy, ...props }: SubmitButtonProps) {
  return <Button text={label} busy={busy} disabled={busy} style={styles.submit} {...props} />;
}

interface TextButtonProps {
  label: string;
  disabled: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
}

export function TextButton({
  label,
  disabled,
  onPress,
  accessibilityLabel,
  testID,
}: TextButtonProps) {
  return (
    <Control
      role="button"
      label={accessibilityLabel}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={[styles.textButton, disabled && styles.dimmed]}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Control>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md },
  // Inside the white card the idle fields are a shade darker.
  input: { backgroundColor: colors.background },
  codeRow: { flexDirection: 'row', gap: spacing.sm },
  codeInput: { flex: 1, minWidth: 0 },
  sendButton: {
    height: FIELD_HEIGHT,
    minWidth: 104,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: tint('primary', '14'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendLabel: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  notes: { gap: spacing.xs },
  note: { fontSize: fontSize.sm, lineHeight: 20 },
  successText: { color: colors.success },
  submit: { marginTop: spacing.xs },
  textButton: { alignSelf: 'center', paddingVertical: spacing.xs },
  textButtonLabel: { fontSize: fontSize.sm, color: colors.primary },
  dimmed: { opacity: 0.5 },
});
