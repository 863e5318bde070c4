import { StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import type { MasteryState, SubjectProgress } from '@/types/progress';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { masteryBarParts, wholePercent } from '@/screens/progress/progressFigures';
import { dimWhenPressed } from '@/screens/progress/widgets/pressed';

const n = (value: number | undefined) => Number(value) || 0;

export function SubjectMasteryRow({
  item,
  expanded,
  onToggle,
  onOpenSubject,
  onOpenMastery,
}: {
  item: SubjectProgress;
  expanded: boolean;
  onToggle: () => void;
  onOpenSubject: () => void;
  onOpenMastery: (state: MasteryState) => void;
}) {
  const stable = n(item.stable_topics);
  const learning = n(item.improving_topics);
  const unseen = n(item.unseen_topics);
  const covered = n(item.covered_topics);
  const parts = masteryBarParts(item);
  const pills: { state: MasteryState; value: number; label: string; color: string }[] = [
    { state: 'stable', value: stable, label: '已掌握', color: colors.success },
    { state: 'learning', value: learning, label: '学习中', color: colors.primary },
    { state: 'unseen', value: unseen, label: '未学习', color: colors.text },
  ];
  return (
    <View style={styles.row}>
      <Control
        expanded={expanded}
        role="button"
        label={`${expanded ? '收起' : '展开'}${item.subject}知识掌握`}
        onPress={onToggle}
        style={dimWhenPressed(styles.header)}
      >
        <View style={styles.headerText}>
          <Text style={styles.subject}>{item.subject}</Text>
          <Text style={styles.caption}>
            {n(item.answered) > 0
              ? `覆盖 ${covered} 个知识点 · 正确率 ${wholePercent(item.correct_rate)}%`
              : '尚未开始练习'}
          </Text>
        </View>
        <Text style={styles.count}>
          {covered > 0 ? `覆盖 ${covered} 个` : `${unseen} 个待解锁`} {expanded ? '⌃' : '⌄'}
        </Text>
      </Control>
      <View style={styles.track}>
        <View
          style={[styles.part, { width: `${parts.stable}%`, backgroundColor: colors.success }]}
        />
        <View
          style={[styles.part, { width: `${parts.learning}%`, backgroundColor: colors.primary }]}
        />
      </View>
      {expanded ? (
        <View style={styles.body}>
          <View style={styles.pills}>
            {pills.map((pill) => (
              <Control
                key={pill.state}
                role="button"
                label={`查看${item.subject}${pill.label}知识点`}
                onPress={() => onOpenMastery(pill.state)}
                style={dimWhenPressed(styles.pill)}
              >
                <Text style={[styles.pillValue, { color: pill.color }]}>{pill.value}</Text>
                <Text style={styles.pillLabel}>{pill.label}</Text>
              </Control>
            ))}
          </View>
          <Control
            role="button"
            label={`查看${item.subject}分科详情`}
            onPress={onOpenSubject}
            style={dimWhenPressed(styles.detailButton)}
          >
            <Text style={styles.detailText}>查看分科详情</Text>
          </Control>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headerText: { flex: 1 },
  subject: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  caption: { marginTop: 2, fontSize: fontSize.xs, color: colors.textSecondary },
  count: { fontSize: fontSize.xs, color: colors.textSecondary },
  track: {
    flexDirection: 'row',
    height: 8,
    borderRadius: borderRadius.full,
    backgroundColor: colors.border,
    overflow: 'hidden',
    marginTop: spacing.sm,
  },
  part: { height: 8, flexShrink: 0 },
  body: { marginTop: spacing.md, gap: spacing.sm },
  pills: { flexDirection: 'row', gap: spacing.sm },
  pill: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    backgroundColor: colors.background,
  },
  pillValue: { fontSize: fontSize.lg, fontWeight: '700' },
  pillLabel: { marginTop: 2, fontSize: fontSize.xs, color: colors.textSecondary },
  detailButton: {
    minHeight: 40,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailText: { color: colors.primary, fontWeight: '600', fontSize: fontSize.sm },
});
