import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { controlState } from '@/platform/controlState';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';

/** A modal list of texts; a tap on a row picks it, a tap beside the list or back closes. */
export function OptionPicker({
  visible,
  title,
  options,
  selected,
  onSelect,
  onClose,
}: {
  visible: boolean;
  title: string;
  options: readonly string[];
  selected: string;
  onSelect: (option: string) => void;
  onClose: () => void;
}) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          testID="option-picker-backdrop"
        />
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <ScrollView style={styles.list}>
            {options.map((option) => {
              const chosen = option === selected;
              return (
                <Pressable
                  key={option}
                  accessibilityRole="button"
                  accessibilityLabel={option}
                  {...controlState({ selected: chosen })}
                  aria-selected={chosen}
                  onPress={() => {
                    onSelect(option);
                    onClose();
                  }}
                  style={({ pressed }) => [
                    styles.row,
                    chosen && styles.rowChosen,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.rowText, chosen && styles.rowChosenText]}>{option}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  sheet: {
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    paddingVertical: spacing.lg,
    maxHeight: '80%',
  },
  title: {
    fontSize: fontSize.lg,
    fontWeight: '700',
    color: colors.text,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  list: { flexGrow: 0 },
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md + 2 },
  rowChosen: { backgroundColor: tint('primary', '14') },
  pressed: { backgroundColor: colors.background },
  rowText: { fontSize: fontSize.md, color: colors.text },
  rowChosenText: { color: colors.primary, fontWeight: '700' },
});
