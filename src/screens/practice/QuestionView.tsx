import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { isMultipleChoice, minimumAnswers } from '@/rules/answerRules';
import { usePracticeStore } from '@/stores/usePracticeStore';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { FullScreenSpinner } from '@/components/spinner/FullScreenSpinner';
import { AiExplanationCard } from '@/screens/practice/AiExplanationCard';
import { SessionTopBar } from '@/screens/practice/SessionTopBar';
import { OptionRow } from '@/screens/practice/OptionRow';
import { PracticeButton } from '@/screens/practice/PracticeButton';
import type { ReturnTarget } from '@/screens/practice/practiceRoute';
import { PRACTICE_TEXTS } from '@/screens/practice/practiceTexts';
import {
  knowledgePointsOf,
  optionState,
  progressFraction,
  questionTypeLabel,
  rightLetters,
} from '@/screens/practice/questionDisplay';
import {
  AnalysisCard,
  CorrectAnswerCard,
  KnowledgePointsCard,
  Verdict,
} from '@/screens/practice/ReviewCards';
import { useLeaveSession } from '@/screens/practice/useLeaveSession';

const MAX_FOCUS_TOPICS = 4;

function FocusCard({ title, topics }: { title: string; topics: string[] }) {
  return (
    <View style={styles.focus}>
      <Text style={styles.focusLabel}>{PRACTICE_TEXTS.focusLabel}</Text>
      <Text style={styles.focusTitle} numberOfLines={2}>
        {title}
      </Text>
      {topics.length > 0 ? (
        <Text style={styles.focusTopics} numberOfLines={1}>
          {topics.slice(0, MAX_FOCUS_TOPICS).join(' / ')}
        </Text>
      ) : null}
    </View>
  );
}

export function QuestionView({ returnTarget }: { returnTarget: ReturnTarget }) {
  const insets = useSafeAreaInsets();
  const source = usePracticeStore((s) => s.source);
  const focusTitle = usePracticeStore((s) => s.focusTitle);
  const matchedTopics = usePracticeStore((s) => s.matchedTopics);
  const question = usePracticeStore((s) => s.currentQuestion);
  const currentIndex = usePracticeStore((s) => s.currentIndex);
  const totalQuestions = usePracticeStore((s) => s.totalQuestions);
  const selected = usePracticeStore((s) => s.selectedAnswers);
  const answerResult = usePracticeStore((s) => s.answerResult);
  const isSubmitting = usePracticeStore((s) => s.isSubmittingAnswer);
  const isLoading = usePracticeStore((s) => s.isLoading);
  const error = usePracticeStore((s) => s.error);
  const { leaving, exit } = useLeaveSession(returnTarget);

  // A new question starts at its stem, not where the last review was scrolled to.
  const scrollRef = useRef<ScrollView>(null);
  const questionId = question?.question_id;
  useEffect(() => {
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [questionId]);
  // The AI card closes the review, so its failure and "重试" would sit below the visible part.
  const revealAiFailure = useCallback(() => scrollRef.current?.scrollToEnd({ animated: true }), []);

  if (!question) return <FullScreenSpinner />;

  const isCheck = source === 'learning_task';
  const answered = answerResult !== null;
  const multiple = isMultipleChoice(question);
  const knowledgePoints = knowledgePointsOf(answerResult);
  const store = usePracticeStore.getState();

  const options = question.options.map((option) => (
    <OptionRow
      key={option.key}
      option={option}
      state={optionState(option.key, selected, answerResult)}
      chosen={selected.includes(option.key)}
      multiple={multiple}
      disabled={answered || isSubmitting}
      onPress={() => store.toggleAnswer(option.key)}
    />
  ));

  // "确认答案" becomes "下一题" in the same place: the second tap of a double tap must not pass
  // over the mark before it has been seen.
  const button = answered
    ? {
        text: answerResult.completed ? PRACTICE_TEXTS.showResult : PRACTICE_TEXTS.nextQuestion,
        onPress: () => void store.nextQuestion(),
        disabled: isLoading,
        busy: isLoading,
        settleKey: `mark:${question.question_id}`,
      }
    : {
        text: PRACTICE_TEXTS.confirmAnswer,
        onPress: () => void store.submitAnswer(),
        disabled: selected.length < minimumAnswers(question) || isSubmitting,
        busy: isSubmitting,
      };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <SessionTopBar
        title={isCheck ? PRACTICE_TEXTS.checkTitle : PRACTICE_TEXTS.practiceTitle}
        leaving={leaving}
        onExit={exit}
        exitLabel={PRACTICE_TEXTS.exitLabel}
      />
      <View style={styles.track}>
        <View
          style={[
            styles.fill,
            { width: `${progressFraction(currentIndex, totalQuestions) * 100}%` },
          ]}
        />
      </View>
      <View style={styles.meta}>
        <View style={styles.tags}>
          {question.subject ? <Text style={styles.subjectTag}>{question.subject}</Text> : null}
          <Text style={styles.typeTag}>{questionTypeLabel(question)}</Text>
        </View>
        <Text style={styles.position}>
          {currentIndex}/{totalQuestions}
        </Text>
      </View>
      {isCheck && focusTitle ? <FocusCard title={focusTitle} topics={matchedTopics} /> : null}

      <ScrollView
        ref={scrollRef}
        accessibilityLabel={PRACTICE_TEXTS.questionScroll}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
      >
        <Text selectable style={styles.stem} testID="practice-stem">
          {question.stem}
        </Text>
        {answerResult ? (
          <>
            {knowledgePoints.length > 0 ? <KnowledgePointsCard points={knowledgePoints} /> : null}
            <Verdict correct={answerResult.correct} />
            <CorrectAnswerCard answer={rightLetters(answerResult)} />
            {options}
            {answerResult.analysis ? <AnalysisCard analysis={answerResult.analysis} /> : null}
            <AiExplanationCard onFailureShown={revealAiFailure} />
          </>
        ) : (
          options
        )}
      </ScrollView>

      <ErrorNotice text={error} style={styles.error} />
      <View style={[styles.bottomBar, { paddingBottom: spacing.md + insets.bottom }]}>
        <PracticeButton {...button} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  track: {
    height: 4,
    marginHorizontal: spacing.lg,
    borderRadius: borderRadius.full,
    backgroundColor: colors.border,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: borderRadius.full, backgroundColor: colors.primary },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  tags: { flexDirection: 'row', flexShrink: 1, gap: spacing.sm },
  subjectTag: {
    fontSize: fontSize.xs,
    fontWeight: '600',
    color: colors.primary,
    backgroundColor: tint('primary', '14'),
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
    overflow: 'hidden',
  },
  typeTag: {
    fontSize: fontSize.xs,
    fontWeight: '600',
    color: colors.textSecondary,
    backgroundColor: colors.border,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
    overflow: 'hidden',
  },
  position: { fontSize: fontSize.sm, fontWeight: '700', color: colors.textSecondary },
  focus: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: tint('primary', '0D'),
    borderWidth: 1,
    borderColor: tint('primary', '26'),
  },
  focusLabel: { fontSize: fontSize.xs, fontWeight: '700', color: colors.primary },
  focusTitle: { marginTop: 2, fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  focusTopics: { marginTop: 2, fontSize: fontSize.xs, color: colors.textSecondary },
  scroll: { flex: 1 },
  scrollContent: { padding: spacing.lg, paddingTop: spacing.sm, gap: spacing.md },
  stem: {
    fontSize: fontSize.lg,
    lineHeight: 28,
    fontWeight: '600',
    color: colors.text,
    marginBottom: spacing.xs,
  },
  error: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  bottomBar: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
