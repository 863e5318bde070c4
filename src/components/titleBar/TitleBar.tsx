import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontSize, spacing } from '@/theme';

/** Opened by its address there is nothing to go back to: the first screen stands in. */
function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** A stack screen's top row: the boxed "‹" back control and the screen's title. */
export function TitleBar({ title, backLabel }: { title: string; backLabel: string }) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        hitSlop={12}
        onPress={goBack}
        style={styles.back}
      >
        <Text style={styles.backText}>‹</Text>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  back: {
    width: 36,
    height: 36,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  backText: { fontSize: fontSize.xl, color: colors.text, lineHeight: 24 },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
});
