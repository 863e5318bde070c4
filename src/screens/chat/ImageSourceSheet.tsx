import { StyleSheet, Text } from 'react-native';

import { Control } from '@/components/control/Control';
import { ModalSheet, SheetHeader } from '@/components/modalSheet/ModalSheet';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { CHAT_TEXTS } from '@/screens/chat/chatTexts';

interface ImageSourceSheetProps {
  visible: boolean;
  onClose: () => void;
  onTakePhoto: () => void;
  onPickFromLibrary: () => void;
}

function SourceOption(props: { title: string; line: string; label: string; onPress: () => void }) {
  return (
    <Control
      role="button"
      label={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
    >
      <Text style={styles.optionTitle}>{props.title}</Text>
      <Text style={styles.optionLine}>{props.line}</Text>
    </Control>
  );
}

/** The camera-or-library choice. Only "×" and the back key close it: a stray tap on the dim does not. */
export function ImageSourceSheet({
  visible,
  onClose,
  onTakePhoto,
  onPickFromLibrary,
}: ImageSourceSheetProps) {
  return (
    <ModalSheet
      visible={visible}
      onClose={onClose}
      placement="bottom"
      backdropTestID="chat-image-sheet-backdrop"
      panelStyle={styles.sheet}
      panelTestID="chat-image-sheet"
      minBottomSpace={spacing.md}
    >
      <SheetHeader
        kicker={CHAT_TEXTS.sheetKicker}
        title={CHAT_TEXTS.sheetTitle}
        action={
          <Control
            role="button"
            label={CHAT_TEXTS.sheetCloseLabel}
            hitSlop={10}
            onPress={onClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>×</Text>
          </Control>
        }
      />
      <SourceOption
        title={CHAT_TEXTS.takePhoto}
        line={CHAT_TEXTS.takePhotoLine}
        label={CHAT_TEXTS.takePhotoLabel}
        onPress={onTakePhoto}
      />
      <SourceOption
        title={CHAT_TEXTS.pickLibrary}
        line={CHAT_TEXTS.pickLibraryLine}
        label={CHAT_TEXTS.pickLibraryLabel}
        onPress={onPickFromLibrary}
      />
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    gap: spacing.md,
  },
  close: { paddingHorizontal: spacing.sm },
  closeText: { fontSize: fontSize.xxl, color: colors.textSecondary, lineHeight: 28 },
  option: {
    padding: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 2,
  },
  optionPressed: { backgroundColor: colors.background },
  optionTitle: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  optionLine: { fontSize: fontSize.sm, color: colors.textSecondary },
});
