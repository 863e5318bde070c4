import { StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import {
  AiThinkingProgress,
  useAiThinkingProgress,
} from '@/components/aiThinking/AiThinkingProgress';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { Button } from '@/components/form/Button';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint, type ColorName } from '@/theme';
import type { ObjectiveAiAnalysis } from '@/types/api';
import type { WrongBookItem } from '@/types/wrongBook';
import { dateOf, explanationFooter, optionMark } from '@/screens/wrongBook/wrongBookRules';
import { WRONG_BOOK_TEXTS as T } from '@/screens/wrongBook/wrongBookTexts';

const AI_PROGRESS = { estimatedDurationMs: 30000, maxWhileActive: 96 };

export interface WrongBookQuestionCardProps {
  item: WrongBookItem;
  index: number;
  expanded: boolean;
  onToggle: () => void;
  aiAnalysis: ObjectiveAiAnalysis | undefined;
  isAiAnalysisLoading: boolean;
  /** When the running job started, so the ring of a card opened again carries on. */
  aiAnalysisStartedAt?: number;
  aiAnalysisError: string | undefined;
  aiAnalysisJobMessage: string | undefined;
  onRequestAiAnalysis: () => void;
}

function AnswerBox({ label, value, tone }: { label: string; value: string; tone: ColorName }) {
  return (
    <View
      style={[
        styles.answerBox,
        { backgroundColor: tint(tone, '0F'), borderColor: tint(tone, '40') },
      ]}
    >
      <Text style={styles.answerLabel}>{label}</Text>
      <Text style={[styles.answerValue, { color: colors[tone] }]}>{value || T.none}</Text>
    </View>
  );
}

function AiBox(props: WrongBookQuestionCardProps) {
  const { aiAnalysis, isAiAnalysisLoading, aiAnalysisError, aiAnalysisJobMessage } = props;
  const progress = useAiThinkingProgress(isAiAnalysisLoading, {
    ...AI_PROGRESS,
    startedAt: isAiAnalysisLoading ? props.aiAnalysisStartedAt : undefined,
  });
  const footer = aiAnalysis ? explanationFooter(aiAnalysis) : undefined;
  return (
    <View style={styles.aiBox}>
      <View style={styles.aiHead}>
        <View style={styles.aiHeadTexts}>
          <Text style={styles.aiTitle}>{T.aiTitle}</Text>
          <Text style={styles.muted}>{T.aiSubtitle}</Text>
        </View>
        {aiAnalysis?.cached ? <Text style={styles.cached}>{T.cached}</Text> : null}
      </View>
      {progress.visible ? (
        <AiThinkingProgress
          progress={progress.progress}
          title={T.aiThinking}
          hint={aiAnalysisJobMessage || T.aiWaiting}
        />
      ) : aiAnalysis && footer ? (
        <View style={styles.aiResult}>
          <Text style={styles.body}>
            {aiAnalysis.enhanced_analysis || aiAnalysis.analysis || ''}
          </Text>
          <View style={styles.aiFooter}>
            <Text style={styles.muted}>{footer.left}</Text>
            {footer.right ? <Text style={styles.muted}>{footer.right}</Text> : null}
          </View>
        </View>
      ) : (
        <>
          <Text style={styles.body}>{T.aiOffer}</Text>
          <Button
            text={T.aiButton}
            accessibilityLabel={T.aiButtonLabel}
            variant="secondary"
            onPress={props.onRequestAiAnalysis}
          />
        </>
      )}
      <ErrorNotice text={aiAnalysisError} />
    </View>
  );
}

export function WrongBookQuestionCard(props: WrongBookQuestionCardProps) {
  const { item, expanded, onToggle } = props;
  const id = String(item.question_id);
  const points = Array.isArray(item.knowledge_points) ? item.knowledge_points : [];
  const options = Array.isArray(item.options) ? item.options : [];
  const text = (expanded ? item.stem : item.stem_preview || item.stem) || T.noStem;
  return (
    <View style={styles.card} accessibilityLabel={T.cardLabel(id)} testID="wrong-book-card">
      <Control
        role="button"
        label={T.toggleLabel(expanded, id)}
        expanded={expanded}
        onPress={onToggle}
        style={styles.head}
      >
        <View style={styles.headTexts}>
          <Text style={styles.headTitle} numberOfLines={1}>
            {points.length > 0 ? points.slice(0, 2).join(' / ') : id}
          </Text>
          <Text style={styles.muted}>{dateOf(item.last_answered_at) || T.recently}</Text>
        </View>
        <Text style={styles.chevron}>{expanded ? '⌃' : '⌄'}</Text>
      </Control>
      <Text style={styles.stem}>{text}</Text>
      <View style={styles.answers}>
        <AnswerBox label={T.myAnswer} value={item.user_answer ?? ''} tone="error" />
        <AnswerBox label={T.rightAnswer} value={item.correct_answer ?? ''} tone="success" />
      </View>
      {expanded ? (
        <>
          {options.map((option) => {
            const mark = optionMark(option.key, item);
            const tone: ColorName | undefined =
              mark === 'correct' ? 'success' : mark === 'wrong' ? 'error' : undefined;
            return (
              <View
                key={option.key}
                testID={`wrong-book-option-${option.key}`}
                style={[
                  styles.option,
                  tone && { borderColor: colors[tone], backgroundColor: tint(tone, '0A') },
                ]}
              >
                <Text style={[styles.optionKey, tone && { color: colors[tone] }]}>
                  {option.key}
                </Text>
                <View style={styles.optionTexts}>
                  <Text style={styles.body}>{option.text}</Text>
                  {tone ? (
                    <Text style={[styles.optionNote, { color: colors[tone] }]}>
                      {mark === 'correct' ? T.rightAnswer : T.myAnswer}
                    </Text>
                  ) : null}
                </View>
              </View>
            );
          })}
          <AiBox {...props} />
          {item.analysis ? (
            <View style={styles.section}>
              <Text style={styles.sectionTitle}>{T.analysis}</Text>
              <Text style={styles.body}>{item.analysis}</Text>
            </View>
          ) : null}
          {points.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.sectionTitle}>{T.points}</Text>
              <View style={styles.tags}>
                {points.map((point, index) => (
                  <Text key={`${point}-${index}`} style={styles.tag}>
                    {point}
                  </Text>
                ))}
              </View>
            </View>
          ) : null}
        </>
      ) : null}
      <Text style={styles.id}>{id}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardFrame,
    padding: spacing.lg,
    gap: spacing.md,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headTexts: { flex: 1, gap: 2 },
  headTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  chevron: { fontSize: fontSize.xl, color: colors.textMuted },
  muted: { fontSize: fontSize.xs, color: colors.textMuted },
  stem: { fontSize: fontSize.sm, lineHeight: 21, color: colors.text },
  answers: { flexDirection: 'row', gap: spacing.sm },
  answerBox: {
    flex: 1,
    padding: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    gap: 2,
  },
  answerLabel: { fontSize: fontSize.xs, color: colors.textSecondary },
  answerValue: { fontSize: fontSize.lg, fontWeight: '800' },
  option: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  optionKey: { width: 18, fontSize: fontSize.sm, fontWeight: '800', color: colors.textSecondary },
  optionTexts: { flex: 1, gap: 2 },
  optionNote: { fontSize: fontSize.xs, fontWeight: '700' },
  aiBox: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: tint('primary', '08'),
  },
  aiHead: { flexDirection: 'row', alignItems: 'center' },
  aiHeadTexts: { flex: 1, gap: 2 },
  aiTitle: { fontSize: fontSize.md, fontWeight: '800', color: colors.primary },
  cached: { fontSize: fontSize.xs, color: colors.success, fontWeight: '700' },
  aiResult: { gap: spacing.sm },
  aiFooter: { flexDirection: 'row', justifyContent: 'space-between' },
  body: { fontSize: fontSize.sm, lineHeight: 21, color: colors.textSecondary },
  section: { gap: spacing.xs },
  sectionTitle: { fontSize: fontSize.sm, fontWeight: '800', color: colors.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  tag: {
    fontSize: fontSize.xs,
    color: colors.primaryDark,
    backgroundColor: tint('primary', '14'),
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
    overflow: 'hidden',
  },
  id: { fontSize: fontSize.xs, color: colors.textMuted },
});
