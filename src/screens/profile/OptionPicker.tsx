import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { ModalSheet } from '@/components/modalSheet/ModalSheet';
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
    <ModalSheet
      visible={visible}
      onClose={onClose}
      closeOnBackdrop
      backdropTestID="option-picker-backdrop"
    >
      <View style={styles.sheet} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {/* One text of many: the chosen one is the checked radio. */}
        <ScrollView style={styles.list} accessibilityRole="radiogroup" accessibilityLabel={title}>
          {options.map((option) => {
            const chosen = option === selected;
            return (
              <Control
                key={option}
                role="radio"
                label={option}
                checked={chosen}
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
              </Control>
            );
          })}
        </ScrollView>
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'stretch',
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
