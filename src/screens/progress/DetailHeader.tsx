import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSize, spacing } from '@/theme';
import { PROGRESS_TEXTS } from '@/screens/progress/progressTexts';
import { dimWhenPressed } from '@/screens/progress/widgets/pressed';

/** Opened by its address there is nothing to go back to: the progress tab stands in. */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/progress');
}

export function DetailHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PROGRESS_TEXTS.backLabel}
        hitSlop={12}
        onPress={goBack}
        style={dimWhenPressed(styles.back)}
      >
        <Text style={styles.backText}>{PROGRESS_TEXTS.back}</Text>
      </Pressable>
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    backgroundColor: colors.background,
  },
  back: { alignSelf: 'flex-start', marginBottom: spacing.sm },
  backText: { fontSize: fontSize.md, color: colors.primary },
  title: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text },
  subtitle: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textSecondary },
});
