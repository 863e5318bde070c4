import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { firstParam } from '@/navigation/routeParams';
import { FullScreenSpinner } from '@/components/spinner/FullScreenSpinner';
import {
  isMasteryLoading,
  masteryError,
  masteryKey,
  useProgressStore,
} from '@/stores/useProgressStore';
import { colors } from '@/theme';
import { DetailHeader } from '@/screens/progress/DetailHeader';
import { PROGRESS_TEXTS } from '@/screens/progress/progressTexts';
import {
  MASTERY_STATE_LABELS,
  masterySections,
  masteryStateParam,
} from '@/screens/progress/topicLists';
import { TopicSectionList, topicSectionStyles } from '@/screens/progress/TopicSectionList';

export function ProgressMasteryScreen() {
  const params = useLocalSearchParams<{ state?: string | string[]; subject?: string | string[] }>();
  const state = masteryStateParam(firstParam(params.state));
  const subject = firstParam(params.subject) || undefined;

  // Only the answer asked for with these parameters is shown here.
  const detail = useProgressStore((s) => s.masteryDetails[masteryKey(state, subject)]);
  const loading = useProgressStore((s) => isMasteryLoading(s, state, subject));
  // Only this list's own failure: the tab's is the tab's.
  const error = useProgressStore((s) => masteryError(s, state, subject));
  const fetchMasteryDetail = useProgressStore((s) => s.fetchMasteryDetail);

  const load = () => void fetchMasteryDetail(state, subject);
  useEffect(load, [fetchMasteryDetail, state, subject]);

  const label = MASTERY_STATE_LABELS[state];
  const total = Number(detail?.total) || 0;
  // No list read and a failure standing: "none of them" would be untrue, so only the failure shows.
  const failed = !detail && !loading && error ? { text: error, onRetry: load } : undefined;
  const count = failed ? undefined : `共 ${total} 个`;

  return (
    <View style={styles.screen}>
      <DetailHeader
        title={`${label}知识点`}
        subtitle={[subject, count].filter(Boolean).join(' · ')}
      />
      {loading && !detail ? (
        <FullScreenSpinner />
      ) : (
        <TopicSectionList
          sections={masterySections(detail?.items ?? [], subject !== undefined)}
          renderSectionTitle={(section) => (
            <Text style={topicSectionStyles.title}>{section.title}</Text>
          )}
          empty={{ title: `暂无${label}内容`, body: PROGRESS_TEXTS.masteryEmptyBody }}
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
});
