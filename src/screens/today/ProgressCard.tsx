import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { AiThinkingProgress } from '@/components/aiThinking/AiThinkingProgress';
import { Button } from '@/components/form/Button';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import type { TodayView } from '@/screens/today/todayFigures';
import { cardStyles } from '@/screens/today/todayStyles';
import { TODAY_TEXTS } from '@/screens/today/todayTexts';

export interface PlanButtonState {
  busy: boolean;
  /** The member's ring, while it shows (also during its finish). */
  ring: { visible: boolean; progress: number };
}

export function ProgressCard({
  view,
  plan,
  onHistory,
  onPractice,
  onPlanAction,
}: {
  view: TodayView;
  plan: PlanButtonState;
  onHistory: () => void;
  onPractice: () => void;
  onPlanAction: () => void;
}) {
  const { minutes, source } = view;
  const practiceLabel = !view.diagnosticCompleted
    ? TODAY_TEXTS.diagnostic
    : view.hasPlan
      ? TODAY_TEXTS.practiceWithPlan
      : TODAY_TEXTS.practiceWithoutPlan;
  const planDisabled = plan.busy || plan.ring.visible;
  const showRing = view.isMember && plan.ring.visible;

  return (
    <View style={cardStyles.card} testID="today-progress-card">
      <View style={styles.titleRow}>
        <Text style={styles.title}>{TODAY_TEXTS.progressTitle}</Text>
        <Text style={styles.minutes}>
          {TODAY_TEXTS.minutesAdvice(minutes.doneMinutes, minutes.totalMinutes)}
        </Text>
      </View>
      <View style={styles.sourceRow}>
        <View style={styles.sourceTexts}>
          <Text style={styles.sourceLabel}>{TODAY_TEXTS.currentPlan}</Text>
          <Text style={styles.sourceTitle}>{source.title}</Text>
        </View>
        <View
          style={[styles.badge, source.isAi && styles.badgeAi]}
          accessible
          accessibilityLabel={TODAY_TEXTS.currentPlanLabel(source.title)}
        >
          <Text style={[styles.badgeText, source.isAi && styles.badgeTextAi]}>{source.badge}</Text>
        </View>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={TODAY_TEXTS.progressTitle}
        accessibilityValue={{
          min: 0,
          max: Math.max(minutes.totalMinutes, minutes.doneMinutes),
          now: minutes.doneMinutes,
          text: TODAY_TEXTS.minutesAdvice(minutes.doneMinutes, minutes.totalMinutes),
        }}
      >
        <View style={[styles.fill, { width: `${minutes.barWidthPercent}%` }]} />
      </View>
      <View style={cardStyles.chips}>
        <Chip text={TODAY_TEXTS.packagesChip(view.packageCount)} />
        <Chip text={TODAY_TEXTS.verifyChip(minutes.verifyQuestionCount)} />
        {minutes.reviewMinutes > 0 ? (
          <Chip text={TODAY_TEXTS.reviewChip(minutes.reviewMinutes)} />
        ) : null}
        <Chip text={TODAY_TEXTS.remainingChip(minutes.remainingMinutes)} />
      </View>
      <Control
        role="button"
        label={TODAY_TEXTS.history}
        onPress={onHistory}
        style={({ pressed }) => [styles.history, pressed && styles.pressed]}
      >
        <Text style={styles.historyText}>{TODAY_TEXTS.history}</Text>
        <Text style={styles.chevron}>›</Text>
      </Control>
      <Text style={cardStyles.text}>{view.hint}</Text>
      <View style={cardStyles.row}>
        <Button
          text={practiceLabel}
          variant="secondary"
          onPress={onPractice}
          style={cardStyles.half}
        />
        <Control
          role="button"
          label={TODAY_TEXTS.buttonLabel(view.planButtonLabel)}
          disabled={planDisabled}
          busy={plan.busy}
          onPress={onPlanAction}
          testID="today-plan-button"
          style={({ pressed }) => [
            styles.planButton,
            pressed && !planDisabled && styles.planPressed,
            planDisabled && styles.dimmed,
          ]}
        >
          {showRing ? (
            <AiThinkingProgress
              progress={plan.ring.progress}
              title={TODAY_TEXTS.aiThinking}
              size="compact"
              tone="light"
            />
          ) : plan.busy ? (
            <View style={styles.busyRow}>
              <ActivityIndicator size="small" color={colors.surface} />
              <Text style={styles.planText}>
                {view.isMember ? TODAY_TEXTS.aiThinking : TODAY_TEXTS.refreshing}
              </Text>
            </View>
          ) : (
            <Text style={styles.planText} numberOfLines={2}>
              {view.planButtonLabel}
            </Text>
          )}
        </Control>
      </View>
    </View>
  );
}

function Chip({ text }: { text: string }) {
  return (
    <View style={cardStyles.chip}>
      <Text style={cardStyles.chipText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  title: { fontSize: fontSize.lg, fontWeight: '800', color: colors.text },
  minutes: { fontSize: fontSize.sm, color: colors.textSecondary },
  sourceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  sourceTexts: { flex: 1, gap: 2 },
  sourceLabel: { fontSize: fontSize.xs, color: colors.textMuted },
  sourceTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: borderRadius.sm,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  badgeAi: { backgroundColor: colors.primary, borderColor: colors.primary },
  badgeText: { fontSize: fontSize.xs, fontWeight: '700', color: colors.textSecondary },
  badgeTextAi: { color: colors.surface },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: tint('primary', '14'),
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.primary },
  history: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.background,
  },
  historyText: { fontSize: fontSize.sm, color: colors.text, fontWeight: '600' },
  chevron: { fontSize: fontSize.lg, color: colors.textMuted },
  pressed: { opacity: 0.7 },
  planButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: borderRadius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  planPressed: { backgroundColor: colors.primaryDark },
  dimmed: { opacity: 0.6 },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  planText: {
    fontSize: fontSize.sm,
    fontWeight: '700',
    color: colors.surface,
    textAlign: 'center',
  },
});
