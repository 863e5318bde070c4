import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDiagnosticStore } from '@/stores/useDiagnosticStore';
import { colors } from '@/theme';
import { DiagnosticQuestionView } from '@/screens/diagnostic/DiagnosticQuestionView';
import { DiagnosticResultView } from '@/screens/diagnostic/DiagnosticResultView';
import { DiagnosticStartView } from '@/screens/diagnostic/DiagnosticStartView';
import { DIAGNOSTIC_TEXTS as T } from '@/screens/diagnostic/diagnosticTexts';
import { ScreenHeader } from '@/components/screenHeader/ScreenHeader';

export function DiagnosticScreen() {
  const insets = useSafeAreaInsets();
  const phase = useDiagnosticStore((s) => s.phase);
  return (
    <View style={[styles.screen, { paddingTop: Math.max(insets.top, 16) }]}>
      {/* Opened by its address there is nothing below: the today tab is where the test starts. */}
      <ScreenHeader title={T.title} backText={T.back} backLabel={T.backLabel} fallback="/today" />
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
});
