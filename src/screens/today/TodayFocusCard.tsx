import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/form/Button';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import type { PlanTask } from '@/types/plan';
import type { TimeBreakdownEntry } from '@/screens/today/todayFigures';
import { getStudentTaskTitle, LEARNING_STATUS_LABELS, taskPlace } from '@/screens/today/todayRules';
import { cardStyles } from '@/screens/today/todayStyles';
import { FOCUS_TEXTS } from '@/screens/today/todayTexts';

export interface TodayFocusCardProps {
  task: PlanTask | undefined;
  hasPlan: boolean;
  diagnosticCompleted: boolean;
  dailyLoopText: string;
  timeBreakdown: TimeBreakdownEntry[];
  onStart: () => void;
  onAskAi: () => void;
  onPathDetail: () => void;
  onFallback: () => void;
  /** The starter card's button waits while a plan action runs. */
  fallbackDisabled?: boolean;
}

function startLabel(status: unknown): string {
  if (status === 'in_progress') return FOCUS_TEXTS.continue;
  if (status === 'completed') return FOCUS_TEXTS.review;
  return FOCUS_TEXTS.start;
}

/** A known status gets its label; an absent one reads "未学", anything else an empty pill. */
function statusLabel(status: unknown): string {
  if (status === undefined || status === null) return LEARNING_STATUS_LABELS.not_started;
  return typeof status === 'string' &&
    Object.prototype.hasOwnProperty.call(LEARNING_STATUS_LABELS, status)
    ? LEARNING_STATUS_LABELS[status]
    : '';
}

function StarterCard({
  hasPlan,
  diagnosticCompleted,
  onFallback,
  fallbackDisabled,
}: Pick<
  TodayFocusCardProps,
  'hasPlan' | 'diagnosticCompleted' | 'onFallback' | 'fallbackDisabled'
>) {
  const buttonText = !diagnosticCompleted
    ? FOCUS_TEXTS.diagnostic
    : hasPlan
      ? FOCUS_TEXTS.refreshBasic
      : FOCUS_TEXTS.generateBasic;
  return (
    <View style={cardStyles.card} testID="today-starter-card">
      <Text style={cardStyles.lead}>{FOCUS_TEXTS.starterLead}</Text>
      <Text style={cardStyles.title}>
        {diagnosticCompleted ? FOCUS_TEXTS.starterTitleDone : FOCUS_TEXTS.starterTitle}
      </Text>
      <Text style={cardStyles.text}>
        {diagnosticCompleted ? FOCUS_TEXTS.starterTextDone : FOCUS_TEXTS.starterText}
      </Text>
      <View style={styles.steps}>
        {FOCUS_TEXTS.starterSteps.map((step, index) => (
          <View key={step.title} style={styles.step}>
            <View style={styles.stepNumber}>
              <Text style={styles.stepNumberText}>{index + 1}</Text>
            </View>
            <View style={styles.stepTexts}>
              <Text style={styles.stepTitle}>{step.title}</Text>
              <Text style={cardStyles.text}>{step.line}</Text>
            </View>
          </View>
        ))}
      </View>
      <Button
        text={buttonText}
        accessibilityLabel={diagnosticCompleted ? FOCUS_TEXTS.refreshBasic : FOCUS_TEXTS.diagnostic}
        onPress={onFallback}
        disabled={fallbackDisabled}
      />
    </View>
  );
}

export function TodayFocusCard(props: TodayFocusCardProps) {
  const { task, dailyLoopText, timeBreakdown, onStart, onAskAi, onPathDetail } = props;
  if (!task) return <StarterCard {...props} />;
  const start = startLabel(task.learning_status);
  return (
    <View style={cardStyles.card} testID="today-focus-card">
      <View style={styles.leadRow}>
        <Text style={styles.leadText}>{FOCUS_TEXTS.lead}</Text>
        <View style={styles.statusPill}>
          <Text style={styles.statusText}>{statusLabel(task.learning_status)}</Text>
        </View>
      </View>
      <Text style={styles.place} numberOfLines={1} ellipsizeMode="tail">
        {taskPlace(task)}
      </Text>
      <Text style={cardStyles.title} numberOfLines={2}>
        {getStudentTaskTitle(task)}
      </Text>
      {dailyLoopText ? (
        <View style={styles.loop}>
          <Text style={styles.loopLabel}>{FOCUS_TEXTS.dailyLoop}</Text>
          <Text style={styles.loopText}>{dailyLoopText}</Text>
          {timeBreakdown.length > 0 ? (
            <View style={cardStyles.chips}>
              {timeBreakdown.map((entry) => (
                <View key={entry.label} style={cardStyles.chip}>
                  <Text style={cardStyles.chipText}>
                    {FOCUS_TEXTS.chip(entry.label, entry.minutes)}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
      <Button text={start} accessibilityLabel={start} onPress={onStart} />
      <View style={cardStyles.row}>
        <Button
          text={FOCUS_TEXTS.askAi}
          accessibilityLabel={FOCUS_TEXTS.askAiLabel}
          variant="secondary"
          onPress={onAskAi}
          style={cardStyles.half}
        />
        <Button
          text={FOCUS_TEXTS.path}
          accessibilityLabel={FOCUS_TEXTS.pathLabel}
          variant="secondary"
          onPress={onPathDetail}
          style={cardStyles.half}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  leadRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  leadText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
  statusPill: {
    minWidth: 44,
    minHeight: 22,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
    backgroundColor: tint('success', '1A'),
    alignItems: 'center',
  },
  statusText: { fontSize: fontSize.xs, color: '#15803D', fontWeight: '700' },
  place: { fontSize: fontSize.xs, color: colors.textMuted },
  loop: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.background,
  },
  loopLabel: { fontSize: fontSize.xs, color: colors.textSecondary, fontWeight: '700' },
  loopText: { fontSize: fontSize.sm, color: colors.text, lineHeight: 20 },
  steps: { gap: spacing.md },
  step: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  stepNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: tint('primary', '1A'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { fontSize: fontSize.xs, fontWeight: '800', color: colors.primary },
  stepTexts: { flex: 1, gap: 2 },
  stepTitle: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
});
