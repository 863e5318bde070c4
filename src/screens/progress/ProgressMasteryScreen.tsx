import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { firstParam } from '@/components/navigation/routeParams';
import { FullScreenSpinner } from '@/components/spinner/FullScreenSpinner';
import { isMasteryLoading, masteryKey, useProgressStore } from '@/stores/useProgressStore';
import { colors, fontSize, spacing } from '@/theme';
import { DetailHeader, listBottomSpace } from '@/screens/progress/DetailHeader';
import { PROGRESS_TEXTS } from '@/screens/progress/progressTexts';
import {
  MASTERY_STATE_LABELS,
  masterySections,
  masteryStateParam,
} from '@/screens/progress/topicLists';
import { KnowledgeTopicCard } from '@/screens/progress/widgets/KnowledgeTopicCard';

export function ProgressMasteryScreen() {
  const params = useLocalSearchParams<{ state?: string | string[]; subject?: string | string[] }>();
  const state = masteryStateParam(firstParam(params.state));
  const subject = firstParam(params.subject) || undefined;
  const insets = useSafeAreaInsets();

  // Only the answer asked for with these parameters is shown here.
  const detail = useProgressStore((s) => s.masteryDetails[masteryKey(state, subject)]);
  const loading = useProgressStore((s) => isMasteryLoading(s, state, subject));
  const error = useProgressStore((s) => s.error);
  const fetchMasteryDetail = useProgressStore((s) => s.fetchMasteryDetail);

  useEffect(() => {
    void fetchMasteryDetail(state, subject);
  }, [fetchMasteryDetail, state, subject]);

  const label = MASTERY_STATE_LABELS[state];
  const total = Number(detail?.total) || 0;
  const sections = masterySections(detail?.items ?? [], subject !== undefined).map((section) => ({
    title: section.title,
    data: section.items,
  }));

  return (
    <View style={styles.screen}>
      <DetailHeader
        title={`${label}知识点`}
        subtitle={subject ? `${subject} · 共 ${total} 个` : `共 ${total} 个`}
      />
      {loading && !detail ? (
        <FullScreenSpinner />
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(item, index) => `${item.subject}-${item.topic}-${index}`}
          renderSectionHeader={({ section }) => (
            <Text style={styles.sectionTitle}>{section.title}</Text>
          )}
          renderItem={({ item }) => (
            <View style={styles.item}>
              <KnowledgeTopicCard item={item} />
            </View>
          )}
          stickySectionHeadersEnabled={false}
          contentContainerStyle={[styles.list, { paddingBottom: listBottomSpace(insets.bottom) }]}
          refreshControl={
            <RefreshControl
              refreshing={loading}
              onRefresh={() => void fetchMasteryDetail(state, subject)}
            />
          }
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>{`暂无${label}内容`}</Text>
              <Text style={styles.emptyBody}>{PROGRESS_TEXTS.masteryEmptyBody}</Text>
            </View>
          }
          ListFooterComponent={<ErrorNotice text={error} style={styles.banner} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { paddingHorizontal: spacing.lg },
  sectionTitle: {
    marginTop: spacing.md,
    marginBottom: spacing.sm,
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.text,
  },
  item: { marginBottom: spacing.sm },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl * 2, gap: spacing.sm },
  emptyTitle: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
  emptyBody: { fontSize: fontSize.sm, color: colors.textSecondary, textAlign: 'center' },
  banner: { marginTop: spacing.md },
});
