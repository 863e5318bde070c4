import { StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { borderRadius, type ColorName, colors, fontSize, spacing, tint } from '@/theme';
import type { PracticeOption } from '@/types/practice';
import type { OptionMark, OptionState } from '@/screens/practice/questionDisplay';

const MARK_COLORS: Record<Exclude<OptionMark, 'plain'>, ColorName> = {
  chosen: 'primary',
  correct: 'success',
  wrong: 'error',
};

export function OptionRow({
  option,
  state,
  chosen,
  multiple,
  disabled,
  onPress,
}: {
  option: PracticeOption;
  state: OptionState;
  chosen: boolean;
  multiple: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const markColor = state.mark === 'plain' ? undefined : MARK_COLORS[state.mark];
  return (
    <Control
      checked={chosen}
      role={multiple ? 'checkbox' : 'radio'}
      label={`选项 ${option.key}${chosen ? '，已选择' : '，未选择'}`}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        markColor && { borderColor: colors[markColor], backgroundColor: tint(markColor, '0F') },
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View
        style={[
          styles.badge,
          markColor && { backgroundColor: colors[markColor], borderColor: colors[markColor] },
        ]}
      >
        <Text style={[styles.badgeText, markColor && styles.badgeTextMarked]}>{option.key}</Text>
      </View>
      <View style={styles.body}>
        <Text style={[styles.text, state.mark === 'chosen' && styles.chosenText]}>
          {option.text}
        </Text>
        {state.note && markColor ? (
          <Text style={[styles.note, { color: colors[markColor] }]}>{state.note}</Text>
        ) : null}
      </View>
    </Control>
  );
}

const BADGE_SIZE = 28;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.8 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.textSecondary },
  badgeTextMarked: { color: colors.surface },
  body: { flex: 1, paddingTop: 3 },
  text: { fontSize: fontSize.md, lineHeight: 22, color: colors.text },
  chosenText: { color: colors.primary, fontWeight: '600' },
  note: { marginTop: spacing.xs, fontSize: fontSize.xs, fontWeight: '700' },
});
