import { StyleSheet, Text, View } from 'react-native';

import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import type { PracticeAnswerResult } from '@/types/practice';
import { PRACTICE_TEXTS } from '@/screens/practice/practiceTexts';

export function KnowledgePointsCard({ points }: { points: string[] }) {
  return (
    <View style={styles.card}>
      <Text style={styles.label}>{PRACTICE_TEXTS.knowledgePoints}</Text>
      <View style={styles.tags}>
        {points.map((point) => (
          <Text key={point} style={styles.tag}>
            {point}
          </Text>
        ))}
      </View>
    </View>
  );
}

export function Verdict({ correct }: { correct: boolean }) {
  return (
    <View style={[styles.verdict, correct ? styles.verdictRight : styles.verdictWrong]}>
      <Text style={styles.verdictIcon}>{correct ? '✅' : '❌'}</Text>
      <Text style={[styles.verdictText, { color: correct ? colors.success : colors.error }]}>
        {correct ? PRACTICE_TEXTS.rightVerdict : PRACTICE_TEXTS.wrongVerdict}
      </Text>
    </View>
  );
}

export function CorrectAnswerCard({ answer }: { answer: PracticeAnswerResult['correct_answer'] }) {
  return (
    <View style={[styles.card, styles.answerCard]}>
      <Text style={styles.label}>{PRACTICE_TEXTS.correctAnswer}</Text>
      <Text style={styles.answer}>{answer}</Text>
    </View>
  );
}

export function AnalysisCard({ analysis }: { analysis: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.label}>{PRACTICE_TEXTS.standardAnalysis}</Text>
      <Text selectable style={styles.body}>
        {analysis}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardFrame,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  label: { fontSize: fontSize.sm, fontWeight: '700', color: colors.textSecondary },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tag: {
    fontSize: fontSize.xs,
    color: colors.primary,
    backgroundColor: tint('primary', '14'),
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
    overflow: 'hidden',
  },
  verdict: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
  },
  verdictRight: { backgroundColor: tint('success', '1A') },
  verdictWrong: { backgroundColor: tint('error', '14') },
  verdictIcon: { fontSize: fontSize.lg },
  verdictText: { fontSize: fontSize.md, fontWeight: '800' },
  answerCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  answer: { fontSize: fontSize.xl, fontWeight: '800', color: colors.success, letterSpacing: 2 },
  body: { fontSize: fontSize.md, lineHeight: 25, color: colors.text },
});
