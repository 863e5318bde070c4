import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePracticeStore } from '@/stores/usePracticeStore';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint, type ColorName } from '@/theme';
import { FullScreenSpinner } from '@/components/spinner/FullScreenSpinner';
import { PracticeButton } from '@/screens/practice/PracticeButton';
import type { ReturnTarget } from '@/screens/practice/practiceRoute';
import { PRACTICE_TEXTS, RETURN_BUTTON_TEXTS } from '@/screens/practice/practiceTexts';
import { resultFigures } from '@/screens/practice/resultFigures';
import { SessionTopBar } from '@/screens/practice/SessionTopBar';
import { useLeaveSession } from '@/screens/practice/useLeaveSession';

function Figure({ value, label, color }: { value: number; label: string; color?: ColorName }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, color && { color: colors[color] }]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

function QuickFact({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factValue}>{value}</Text>
      <Text style={styles.factLabel}>{label}</Text>
    </View>
  );
}

const practiceTen = () => void usePracticeStore.getState().startSession('today_plan', 10);

/** The bar takes over from "查看结果" under the finger: a double tap's second tap is not for it. */
const RESULT_SHOWN = 'result';

export function ResultView({ returnTarget }: { returnTarget: ReturnTarget }) {
  const insets = useSafeAreaInsets();
  const result = usePracticeStore((s) => s.result);
  const { leaving, exit, finish } = useLeaveSession(returnTarget);

  if (!result) return <FullScreenSpinner />;

  const figures = resultFigures(result);
  const badgeColor = figures.badge.color;
  const returnButton = (
    <PracticeButton
      text={RETURN_BUTTON_TEXTS[returnTarget]}
      variant={returnTarget === 'practice' ? 'secondary' : 'primary'}
      onPress={finish}
      settleKey={RESULT_SHOWN}
      style={styles.grow}
    />
  );
  const wrongBookButton = (
    <PracticeButton
      text={PRACTICE_TEXTS.wrongBook}
      variant="secondary"
      onPress={() => router.push('/wrong-book')}
      settleKey={RESULT_SHOWN}
      style={styles.grow}
    />
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <SessionTopBar
        title={PRACTICE_TEXTS.resultTitle}
        leaving={leaving}
        onExit={exit}
        exitLabel={PRACTICE_TEXTS.resultExitLabel}
        exitIsButton={false}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.card}>
          <Text style={styles.icon}>📊</Text>
          <Text style={styles.title}>{PRACTICE_TEXTS.resultDone}</Text>
          <Text
            style={[
              styles.badge,
              { color: colors[badgeColor], backgroundColor: tint(badgeColor, '1A') },
            ]}
          >
            {figures.badge.text}
          </Text>
          <View style={styles.figures}>
            <Figure value={figures.total} label={PRACTICE_TEXTS.totalQuestions} />
            <Figure value={figures.correct} label={PRACTICE_TEXTS.correct} color="success" />
            <Figure value={figures.wrong} label={PRACTICE_TEXTS.wrong} color="error" />
          </View>
          <View style={styles.rate}>
            <Text style={styles.rateValue}>
              {figures.rate}
              <Text style={styles.rateUnit}>%</Text>
            </Text>
            <Text style={styles.figureLabel}>{PRACTICE_TEXTS.rate}</Text>
          </View>
          <View style={styles.facts}>
            <QuickFact value={figures.wrong} label={PRACTICE_TEXTS.wrongQuestions} />
            <QuickFact value={figures.correct} label={PRACTICE_TEXTS.answeredRight} />
            <QuickFact value={figures.total} label={PRACTICE_TEXTS.totalQuestions} />
          </View>
          {result.summary ? <Text style={styles.summary}>{result.summary}</Text> : null}
        </View>
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: spacing.md + insets.bottom }]}>
        {returnTarget === 'practice' ? (
          <>
            <PracticeButton
              text={PRACTICE_TEXTS.practiceTen}
              onPress={practiceTen}
              settleKey={RESULT_SHOWN}
            />
            <View style={styles.row}>
              {wrongBookButton}
              {returnButton}
            </View>
          </>
        ) : (
          // A new ordinary session has no place on a check's screen: it goes back instead.
          <View style={styles.row}>
            {wrongBookButton}
            {returnButton}
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.lg },
  card: {
    ...cardFrame,
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xxl,
  },
  icon: { fontSize: 40, lineHeight: 48 },
  title: { marginTop: spacing.sm, fontSize: fontSize.xl, fontWeight: '800', color: colors.text },
  badge: {
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: borderRadius.full,
    overflow: 'hidden',
    fontSize: fontSize.sm,
    fontWeight: '600',
    textAlign: 'center',
  },
  figures: { flexDirection: 'row', alignSelf: 'stretch', marginTop: spacing.xl },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: fontSize.xxl, fontWeight: '800', color: colors.text },
  figureLabel: { marginTop: 2, fontSize: fontSize.xs, color: colors.textSecondary },
  rate: { alignItems: 'center', marginTop: spacing.xl },
  rateValue: {
    fontSize: 48,
    lineHeight: 56,
    fontWeight: '900',
    color: colors.primary,
    fontVariant: ['tabular-nums'],
  },
  rateUnit: { fontSize: fontSize.xl, fontWeight: '800' },
  facts: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.xl },
  fact: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: colors.background,
  },
  factValue: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  factLabel: { fontSize: fontSize.xs, color: colors.textMuted },
  summary: {
    marginTop: spacing.lg,
    fontSize: fontSize.sm,
    lineHeight: 21,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  bottomBar: {
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  row: { flexDirection: 'row', gap: spacing.sm },
  grow: { flex: 1 },
});
