import { ScrollView, StyleSheet, Text } from 'react-native';

import { Control } from '@/components/control/Control';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import type { QueueItem } from '@/types/learning';
import { pillStatus, queueItemTitle } from '@/screens/learning/queueRules';

/** The queue's row of items: one tab per package, the viewed one selected. */
export function QueueItemStrip({
  items,
  viewed,
  onSelect,
}: {
  items: QueueItem[];
  viewed: QueueItem | null;
  onSelect: (item: QueueItem) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      accessibilityRole="tablist"
      accessibilityLabel="学习包队列"
    >
      {items.map((item) => (
        <QueueItemPill
          key={`${item.index}-${item.task_id}`}
          item={item}
          active={item === viewed}
          onPress={() => onSelect(item)}
        />
      ))}
    </ScrollView>
  );
}

function QueueItemPill({
  item,
  active,
  onPress,
}: {
  item: QueueItem;
  active: boolean;
  onPress: () => void;
}) {
  const title = queueItemTitle(item);
  const done = item.learning_status === 'completed';
  return (
    <Control
      role="tab"
      label={`打开第 ${item.index + 1} 个学习包 ${title}`}
      selected={active}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        active && styles.pillActive,
        done && styles.pillDone,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.pillNumber, active && styles.pillActiveText]}>{item.index + 1}</Text>
      <Text style={styles.pillTitle} numberOfLines={1}>
        {title}
      </Text>
      <Text style={[styles.pillStatus, done && styles.pillDoneText]}>{pillStatus(item)}</Text>
    </Control>
  );
}

const styles = StyleSheet.create({
  strip: { gap: spacing.sm, paddingVertical: 2 },
  pill: {
    width: 112,
    padding: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    gap: 2,
  },
  pillActive: { borderColor: colors.primary, backgroundColor: tint('primary', '0F') },
  pillDone: { backgroundColor: tint('success', '0F') },
  pressed: { opacity: 0.7 },
  pillNumber: { fontSize: fontSize.xs, fontWeight: '800', color: colors.textSecondary },
  pillActiveText: { color: colors.primary },
  pillTitle: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  pillStatus: { fontSize: fontSize.xs, color: colors.textMuted },
  pillDoneText: { color: colors.success },
});
