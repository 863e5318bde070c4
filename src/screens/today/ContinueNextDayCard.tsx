import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/form/Button';
import { colors, fontSize, spacing } from '@/theme';
import type { PlanDay } from '@/types/plan';
import { dateLabel, filledText, isLearningTask } from '@/screens/today/todayRules';
import { cardStyles } from '@/screens/today/todayStyles';
import { NEXT_DAY_TEXTS } from '@/screens/today/todayTexts';

/** What the next day is about: its focus, else up to three of its subjects. */
export function nextDaySummary(day: PlanDay): string {
  const subjects = Array.isArray(day.subjects)
    ? day.subjects
        .map(filledText)
        .filter((text): text is string => text !== undefined)
        .slice(0, 3)
        .join(' / ')
    : '';
  const what = filledText(day.focus) ?? (subjects || NEXT_DAY_TEXTS.fallbackWhat);
  const packages = Array.isArray(day.tasks) ? day.tasks.filter(isLearningTask).length : 0;
  return NEXT_DAY_TEXTS.packages(what, packages);
}

export function ContinueNextDayCard({ day, onStart }: { day: PlanDay; onStart: () => void }) {
  return (
    <View style={[cardStyles.card, styles.card]} testID="today-next-day-card">
      <View style={styles.head}>
        <View style={styles.headTexts}>
          <Text style={styles.lead}>{NEXT_DAY_TEXTS.lead}</Text>
          <Text style={styles.title}>{NEXT_DAY_TEXTS.title}</Text>
        </View>
        <Text style={styles.date}>{dateLabel(day.date)}</Text>
      </View>
      <Text style={cardStyles.text}>{nextDaySummary(day)}</Text>
      <Button
        text={NEXT_DAY_TEXTS.button}
        accessibilityLabel={NEXT_DAY_TEXTS.buttonLabel}
        onPress={onStart}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: colors.success },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headTexts: { flex: 1, gap: 2 },
  lead: { fontSize: fontSize.xs, fontWeight: '700', color: colors.success },
  title: { fontSize: fontSize.lg, fontWeight: '800', color: colors.text },
  date: { fontSize: fontSize.sm, color: colors.textSecondary, fontWeight: '600' },
});
