import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { usePracticeStore } from '@/stores/usePracticeStore';
import type { ObjectiveAiAnalysis } from '@/types/api';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import {
  AiThinkingProgress,
  useAiThinkingProgress,
} from '@/components/aiThinking/AiThinkingProgress';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { PracticeButton } from '@/screens/practice/PracticeButton';
import { PRACTICE_TEXTS } from '@/screens/practice/practiceTexts';
import { explanationMeta, explanationText } from '@/screens/practice/questionDisplay';

const askForExplanation = () => void usePracticeStore.getState().fetchAiExplanation();

/**
 * The AI explanation of the user's answer, offered once the answer is marked. `onFailureShown`
 * runs when a failure and its "重试" appear, so the screen can bring them into view.
 */
export function AiExplanationCard({ onFailureShown }: { onFailureShown?: () => void } = {}) {
  const explanation = usePracticeStore((s) => s.aiExplanation);
  const isLoading = usePracticeStore((s) => s.isAiExplanationLoading);
  const failure = usePracticeStore((s) => s.aiExplanationError);
  const jobMessage = usePracticeStore((s) => s.aiExplanationJobMessage);
  const thinking = useAiThinkingProgress(isLoading);
  // Only the explanation the user folded stays folded: every new one opens expanded.
  const explanationKey = explanation
    ? JSON.stringify([explanation.question_id, explanation.analysis, explanation.enhanced_analysis])
    : null;
  const [foldedKey, setFoldedKey] = useState<string | null>(null);
  const held = explanationKey !== null;
  const expanded = !held || foldedKey !== explanationKey;
  const canToggle = held && !thinking.visible;
  const failureShown = Boolean(failure) && !thinking.visible;
  useEffect(() => {
    if (failureShown) onFailureShown?.();
  }, [failureShown, failure, onFailureShown]);
  const header = (
    <>
      <View style={styles.headTexts}>
        <Text style={styles.title}>{PRACTICE_TEXTS.aiTitle}</Text>
        <Text style={styles.line}>{PRACTICE_TEXTS.aiLine}</Text>
      </View>
      {explanation?.cached ? <Text style={styles.cached}>{PRACTICE_TEXTS.aiCached}</Text> : null}
      {held ? (
        <View style={styles.toggle}>
          <Text style={styles.toggleText}>{expanded ? '−' : '+'}</Text>
        </View>
      ) : null}
    </>
  );

  return (
    <View style={styles.card}>
      {held ? (
        <Control
          expanded={expanded}
          role="button"
          label={expanded ? PRACTICE_TEXTS.aiCollapse : PRACTICE_TEXTS.aiExpand}
          disabled={!canToggle}
          onPress={() => {
            if (canToggle) setFoldedKey(expanded ? explanationKey : null);
          }}
          style={styles.head}
        >
          {header}
        </Control>
      ) : (
        <View style={styles.head}>{header}</View>
      )}

      {!held && !isLoading && !thinking.visible ? (
        <View style={styles.block}>
          <Text style={styles.offer}>{PRACTICE_TEXTS.aiOffer}</Text>
          <PracticeButton text={PRACTICE_TEXTS.aiAsk} onPress={askForExplanation} />
        </View>
      ) : null}

      {thinking.visible ? (
        <AiThinkingProgress
          style={styles.block}
          progress={thinking.progress}
          title={PRACTICE_TEXTS.aiThinking}
          hint={jobMessage ?? PRACTICE_TEXTS.aiWaitHint}
        />
      ) : null}

      {explanation && !thinking.visible && expanded ? (
        <ExplanationBody explanation={explanation} />
      ) : null}

      <ErrorNotice
        text={thinking.visible ? null : failure}
        onRetry={askForExplanation}
        retryLabel={PRACTICE_TEXTS.aiRetry}
        retryAccessibilityLabel={PRACTICE_TEXTS.aiRetryLabel}
        retryDisabled={isLoading}
        style={styles.block}
      />
    </View>
  );
}

function ExplanationBody({ explanation }: { explanation: ObjectiveAiAnalysis }) {
  const meta = explanationMeta(explanation);
  return (
    <View style={styles.block}>
      <Text selectable style={styles.explanation}>
        {explanationText(explanation)}
      </Text>
      <View style={styles.metaRow}>
        <Text style={styles.meta}>{meta.kind}</Text>
        {meta.balance ? <Text style={styles.meta}>{meta.balance}</Text> : null}
      </View>
      {explanation.disclaimer ? (
        <Text style={styles.disclaimer}>{explanation.disclaimer}</Text>
      ) : null}
    </View>
  );
}

const TOGGLE_SIZE = 26;

const styles = StyleSheet.create({
  card: {
    ...cardFrame,
    padding: spacing.lg,
    borderColor: tint('primary', '33'),
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headTexts: { flex: 1 },
  title: { fontSize: fontSize.md, fontWeight: '800', color: colors.primary },
  line: { marginTop: 2, fontSize: fontSize.xs, color: colors.textSecondary },
  cached: {
    fontSize: fontSize.xs,
    fontWeight: '600',
    color: colors.success,
    backgroundColor: tint('success', '1A'),
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
    overflow: 'hidden',
  },
  toggle: {
    width: TOGGLE_SIZE,
    height: TOGGLE_SIZE,
    borderRadius: TOGGLE_SIZE / 2,
    backgroundColor: tint('primary', '14'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { fontSize: fontSize.lg, lineHeight: 20, fontWeight: '700', color: colors.primary },
  block: { marginTop: spacing.md, gap: spacing.md },
  offer: { fontSize: fontSize.sm, lineHeight: 21, color: colors.textSecondary },
  explanation: { fontSize: fontSize.md, lineHeight: 25, color: colors.text },
  metaRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  meta: { fontSize: fontSize.xs, color: colors.textMuted },
  disclaimer: { fontSize: fontSize.xs, lineHeight: 18, color: colors.textMuted },
});
