import { StyleSheet, Text, View } from 'react-native';

import type { DailyLog } from '@/types/progress';
import { borderRadius, colors, fontSize, tint } from '@/theme';
import { logDay, trendBarHeight } from '@/screens/progress/progressFigures';

export function TrendBar({
  item,
  maxMinutes,
  isToday,
}: {
  item: DailyLog;
  maxMinutes: number;
  isToday: boolean;
}) {
  const minutes = Number(item.study_minutes) || 0;
  const { day, weekday } = logDay(item.date);
  return (
    <View style={styles.column} accessibilityLabel={`周${weekday} ${day}日 ${minutes}分钟`}>
      <Text style={[styles.minutes, isToday && styles.today]}>{minutes}</Text>
      <View style={[styles.holder, isToday && { backgroundColor: tint('primary', '10') }]}>
        <View
          style={[
            styles.bar,
            {
              height: trendBarHeight(minutes, maxMinutes),
              backgroundColor: minutes > 0 ? colors.primary : colors.border,
            },
          ]}
        />
      </View>
      <Text style={[styles.weekday, isToday && styles.today]}>{`周${weekday}`}</Text>
      <Text style={styles.day}>{`${day}日`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', flex: 1 },
  minutes: { fontSize: fontSize.xs, color: colors.textSecondary, marginBottom: 4 },
  holder: {
    width: 24,
    height: 96,
    paddingVertical: 4,
    justifyContent: 'flex-end',
    alignItems: 'center',
    borderRadius: borderRadius.sm,
  },
  bar: { width: 12, borderRadius: borderRadius.full },
  weekday: { marginTop: 4, fontSize: fontSize.xs, color: colors.textSecondary },
  day: { fontSize: fontSize.xs, color: colors.textMuted },
  today: { color: colors.primary, fontWeight: '700' },
});
