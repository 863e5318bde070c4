import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { Button } from '@/components/form/Button';
import { useDiagnosticStore } from '@/stores/useDiagnosticStore';
import { usePlanStore } from '@/stores/usePlanStore';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { correctRate } from '@/screens/diagnostic/diagnosticRules';
import { diagnosticStyles as ds } from '@/screens/diagnostic/diagnosticStyles';
import { DIAGNOSTIC_TEXTS as T } from '@/screens/diagnostic/diagnosticTexts';
import { returnToToday } from '@/navigation/returnToToday';

/**
 * The result comes in where the last 提交答案 was pressed, and on a small phone 重新诊断 sits
 * under that finger: its buttons take a press once the result has been shown for a moment.
 */
const RESULT_SHOWN = 'result';

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={ds.figure}>
      <Text style={ds.figureValue}>{value}</Text>
      <Text style={ds.figureLabel}>{label}</Text>
    </View>
  );
}

export function DiagnosticResultView() {
  const result = useDiagnosticStore((s) => s.result);
  const isLoading = useDiagnosticStore((s) => s.isLoading);
  const error = useDiagnosticStore((s) => s.error);
  const isGenerating = usePlanStore((s) => s.isGenerating);
  const planError = usePlanStore((s) => s.error);
  const [notice, setNotice] = useState('');
  // The plan store's text belongs to this view only once its own refresh has failed.
  const [refreshFailed, setRefreshFailed] = useState(false);

  if (!result) {
    return (
      <View style={ds.centred}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  const refreshPlan = async () => {
    setNotice('');
    setRefreshFailed(false);
    if (await usePlanStore.getState().refreshPlan()) {
      setNotice(T.planRefreshed);
      returnToToday();
    } else {
      setRefreshFailed(true);
    }
  };

  const figure = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={ds.card}>
        <Text style={ds.title}>{T.resultTitle}</Text>
        {result.summary ? <Text style={ds.text}>{result.summary}</Text> : null}
        <View
          style={styles.badge}
          accessible
          accessibilityLabel={`${T.rateLabel} ${correctRate(result.correct_count, result.total_questions)}%`}
        >
          <Text
            style={styles.rate}
          >{`${correctRate(result.correct_count, result.total_questions)}%`}</Text>
          <Text style={styles.rateLabel}>{T.rateLabel}</Text>
        </View>
        <View style={ds.figures}>
          <Figure value={figure(result.correct_count)} label={T.correct} />
          <Figure value={figure(result.total_questions)} label={T.total} />
          <Figure value={figure(result.recommended_phase)} label={T.phase} />
        </View>
        <Button
          text={T.refreshPlan}
          accessibilityLabel={T.refreshPlanLabel}
          onPress={() => void refreshPlan()}
          settleKey={RESULT_SHOWN}
          disabled={isGenerating}
          busy={isGenerating}
        />
        <Button
          text={T.restart}
          accessibilityLabel={T.restartLabel}
          variant="secondary"
          onPress={() => void useDiagnosticStore.getState().startSession(true)}
          settleKey={RESULT_SHOWN}
          disabled={isLoading || isGenerating}
        />
        {notice ? (
          <Text style={styles.notice} accessibilityRole="text" testID="diagnostic-notice">
            {notice}
          </Text>
        ) : null}
        <ErrorNotice text={error} testID="diagnostic-error" />
        <ErrorNotice text={refreshFailed ? planError : null} testID="diagnostic-plan-error" />
      </View>
    </ScrollView>
  );
}

const BADGE = 128;

const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  badge: {
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 6,
    borderColor: colors.primary,
    backgroundColor: tint('primary', '0A'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rate: { fontSize: 34, fontWeight: '800', color: colors.primary },
  rateLabel: { fontSize: fontSize.xs, color: colors.textSecondary },
  notice: {
    textAlign: 'center',
    color: colors.success,
    fontSize: fontSize.sm,
    fontWeight: '600',
    borderRadius: borderRadius.md,
  },
});
