import type { ReactElement } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import type { KnowledgeTopic } from '@/types/progress';
import { colors, fontSize, spacing } from '@/theme';
import type { TopicSection } from '@/screens/progress/topicLists';
import { KnowledgeTopicCard } from '@/screens/progress/widgets/KnowledgeTopicCard';

/** The knowledge points of a detail screen in sections, pulled down to ask again. */
export function TopicSectionList({
  sections,
  renderSectionTitle,
  header,
  empty,
  loading,
  onRefresh,
  error,
  failed,
}: {
  sections: TopicSection[];
  renderSectionTitle: (section: TopicSection) => ReactElement;
  header?: ReactElement | null;
  /** Shown while there are no sections. */
  empty: { title: string; body: string } | null;
  loading: boolean;
  onRefresh: () => void;
  error: string | undefined;
  /** Nothing was read and a failure stands: it is said with "重试" instead of the empty texts. */
  failed?: { text: string; onRetry: () => void };
}) {
  const insets = useSafeAreaInsets();
  return (
    <SectionList<KnowledgeTopic, TopicSection>
      sections={sections.map((section) => ({ ...section, data: section.items }))}
      keyExtractor={(item, index) => `${item.subject}-${item.topic}-${index}`}
      renderSectionHeader={({ section }) => renderSectionTitle(section)}
      renderItem={({ item }) => (
        <View style={styles.item}>
          <KnowledgeTopicCard item={item} />
        </View>
      )}
      stickySectionHeadersEnabled={false}
      // A list of plain cards: the list itself is the keyboard's stop for scrolling it.
      focusable
      contentContainerStyle={[
        styles.list,
        // free space under the list: the bottom inset plus 24, at least 56
        { paddingBottom: Math.max(56, insets.bottom + 24) },
      ]}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={onRefresh} />}
      ListHeaderComponent={header}
      ListEmptyComponent={
        failed ? (
          <ErrorNotice text={failed.text} onRetry={failed.onRetry} style={styles.failed} />
        ) : empty ? (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>{empty.title}</Text>
            <Text style={styles.emptyBody}>{empty.body}</Text>
          </View>
        ) : null
      }
      ListFooterComponent={failed ? null : <ErrorNotice text={error} style={styles.banner} />}
    />
  );
}

export const topicSectionStyles = StyleSheet.create({
  title: {
    marginTop: spacing.md,
    marginBottom: spacing.sm,
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.text,
  },
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg },
  item: { marginBottom: spacing.sm },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl * 2, gap: spacing.sm },
  emptyTitle: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
  emptyBody: { fontSize: fontSize.sm, color: colors.textSecondary, textAlign: 'center' },
  banner: { marginTop: spacing.md },
  failed: { marginTop: spacing.xxl },
});
