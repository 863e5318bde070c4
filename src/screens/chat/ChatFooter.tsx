import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { MAX_INPUT_LENGTH } from '@/screens/chat/chatRules';
import { CHAT_TEXTS } from '@/screens/chat/chatTexts';

interface ChatFooterProps {
  input: string;
  onChangeInput: (text: string) => void;
  onFocusInput: () => void;
  isLoading: boolean;
  sendDisabled: boolean;
  onSend: () => void;
  onAddImage: () => void;
  onOpenDisclaimer: () => void;
  bottomSpace: number;
  keyboardHeight: number;
}

export function ChatFooter({
  input,
  onChangeInput,
  onFocusInput,
  isLoading,
  sendDisabled,
  onSend,
  onAddImage,
  onOpenDisclaimer,
  bottomSpace,
  keyboardHeight,
}: ChatFooterProps) {
  return (
    <View
      style={[styles.footer, { paddingBottom: bottomSpace, marginBottom: keyboardHeight }]}
      testID="chat-footer"
    >
      <View style={styles.row}>
        <Control
          role="button"
          label={CHAT_TEXTS.addImageLabel}
          disabled={isLoading}
          onPress={onAddImage}
          style={[styles.addButton, isLoading && styles.dimmed]}
        >
          <Text style={styles.addText}>{CHAT_TEXTS.addImage}</Text>
        </Control>
        <TextInput
          value={input}
          onChangeText={onChangeInput}
          onFocus={onFocusInput}
          placeholder={CHAT_TEXTS.placeholder}
          placeholderTextColor={colors.textMuted}
          multiline
          maxLength={MAX_INPUT_LENGTH}
          editable={!isLoading}
          style={styles.input}
          testID="chat-input"
        />
        <Control
          role="button"
          label={CHAT_TEXTS.sendLabel}
          disabled={sendDisabled}
          onPress={onSend}
          style={[styles.sendButton, sendDisabled && styles.dimmed]}
        >
          <Text style={styles.sendText}>{CHAT_TEXTS.send}</Text>
        </Control>
      </View>
      {/* Side by side, so that a narrow screen moves the link down whole instead of splitting it. */}
      <View style={styles.noteRow}>
        <Text style={styles.note}>{`${CHAT_TEXTS.footerNote} `}</Text>
        <Text
          accessibilityRole="link"
          onPress={onOpenDisclaimer}
          style={[styles.note, styles.noteLink]}
        >
          {CHAT_TEXTS.disclaimerLink}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  addButton: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  addText: { fontSize: fontSize.xl, color: colors.primary, lineHeight: 24 },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 100,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    fontSize: fontSize.md,
    color: colors.text,
  },
  sendButton: {
    height: 40,
    paddingHorizontal: spacing.lg,
    borderRadius: borderRadius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontSize: fontSize.md, fontWeight: '600', color: '#FFFFFF' },
  dimmed: { opacity: 0.45 },
  noteRow: { flexDirection: 'row', flexWrap: 'wrap' },
  note: { fontSize: fontSize.xs, color: colors.textMuted, lineHeight: 18 },
  noteLink: { color: colors.primary },
});
