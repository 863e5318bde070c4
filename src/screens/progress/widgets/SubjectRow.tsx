import { StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import type { SubjectProgress } from '@/types/progress';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { subjectRateBar } from '@/screens/progress/progressFigures';
import { dimWhenPressed } from '@/screens/progress/widgets/pressed';

export function SubjectRow({ item, onPress }: { item: SubjectProgress; onPress: () => void }) {
  const bar = subjectRateBar(item.correct_rate);
  return (
    <Control
      role="button"
      label={`查看${item.subject}分科表现详情`}
      onPress={onPress}
      style={dimWhenPressed(styles.row)}
    >
      <View style={styles.line}>
        <Text style={styles.subject}>{item.subject}</Text>
        <Text style={styles.rate}>{`${bar.percent}%`}</Text>
        <Text style={styles.mark}>›</Text>
      </View>
      <Text style={styles.caption}>
        {`覆盖${Number(item.covered_topics) || 0}个知识点 · 稳定掌握${Number(item.stable_topics) || 0}个`}
      </Text>
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${bar.width}%`, backgroundColor: colors[bar.color] }]}
        />
      </View>
    </Control>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  subject: { flex: 1, fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  rate: { fontSize: fontSize.md, fontWeight: '700', color: colors.primary },
  mark: { fontSize: fontSize.lg, color: colors.textMuted },
  caption: { marginTop: 2, fontSize: fontSize.xs, color: colors.textSecondary },
  track: {
    height: 8,
    borderRadius: borderRadius.full,
    backgroundColor: colors.border,
    overflow: 'hidden',
    marginTop: spacing.sm,
  },
  fill: { height: 8, borderRadius: borderRadius.full },
});
