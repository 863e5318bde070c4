import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { firstParam } from '@/components/navigation/routeParams';
import { FullScreenSpinner } from '@/components/spinner/FullScreenSpinner';
import { isSubjectDetailLoading, useProgressStore } from '@/stores/useProgressStore';
import type { SubjectDetailSummary } from '@/types/progress';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { DetailHeader, listBottomSpace } from '@/screens/progress/DetailHeader';
import { wholePercent } from '@/screens/progress/progressFigures';
import { PROGRESS_TEXTS } from '@/screens/progress/progressTexts';
import { subjectSections } from '@/screens/progress/topicLists';
import { KnowledgeTopicCard } from '@/screens/progress/widgets/KnowledgeTopicCard';
import { SummaryCell } from '@/screens/progress/widgets/SummaryCell';

const n = (value: number | undefined) => Number(value) || 0;

function SummaryCard({ summary }: { summary: SubjectDetailSummary }) {
  return (
    <View style={styles.summary}>
      <SummaryCell label="正确率" value={`${wholePercent(summary.correct_rate)}%`} />
      <SummaryCell label="已练题" value={n(summary.answered)} unit="题" />
      <SummaryCell label="覆盖知识点" value={n(summary.covered_topics)} unit="个" />
      <SummaryCell label="已掌握" value={n(summary.stable_topics)} unit="个" />
      <SummaryCell label="未学习" value={n(summary.unseen_topics)} unit="个" />
      <SummaryCell label="总知识点" value={n(summary.total_topics)} unit="个" />
    </View>
  );
}

export function ProgressSubjectScreen() {
  const params = useLocalSearchParams<{ subject?: string | string[] }>();
  const subject = firstParam(params.subject);
  const insets = useSafeAreaInsets();

  // Only this subject's answer is shown, however late another subject's arrives.
  const detail = useProgressStore((s) => (subject ? s.subjectDetails[subject] : undefined));
  const loading = useProgressStore((s) => (subject ? isSubjectDetailLoading(s, subject) : false));
  const error = useProgressStore((s) => s.error);
  const fetchSubjectDetail = useProgressStore((s) => s.fetchSubjectDetail);

  const load = () => {
    if (subject) void fetchSubjectDetail(subject);
  };
  useEffect(load, [fetchSubjectDetail, subject]);

  const sections = detail
    ? subjectSections(detail).map((section) => ({
        title: section.title,
        data: section.items,
      }))
    : [];

  return (
    <View style={styles.screen}>
      <DetailHeader
        title={subject || PROGRESS_TEXTS.subjectFallbackTitle}
        subtitle={PROGRESS_TEXTS.detailSubtitle}
      />
      {loading && !detail ? (
        <FullScreenSpinner />
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(item, index) => `${item.subject}-${item.topic}-${index}`}
          renderSectionHeader={({ section }) => (
            <View style={styles.sectionHeader}>
              <Text style={styles.sectionTitle}>{section.title}</Text>
              <Text style={styles.sectionCount}>{`${section.data.length} 个`}</Text>
            </View>
          )}
          renderItem={({ item }) => (
            <View style={styles.item}>
              <KnowledgeTopicCard item={item} />
            </View>
          )}
          stickySectionHeadersEnabled={false}
          contentContainerStyle={[styles.list, { paddingBottom: listBottomSpace(insets.bottom) }]}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={load} />}
          ListHeaderComponent={detail?.summary ? <SummaryCard summary={detail.summary} /> : null}
          ListEmptyComponent={
            detail ? null : (
              <View style={styles.empty}>
                <Text style={styles.emptyTitle}>{PROGRESS_TEXTS.subjectEmptyTitle}</Text>
                <Text style={styles.emptyBody}>{PROGRESS_TEXTS.subjectEmptyBody}</Text>
              </View>
            )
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
  summary: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    paddingVertical: spacing.sm,
    marginBottom: spacing.sm,
  },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  sectionTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  sectionCount: { fontSize: fontSize.sm, color: colors.textSecondary },
  item: { marginBottom: spacing.sm },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl * 2, gap: spacing.sm },
  emptyTitle: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
  emptyBody: { fontSize: fontSize.sm, color: colors.textSecondary, textAlign: 'center' },
  banner: { marginTop: spacing.md },
});
