import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { ModalSheet } from '@/components/modalSheet/ModalSheet';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import {
  type DateValue,
  addMonths,
  buildMonthGrid,
  canShowPreviousMonth,
  dayOfMonth,
  formatDateValue,
  formatMonthLabel,
  isBeforeDay,
  isSameDay,
  parseDateValue,
  startOfDay,
  startOfMonth,
} from '@/components/datePicker/dateValue';

export { formatDateValue } from '@/components/datePicker/dateValue';

export interface DatePickerModalProps {
  visible: boolean;
  /** The chosen day; absent, empty or unreadable means none (a profile may hold no exam date). */
  value?: DateValue | null;
  /** The earliest day that may be picked; absent or unreadable means today. */
  minimumDateValue?: DateValue;
  title?: string;
  onClose: () => void;
  onChange: (value: DateValue) => void;
}

const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'];
const WEEKS = [0, 1, 2, 3, 4, 5];

interface ShownMonth {
  visible: boolean;
  anchor: string;
  month: Date;
}

/** A modal month grid, Monday first, for picking one day not before a minimum day. */
export function DatePickerModal({
  visible,
  value,
  minimumDateValue,
  title = '选择考试日期',
  onClose,
  onChange,
}: DatePickerModalProps) {
  const selectedDay = useMemo(() => parseDateValue(value), [value]);
  const minimumDay = useMemo(
    () => parseDateValue(minimumDateValue) ?? startOfDay(new Date()),
    [minimumDateValue],
  );
  const today = startOfDay(new Date());

  // Every opening, and any new value or minimum while open, starts again from the chosen
  // day's month (or the minimum's); months browsed before are forgotten.
  const anchor = `${selectedDay?.getTime()}|${minimumDay.getTime()}`;
  const [shown, setShown] = useState<ShownMonth>(() => ({
    visible,
    anchor,
    month: startOfMonth(selectedDay ?? minimumDay),
  }));
  if (shown.visible !== visible || (visible && shown.anchor !== anchor)) {
    setShown({
      visible,
      anchor,
      month: visible ? startOfMonth(selectedDay ?? minimumDay) : shown.month,
    });
  }
  const shownMonth = shown.month;
  const showMonth = (month: Date) => setShown({ visible, anchor, month });

  const cells = useMemo(() => buildMonthGrid(shownMonth), [shownMonth]);
  const previousEnabled = canShowPreviousMonth(shownMonth, minimumDay);

  const pick = (day: Date) => {
    onChange(formatDateValue(day));
    onClose();
  };

  const pickToday = () => {
    showMonth(startOfMonth(today));
    if (!isBeforeDay(today, minimumDay)) pick(today);
  };

  return (
    <ModalSheet
      visible={visible}
      onClose={onClose}
      closeOnBackdrop
      backdropTestID="date-picker-backdrop"
    >
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>

        <View style={styles.monthRow}>
          <Control
            role="button"
            label="上个月"
            disabled={!previousEnabled}
            hitSlop={8}
            onPress={() => showMonth(addMonths(shownMonth, -1))}
            style={styles.monthButton}
            testID="date-picker-previous"
          >
            <Text style={[styles.monthArrow, !previousEnabled && styles.dimmed]}>‹</Text>
          </Control>
          <Text style={styles.monthLabel}>{formatMonthLabel(shownMonth)}</Text>
          <Control
            role="button"
            label="下个月"
            hitSlop={8}
            onPress={() => showMonth(addMonths(shownMonth, 1))}
            style={styles.monthButton}
            testID="date-picker-next"
          >
            <Text style={styles.monthArrow}>›</Text>
          </Control>
        </View>

        <View style={styles.week}>
          {WEEKDAY_LABELS.map((label) => (
            <Text key={label} style={[styles.cell, styles.weekday]}>
              {label}
            </Text>
          ))}
        </View>

        {/* The days are one choice of many: a screen reader hears which one is chosen. */}
        <View accessibilityRole="radiogroup" accessibilityLabel={formatMonthLabel(shownMonth)}>
          {WEEKS.map((week) => (
            <View key={week} style={styles.week}>
              {cells.slice(week * 7, week * 7 + 7).map((dayNumber, column) => {
                if (dayNumber === null) return <View key={column} style={styles.cell} />;
                const day = dayOfMonth(shownMonth, dayNumber);
                const disabled = isBeforeDay(day, minimumDay);
                const selected = isSameDay(day, selectedDay);
                const isToday = !selected && isSameDay(day, today);
                const dayValue = formatDateValue(day);
                return (
                  <Control
                    key={column}
                    style={styles.cell}
                    disabled={disabled}
                    onPress={() => pick(day)}
                    role="radio"
                    label={dayValue}
                    checked={selected}
                    testID={`date-picker-day-${dayValue}`}
                  >
                    <View
                      style={[
                        styles.dayMark,
                        selected && styles.selectedMark,
                        selected && disabled && styles.dimmedMark,
                        isToday && styles.todayMark,
                      ]}
                    >
                      <Text
                        style={[
                          styles.dayText,
                          disabled && styles.disabledText,
                          selected && styles.selectedText,
                        ]}
                      >
                        {dayNumber}
                      </Text>
                    </View>
                  </Control>
                );
              })}
            </View>
          ))}
        </View>

        <View style={styles.footer}>
          <Text style={styles.selectedLine}>
            已选日期：{selectedDay ? formatDateValue(selectedDay) : '未选择'}
          </Text>
          <Control
            role="button"
            label="今天"
            onPress={pickToday}
            style={styles.todayButton}
            testID="date-picker-today"
          >
            <Text style={styles.todayButtonText}>今天</Text>
          </Control>
        </View>
      </View>
    </ModalSheet>
  );
}

const DAY_MARK_SIZE = 36;

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    padding: spacing.lg,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
  },
  title: {
    fontSize: fontSize.lg,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  monthButton: {
    width: DAY_MARK_SIZE,
    height: DAY_MARK_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.full,
    backgroundColor: tint('primary', '10'),
  },
  monthArrow: { fontSize: fontSize.xxl, lineHeight: fontSize.xxl + 4, color: colors.primary },
  dimmed: { color: colors.textMuted },
  monthLabel: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  week: { flexDirection: 'row' },
  cell: {
    flex: 1,
    height: DAY_MARK_SIZE + spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  weekday: {
    fontSize: fontSize.xs,
    color: colors.textSecondary,
    textAlign: 'center',
    lineHeight: DAY_MARK_SIZE + spacing.xs,
  },
  dayMark: {
    width: DAY_MARK_SIZE,
    height: DAY_MARK_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  selectedMark: { backgroundColor: colors.primary, borderColor: colors.primary },
  // A stored day before the minimum keeps its fill but reads as out of reach.
  dimmedMark: { opacity: 0.45 },
  todayMark: { borderColor: colors.primary },
  dayText: { fontSize: fontSize.sm, color: colors.text },
  disabledText: { color: colors.textMuted },
  selectedText: { color: colors.surface, fontWeight: '700' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  selectedLine: { flexShrink: 1, fontSize: fontSize.sm, color: colors.textSecondary },
  todayButton: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.full,
    backgroundColor: tint('primary', '10'),
  },
  todayButtonText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
});
