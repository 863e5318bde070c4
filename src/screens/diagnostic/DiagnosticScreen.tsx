import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDiagnosticStore } from '@/stores/useDiagnosticStore';
import { colors, fontSize, spacing } from '@/theme';
import { DiagnosticQuestionView } from '@/screens/diagnostic/DiagnosticQuestionView';
import { DiagnosticResultView } from '@/screens/diagnostic/DiagnosticResultView';
import { DiagnosticStartView } from '@/screens/diagnostic/DiagnosticStartView';
import { DIAGNOSTIC_TEXTS as T } from '@/screens/diagnostic/diagnosticTexts';
import { returnToToday } from '@/components/navigation/returnToToday';

const BACK_WIDTH = 40;

function goBack() {
  // Opened by its address there is nothing below: the today tab is where the test starts.
  if (router.canGoBack()) router.back();
  else returnToToday();
}

export function DiagnosticScreen() {
  const insets = useSafeAreaInsets();
  const phase = useDiagnosticStore((s) => s.phase);
  return (
    <View style={[styles.screen, { paddingTop: Math.max(insets.top, 16) }]}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.backLabel}
          onPress={goBack}
          hitSlop={8}
          style={styles.back}
        >
          <Text style={styles.backText}>{T.back}</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {T.title}
        </Text>
        <View style={styles.back} />
      </View>
      {phase === 'answering' ? (
        <DiagnosticQuestionView />
      ) : phase === 'result' ? (
        <DiagnosticResultView />
      ) : (
        <DiagnosticStartView />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  back: { width: BACK_WIDTH, height: 40, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 32, lineHeight: 36, color: colors.text },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSize.lg,
    fontWeight: '800',
    color: colors.text,
  },
});
