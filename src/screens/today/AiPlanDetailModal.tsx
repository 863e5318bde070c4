import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { Button } from '@/components/form/Button';
import { ModalSheet, SheetHeader } from '@/components/modalSheet/ModalSheet';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import type { TodayPlan, WeekPlan } from '@/types/plan';
import { BulletList, DetailSection } from '@/screens/today/DetailSection';
import {
  dayTasks,
  notesOf,
  plannerLine,
  sheetText,
  weekTaskLine,
} from '@/screens/today/planSheetRules';
import type { CoachOrderEntry } from '@/screens/today/todayFigures';
import { filledText, monthDayLabel } from '@/screens/today/todayRules';
import { cardStyles } from '@/screens/today/todayStyles';
import { PLAN_SHEET_TEXTS } from '@/screens/today/todayTexts';

export interface AiPlanDetailModalProps {
  visible: boolean;
  today: TodayPlan | null;
  week: WeekPlan | null;
  /** The week could not be read and none is held: said with "重试" in place of "no week". */
  weekFailure?: { text: string; retrying: boolean; onRetry: () => void };
  coachDeadlineLabel: string;
  coachStrategy: string;
  coachWhy: string;
  coachOutcome: string;
  coachCompletion: string;
  coachMistakeFollowup: string;
  coachOrder: CoachOrderEntry[];
  onStartLearning: (taskId: string | undefined) => void;
  onClose: () => void;
}

const MAX_SHEET_SHARE = 0.88;

function CoachRow({ label, text }: { label: string; text: string }) {
  return (
    <View style={styles.coachRow}>
      <Text style={styles.coachLabel}>{label}</Text>
      <Text style={styles.coachText}>{text}</Text>
    </View>
  );
}

function WeekSection({
  week,
  failure,
}: {
  week: WeekPlan | null;
  failure: AiPlanDetailModalProps['weekFailure'];
}) {
  const days = Array.isArray(week?.days) ? week.days : [];
  if (days.length === 0 && failure) {
    return (
      <ErrorNotice
        text={failure.text}
        onRetry={failure.onRetry}
        retryAccessibilityLabel={PLAN_SHEET_TEXTS.retryWeekLabel}
        retryBusy={failure.retrying}
        testID="plan-sheet-week-error"
      />
    );
  }
  if (days.length === 0) return <Text style={cardStyles.text}>{PLAN_SHEET_TEXTS.noWeek}</Text>;
  return (
    <>
      {days.map((day, index) => {
        const tasks = dayTasks(day);
        const focus = filledText(day.focus);
        return (
          <View key={`${day.date}-${index}`} style={styles.day} testID="plan-sheet-day">
            <Text style={styles.dayHead}>
              {monthDayLabel(day.date)}
              <Text style={styles.dayMinutes}>
                {'  '}
                {PLAN_SHEET_TEXTS.dayMinutes(day.planned_minutes)}
                {focus ? ` · ${focus}` : ''}
              </Text>
            </Text>
            {filledText(day.daily_rationale) ? (
              <Text style={cardStyles.text}>{day.daily_rationale}</Text>
            ) : null}
            {tasks.length === 0 ? (
              <Text style={styles.muted}>{PLAN_SHEET_TEXTS.noTasks}</Text>
            ) : (
              tasks.map((task, taskIndex) => {
                const line = weekTaskLine(task);
                return (
                  <View key={`${task.task_id ?? ''}-${taskIndex}`} style={styles.weekTask}>
                    <Text style={styles.weekTaskTitle}>{line.title}</Text>
                    <Text style={styles.muted}>{line.meta}</Text>
                  </View>
                );
              })
            )}
          </View>
        );
      })}
    </>
  );
}

export function AiPlanDetailModal(props: AiPlanDetailModalProps) {
  const { visible, today, week, coachOrder, onStartLearning, onClose } = props;
  const { height } = useWindowDimensions();
  const summary = sheetText(today?.summary);
  const rationale = sheetText(today?.rationale);
  const allocation = notesOf(today, week, 'allocation_notes');
  const risks = notesOf(today, week, 'risk_notes');

  return (
    <ModalSheet
      visible={visible}
      onClose={onClose}
      placement="bottom"
      animation="slide"
      panelStyle={{ maxHeight: height * MAX_SHEET_SHARE }}
      panelTestID="plan-sheet"
    >
      <SheetHeader
        kicker={plannerLine(today, week)}
        title={PLAN_SHEET_TEXTS.title}
        style={styles.header}
        action={
          <Control
            role="button"
            label={PLAN_SHEET_TEXTS.closeLabel}
            onPress={onClose}
            style={cardStyles.pill}
          >
            <Text style={cardStyles.pillText}>{PLAN_SHEET_TEXTS.close}</Text>
          </Control>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <DetailSection title={PLAN_SHEET_TEXTS.howToLearn}>
          {props.coachDeadlineLabel ? (
            <View style={styles.deadline}>
              <Text style={styles.deadlineText}>{props.coachDeadlineLabel}</Text>
            </View>
          ) : null}
          <CoachRow label={PLAN_SHEET_TEXTS.strategy} text={props.coachStrategy} />
          <CoachRow label={PLAN_SHEET_TEXTS.why} text={props.coachWhy} />
          <CoachRow label={PLAN_SHEET_TEXTS.outcome} text={props.coachOutcome} />
          {coachOrder.map((entry, index) => (
            <Control
              key={`${entry.taskId ?? ''}-${index}`}
              role="button"
              label={PLAN_SHEET_TEXTS.orderRowLabel(index + 1, entry.title)}
              onPress={() => onStartLearning(entry.taskId)}
              style={({ pressed }) => [styles.orderRow, pressed && styles.pressed]}
            >
              <Text style={styles.orderNumber}>{index + 1}</Text>
              <View style={styles.orderTexts}>
                <Text style={styles.orderTitle}>{entry.title}</Text>
                {entry.meta ? <Text style={styles.muted}>{entry.meta}</Text> : null}
              </View>
              <Text style={styles.chevron}>›</Text>
            </Control>
          ))}
          <Text style={styles.coachLabel}>{PLAN_SHEET_TEXTS.completion}</Text>
          <Text style={styles.coachText}>{props.coachCompletion}</Text>
          <Text style={cardStyles.text}>{props.coachMistakeFollowup}</Text>
          <Button
            text={PLAN_SHEET_TEXTS.startLearning}
            onPress={() => onStartLearning(undefined)}
          />
        </DetailSection>
        {summary ? (
          <DetailSection title={PLAN_SHEET_TEXTS.summary}>
            <Text style={cardStyles.text}>{summary}</Text>
          </DetailSection>
        ) : null}
        {rationale ? (
          <DetailSection title={PLAN_SHEET_TEXTS.rationale}>
            <Text style={cardStyles.text}>{rationale}</Text>
          </DetailSection>
        ) : null}
        {allocation.length > 0 ? (
          <DetailSection title={PLAN_SHEET_TEXTS.allocation}>
            <BulletList items={allocation} />
          </DetailSection>
        ) : null}
        {risks.length > 0 ? (
          <DetailSection title={PLAN_SHEET_TEXTS.risks}>
            <BulletList items={risks} />
          </DetailSection>
        ) : null}
        <DetailSection title={PLAN_SHEET_TEXTS.week}>
          <WeekSection week={week} failure={props.weekFailure} />
        </DetailSection>
      </ScrollView>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  body: { padding: spacing.lg, gap: spacing.xl },
  deadline: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    borderRadius: borderRadius.full,
    backgroundColor: tint('warning', '1A'),
  },
  deadlineText: { fontSize: fontSize.xs, color: '#B45309', fontWeight: '700' },
  coachRow: { gap: 2 },
  coachLabel: { fontSize: fontSize.xs, color: colors.textMuted, fontWeight: '700' },
  coachText: { fontSize: fontSize.sm, color: colors.text, lineHeight: 20 },
  orderRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.background,
  },
  pressed: { opacity: 0.7 },
  orderNumber: { fontSize: fontSize.md, fontWeight: '800', color: colors.primary, width: 18 },
  orderTexts: { flex: 1, gap: 2 },
  orderTitle: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  chevron: { fontSize: fontSize.xl, color: colors.textMuted },
  muted: { fontSize: fontSize.xs, color: colors.textMuted },
  day: {
    gap: spacing.xs,
    paddingBottom: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  dayHead: { fontSize: fontSize.sm, fontWeight: '800', color: colors.text },
  dayMinutes: { fontWeight: '400', color: colors.textSecondary },
  weekTask: { paddingLeft: spacing.sm, gap: 1 },
  weekTaskTitle: { fontSize: fontSize.sm, color: colors.text },
});
