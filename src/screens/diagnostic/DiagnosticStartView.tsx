import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { Button } from '@/components/form/Button';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDiagnosticStore } from '@/stores/useDiagnosticStore';
import { spacing } from '@/theme';
import { diagnosticStyles as ds } from '@/screens/diagnostic/diagnosticStyles';
import { DIAGNOSTIC_TEXTS as T } from '@/screens/diagnostic/diagnosticTexts';

export function DiagnosticStartView() {
  const isLoading = useDiagnosticStore((s) => s.isLoading);
  const error = useDiagnosticStore((s) => s.error);
  const completed = useAuthStore((s) => Boolean(s.user?.diagnostic_completed));

  // A finished test shows its result: look it up whenever this view shows for such a user.
  useEffect(() => {
    if (completed) void useDiagnosticStore.getState().fetchResult();
  }, [completed]);

  const start = (reset: boolean) => void useDiagnosticStore.getState().startSession(reset);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={ds.card}>
        <Text style={ds.title}>{T.title}</Text>
        <Text style={ds.text}>{T.intro}</Text>
        <View style={ds.figures}>
          <View style={ds.figure}>
            <Text style={ds.figureValue}>{T.countFigure}</Text>
            <Text style={ds.figureLabel}>{T.countLabel}</Text>
          </View>
          <View style={ds.figure}>
            <Text style={ds.figureValue}>{T.scopeFigure}</Text>
            <Text style={ds.figureLabel}>{T.scopeLabel}</Text>
          </View>
        </View>
        <Button
          text={T.start}
          accessibilityLabel={T.startLabel}
          onPress={() => start(false)}
          disabled={isLoading}
          busy={isLoading}
        />
        {completed ? (
          <Button
            text={T.restart}
            accessibilityLabel={T.restartLabel}
            variant="secondary"
            onPress={() => start(true)}
            disabled={isLoading}
          />
        ) : null}
        <ErrorNotice text={error} testID="diagnostic-error" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg },
});
