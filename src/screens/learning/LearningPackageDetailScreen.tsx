import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CopyableText } from '@/components/copyableText/CopyableText';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { firstParam, type RawParam } from '@/navigation/routeParams';
import { ScreenHeader } from '@/components/screenHeader/ScreenHeader';
import { useLearningStore } from '@/stores/useLearningStore';
import { cardFrame, colors, fontSize, spacing } from '@/theme';
import { LearningContent } from '@/screens/learning/ContentColumns';
import { detailPathText, packageDisplayTitle } from '@/screens/learning/historyRules';
import { ErrorState, LoadingState, MissingView } from '@/screens/learning/LearningStates';

export function LearningPackageDetailScreen() {
  const packageId = firstParam(useLocalSearchParams<{ packageId?: RawParam }>().packageId);
  // Its own package only: read by id from the cache, where loadPackageById leaves it. Whatever
  // else lands in currentPackage meanwhile (a late reply, the queue below) never shows here.
  const shown = useLearningStore((s) =>
    packageId
      ? (s.packageCache[packageId] ??
        (s.currentPackage?.package_id === packageId ? s.currentPackage : null))
      : null,
  );
  const isLoading = useLearningStore((s) => s.isLoading);
  const error = useLearningStore((s) => s.error);
  // A failed or refused opening is said with "重试"; "not found" alone is for an answer without it.
  const failed = useLearningStore((s) => s.error !== null && s.errorSource === 'packageById');

  // Loading from the first frame, which is drawn before the opening starts, to the opening's end.
  const [openedFor, setOpenedFor] = useState<string | null>(null);

  const open = useCallback(() => {
    if (!packageId) return;
    void useLearningStore
      .getState()
      .loadPackageById(packageId)
      .finally(() => setOpenedFor(packageId));
  }, [packageId]);
  useEffect(open, [open]);

  const content = shown?.content ?? null;
  const opening = isLoading || (packageId !== '' && openedFor !== packageId);
  const back = () => router.replace('/learning-history');

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader
        title="历史学习包"
        subtitle="按原学习包复习"
        backLabel="返回上一页"
        fallback="/today"
      />
      {opening && !content ? (
        <LoadingState message="正在打开学习包" />
      ) : shown && content ? (
        // Nothing in the package takes focus: the page itself is the keyboard's stop for scrolling.
        <ScrollView contentContainerStyle={styles.column} focusable>
          <ErrorNotice text={error} />
          <View style={styles.card}>
            <Text style={styles.source}>{shown.source === 'ai' ? 'AI 学习包' : '基础学习包'}</Text>
            <CopyableText style={styles.title}>{packageDisplayTitle(shown)}</CopyableText>
            <CopyableText style={styles.path}>{detailPathText(shown)}</CopyableText>
          </View>
          <LearningContent content={content} />
        </ScrollView>
      ) : failed && error ? (
        <ErrorState
          title="没有找到学习包"
          message={error}
          onRetry={open}
          retryAccessibilityLabel="重试打开学习包"
          onLeave={back}
          leaveLabel="回到历史"
        />
      ) : (
        <MissingView
          title="没有找到学习包"
          message={error || '请返回历史列表重新打开。'}
          actionLabel="回到历史"
          onAction={back}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl * 2 },
  card: {
    ...cardFrame,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  source: { fontSize: fontSize.xs, fontWeight: '800', color: colors.primary },
  title: { fontSize: fontSize.xl, fontWeight: '800', color: colors.text, lineHeight: 28 },
  path: { fontSize: fontSize.sm, color: colors.textSecondary, lineHeight: 20, minHeight: 20 },
});
