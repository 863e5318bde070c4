import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/screenHeader/ScreenHeader';
import { colors, spacing } from '@/theme';
import { PROGRESS_TEXTS } from '@/screens/progress/progressTexts';

/** The detail screens belong to the progress tab: opened by their address, back leads there. */
export function DetailHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <ScreenHeader
      variant="page"
      title={title}
      subtitle={subtitle}
      backText={PROGRESS_TEXTS.back}
      backLabel={PROGRESS_TEXTS.backLabel}
      fallback="/progress"
      style={[styles.header, { paddingTop: insets.top + 12 }]}
    />
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    marginBottom: 0,
    backgroundColor: colors.background,
  },
});
