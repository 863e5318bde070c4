import { useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Control } from '@/components/control/Control';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { useErrorInView } from '@/components/errorNotice/useErrorInView';
import { Button } from '@/components/form/Button';
import { isMultipleChoice, minimumAnswers } from '@/rules/answerRules';
import { useDiagnosticStore } from '@/stores/useDiagnosticStore';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import type { PracticeOption } from '@/types/practice';
import { answerHint, progressShare, questionTypeLabel } from '@/screens/diagnostic/diagnosticRules';
import { diagnosticStyles as ds } from '@/screens/diagnostic/diagnosticStyles';
import { DIAGNOSTIC_TEXTS as T } from '@/screens/diagnostic/diagnosticTexts';

function OptionRow({
  option,
  selected,
  multiple,
  disabled,
}: {
  option: PracticeOption;
  selected: boolean;
  multiple: boolean;
  disabled: boolean;
}) {
  return (
    <Control
      checked={selected}
      role={multiple ? 'checkbox' : 'radio'}
      label={T.optionLabel(option.key, selected)}
      disabled={disabled}
      onPress={() => useDiagnosticStore.getState().selectAnswer(option.key)}
      style={({ pressed }) => [
        styles.option,
        selected && styles.optionSelected,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View style={[styles.key, selected && styles.keySelected]}>
        <Text style={[styles.keyText, selected && styles.keyTextSelected]}>{option.key}</Text>
      </View>
      <Text style={styles.optionText}>{option.text}</Text>
    </Control>
  );
}

export function DiagnosticQuestionView() {
  const insets = useSafeAreaInsets();
  const question = useDiagnosticStore((s) => s.currentQuestion);
  const currentIndex = useDiagnosticStore((s) => s.currentIndex);
  const progressIndex = useDiagnosticStore((s) => s.progressIndex);
  const totalQuestions = useDiagnosticStore((s) => s.totalQuestions);
  const selected = useDiagnosticStore((s) => s.selectedAnswers);
  const isLoading = useDiagnosticStore((s) => s.isLoading);
  const error = useDiagnosticStore((s) => s.error);
  // The test is done and only its result is missing: its failure comes with "重试".
  const resultOwed = useDiagnosticStore((s) => s.resultOwed);
  // The failure follows the options: below a small phone's fold it is scrolled to.
  const scrollRef = useRef<ScrollView>(null);
  useErrorInView(scrollRef, error);

  if (!question) {
    return (
      <View style={ds.centred}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  const multiple = isMultipleChoice(question);
  const canGoBack = currentIndex > 1 && !isLoading;
  const canGoOn = currentIndex < progressIndex && currentIndex < totalQuestions && !isLoading;
  const canSubmit = selected.length >= minimumAnswers(question) && !isLoading;
  const store = useDiagnosticStore.getState();
  // The bar's buttons act on the question in view: a new one (it may come with its earlier answer
  // chosen) takes a press only once it has been shown for a moment.
  const settleKey = currentIndex;

  return (
    <View style={styles.screen}>
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${progressShare(currentIndex, totalQuestions) * 100}%` }]}
        />
      </View>
      <View style={styles.meta}>
        <Text style={styles.metaText}>
          {question.subject} · {questionTypeLabel(question)}
        </Text>
        <Text style={styles.count}>{`${currentIndex}/${totalQuestions}`}</Text>
      </View>
      <ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
        <Text style={styles.stem} testID="diagnostic-stem">
          {question.stem}
        </Text>
        <Text style={styles.hint}>{answerHint(question)}</Text>
        {question.options.map((option) => (
          <OptionRow
            key={option.key}
            option={option}
            selected={selected.includes(option.key)}
            multiple={multiple}
            disabled={isLoading}
          />
        ))}
        <ErrorNotice
          text={error}
          onRetry={resultOwed ? () => void store.retryResult() : undefined}
          retryAccessibilityLabel={T.retryResultLabel}
          retryBusy={isLoading}
          testID="diagnostic-error"
        />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: spacing.md + insets.bottom }]}>
        <View style={styles.row}>
          <Button
            text={T.previous}
            accessibilityLabel={T.previousLabel}
            variant="secondary"
            disabled={!canGoBack}
            settleKey={settleKey}
            onPress={() => void store.goPrevious()}
            style={styles.half}
          />
          <Button
            text={T.next}
            accessibilityLabel={T.nextLabel}
            variant="secondary"
            disabled={!canGoOn}
            settleKey={settleKey}
            onPress={() => void store.goNext()}
            style={styles.half}
          />
        </View>
        <Button
          text={T.submit}
          accessibilityLabel={T.submitLabel}
          disabled={!canSubmit}
          busy={isLoading}
          settleKey={settleKey}
          onPress={() => void store.submitAnswer()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  track: {
    height: 4,
    marginHorizontal: spacing.lg,
    borderRadius: 2,
    backgroundColor: tint('primary', '1A'),
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: colors.primary },
  meta: {
    flexDirection: 'row',
    // The count's digits have a shorter line than the Chinese beside them: align on the text.
    alignItems: 'baseline',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  metaText: { fontSize: fontSize.sm, color: colors.primary, fontWeight: '700' },
  count: { fontSize: fontSize.sm, color: colors.textSecondary, fontWeight: '600' },
  content: { padding: spacing.lg, gap: spacing.md },
  stem: { fontSize: fontSize.lg, lineHeight: 27, color: colors.text, fontWeight: '600' },
  hint: { fontSize: fontSize.xs, color: colors.textSecondary },
  option: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  optionSelected: { borderColor: colors.primary, backgroundColor: tint('primary', '0F') },
  pressed: { opacity: 0.8 },
  key: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keySelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  keyText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.textSecondary },
  keyTextSelected: { color: colors.surface },
  optionText: { flex: 1, fontSize: fontSize.md, lineHeight: 23, color: colors.text },
  bar: {
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
});
