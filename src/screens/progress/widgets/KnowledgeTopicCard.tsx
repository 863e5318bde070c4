import { StyleSheet, Text, View } from 'react-native';

import { CopyableText } from '@/components/copyableText/CopyableText';
import type { KnowledgeTopic } from '@/types/progress';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import { topicArticlesText, topicFiguresText, topicPathText } from '@/screens/progress/topicLists';

export function KnowledgeTopicCard({ item }: { item: KnowledgeTopic }) {
  const articles = topicArticlesText(item);
  return (
    <View style={styles.card}>
      <Text style={styles.path}>{topicPathText(item)}</Text>
      <View style={styles.titleRow}>
        <CopyableText style={styles.title}>{item.hierarchy?.topic ?? item.topic}</CopyableText>
        {item.state_label ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{item.state_label}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.subject}>{item.subject}</Text>
      <Text style={styles.figures}>{topicFiguresText(item)}</Text>
      {articles ? <CopyableText style={styles.articles}>{articles}</CopyableText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardFrame,
    padding: spacing.md,
    gap: spacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
  },
  path: { fontSize: fontSize.xs, color: colors.textMuted },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  badge: {
    backgroundColor: tint('primary', '12'),
    borderRadius: borderRadius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { fontSize: fontSize.xs, color: colors.primary, fontWeight: '600' },
  subject: { fontSize: fontSize.sm, color: colors.textSecondary },
  figures: { fontSize: fontSize.xs, color: colors.textSecondary },
  articles: { fontSize: fontSize.xs, color: colors.text },
});
