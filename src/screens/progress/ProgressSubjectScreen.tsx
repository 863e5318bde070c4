import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { firstParam } from '@/navigation/routeParams';
import { FullScreenSpinner } from '@/components/spinner/FullScreenSpinner';
import {
  isSubjectDetailLoading,
  subjectDetailError,
  useProgressStore,
} from '@/stores/useProgressStore';
import type { SubjectDetailSummary } from '@/types/progress';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { DetailHeader } from '@/screens/progress/DetailHeader';
import { wholePercent } from '@/screens/progress/progressFigures';
import { PROGRESS_TEXTS } from '@/screens/progress/progressTexts';
import { subjectSections } from '@/screens/progress/topicLists';
import { TopicSectionList, topicSectionStyles } from '@/screens/progress/TopicSectionList';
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

  // Only this subject's answer is shown, however late another subject's arrives.
  const detail = useProgressStore((s) => (subject ? s.subjectDetails[subject] : undefined));
  const loading = useProgressStore((s) => (subject ? isSubjectDetailLoading(s, subject) : false));
  const error = useProgressStore((s) => (subject ? subjectDetailError(s, subject) : undefined));
  const fetchSubjectDetail = useProgressStore((s) => s.fetchSubjectDetail);

  const load = () => {
    if (subject) void fetchSubjectDetail(subject);
  };
  useEffect(load, [fetchSubjectDetail, subject]);
  // No detail read and a failure standing: it is said with "重试", never beside the empty texts.
  const failed = !detail && !loading && error ? { text: error, onRetry: load } : undefined;

  return (
    <View style={styles.screen}>
      <DetailHeader
        title={subject || PROGRESS_TEXTS.subjectFallbackTitle}
        subtitle={PROGRESS_TEXTS.detailSubtitle}
      />
      {loading && !detail ? (
        <FullScreenSpinner />
      ) : (
        <TopicSectionList
          sections={detail ? subjectSections(detail) : []}
          renderSectionTitle={(section) => (
            <View style={styles.sectionHeader}>
              <Text style={[topicSectionStyles.title, styles.sectionTitle]}>{section.title}</Text>
              <Text style={styles.sectionCount}>{`${section.items.length} 个`}</Text>
            </View>
          )}
          header={detail?.summary ? <SummaryCard summary={detail.summary} /> : null}
          empty={
            detail
              ? null
              : { title: PROGRESS_TEXTS.subjectEmptyTitle, body: PROGRESS_TEXTS.subjectEmptyBody }
          }
          loading={loading}
          onRefresh={load}
          error={error}
          failed={failed}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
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
  sectionTitle: { marginTop: 0, marginBottom: 0 },
  sectionCount: { fontSize: fontSize.sm, color: colors.textSecondary },
});
