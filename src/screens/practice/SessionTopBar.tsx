import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { colors, fontSize, spacing } from '@/theme';
import { PRACTICE_TEXTS } from '@/screens/practice/practiceTexts';

/** "← 退出练习" beside the view's title; a small spinner takes its place while leaving. */
export function SessionTopBar({
  title,
  leaving,
  onExit,
  exitLabel,
  exitIsButton = true,
}: {
  title: string;
  leaving: boolean;
  onExit: () => void;
  exitLabel: string;
  exitIsButton?: boolean;
}) {
  return (
    <View style={styles.bar}>
      {/* The result's exit is no button: it is the way out of the finished session. */}
      <Control
        role={exitIsButton ? 'button' : 'link'}
        label={exitLabel}
        disabled={leaving}
        hitSlop={8}
        onPress={onExit}
        style={styles.exit}
      >
        {leaving ? (
          <ActivityIndicator size="small" color={colors.textSecondary} />
        ) : (
          <Text style={styles.exitText}>{PRACTICE_TEXTS.exit}</Text>
        )}
      </Control>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.exit} />
    </View>
  );
}

const EXIT_WIDTH = 96;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  exit: { width: EXIT_WIDTH, minHeight: 28, justifyContent: 'center', alignItems: 'flex-start' },
  exitText: { fontSize: fontSize.sm, color: colors.textSecondary, fontWeight: '600' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSize.lg,
    fontWeight: '700',
    color: colors.text,
  },
});
