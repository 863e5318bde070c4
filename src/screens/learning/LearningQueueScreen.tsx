import { router, useLocalSearchParams } from 'expo-router';
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { FooterBar, FooterButton } from '@/screens/learning/LearningFooter';
import {
  AiThinkingProgress,
  useAiThinkingProgress,
} from '@/components/aiThinking/AiThinkingProgress';
import { CopyableText } from '@/components/copyableText/CopyableText';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { Button } from '@/components/form/Button';
import { firstParam, type RawParam } from '@/navigation/routeParams';
import { Control } from '@/components/control/Control';
import { ScreenHeader } from '@/components/screenHeader/ScreenHeader';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import type { QueueItem } from '@/types/learning';
import { QueueContentBlocks } from '@/screens/learning/ContentColumns';
import { learnerNotesOf } from '@/screens/learning/contentRules';
import { returnToToday } from '@/screens/learning/learningNavigation';
import { ErrorState, LoadingState, MissingView } from '@/screens/learning/LearningStates';
import { LearnerNotes } from '@/screens/learning/PackageBlocks';
import {
  backgroundItemOf,
  barPercent,
  completionPercent,
  isPendingStatus,
  isReadyStatus,
  PACKAGE_STATUS_LABELS,
  QUEUE_PROGRESS_OPTIONS,
  queueItemTitle,
  readyAlternativeOf,
  statusOfItem,
} from '@/screens/learning/queueRules';
import { QueueItemStrip } from '@/screens/learning/QueueItemStrip';
import { useQueueScreen } from '@/screens/learning/useQueueScreen';

const WAITING_BY_STATUS: Record<string, { title: string; text: string }> = {
  blocked: {
    title: '积分不足，暂未生成',
    text: '签到或开通会员后，再重新进入今日学习队列即可继续生成。',
  },
  failed: { title: '学习包生成失败', text: '可以稍后重试，已生成的历史学习包不会被自动覆盖。' },
};

function durationOptions(item: QueueItem | null, startedAt?: string | number | null) {
  const estimated = Number(item?.estimated_duration_ms);
  return {
    ...QUEUE_PROGRESS_OPTIONS,
    ...(estimated > 0 ? { estimatedDurationMs: estimated } : {}),
    ...(startedAt ? { startedAt } : {}),
  };
}

export function LearningQueueScreen() {
  const params = useLocalSearchParams<{ taskId?: RawParam; date?: RawParam; advance?: RawParam }>();
  const route = {
    taskId: firstParam(params.taskId),
    date: firstParam(params.date),
    nextDay: firstParam(params.advance) === 'next-day',
  };
  const insets = useSafeAreaInsets();
  const q = useQueueScreen(route);
  const { queue, viewed, displayed } = q;
  const scrollRef = useRef<ScrollView>(null);
  const errorLineRef = useRef<View>(null);
  const onScroll = useLineInView(scrollRef, errorLineRef, q.failuresSaid);
  const content = displayed?.content ?? null;
  const status = statusOfItem(viewed);
  const pending = isPendingStatus(status);

  const startRing = useAiThinkingProgress(q.isStarting && !queue, QUEUE_PROGRESS_OPTIONS);
  const regenActive = viewed !== null && viewed.task_id === q.regeneratingTaskId;
  const regenRing = useAiThinkingProgress(regenActive, durationOptions(viewed));
  const generationRing = useAiThinkingProgress(
    !content && queue !== null && !q.isStarting && pending,
    durationOptions(viewed, viewed?.generation_started_at),
  );

  if ((q.isStarting && !queue) || startRing.visible) {
    return (
      <LoadingState
        message="今日学习包 AI Thinking中"
        hint="通常 1 分钟左右，复杂画像可能更久；第一个学习包会优先出来。"
        aiProgress={startRing.progress}
      />
    );
  }
  if (!queue || !(Number(queue.total) > 0)) {
    // Without a queue, a failed or refused start is said, with a way to ask again; the empty view
    // is only for a start that answered with nothing to learn.
    if (!queue && q.error) {
      return (
        <ErrorState
          title={route.nextDay ? '下一天学习暂不可用' : '今日学习暂不可用'}
          message={
            route.nextDay
              ? `${q.error.replace(/[。.]$/, '')}。请回到今日页刷新学习计划后再试。`
              : q.error
          }
          onRetry={q.retryStart}
          retryAccessibilityLabel="重试打开学习队列"
          onLeave={returnToToday}
          leaveLabel="回到今日"
          leaveAccessibilityLabel="回到今日页"
        />
      );
    }
    return (
      <MissingView
        title="今天没有学习包队列"
        message="请先回到今日页生成学习计划。"
        actionLabel="回到今日"
        actionAccessibilityLabel="回到今日页"
        onAction={returnToToday}
      />
    );
  }

  const percent = completionPercent(queue);
  const number = (viewed?.index ?? 0) + 1;
  const background = backgroundItemOf(queue, viewed);
  const backgroundTitle = queueItemTitle(background);
  const alternative = readyAlternativeOf(queue, viewed);
  const regenerateDisabled = q.isRegenerating || q.regeneratingTaskId !== null;
  const statusLabel = PACKAGE_STATUS_LABELS[status] ?? '准备中';
  const sourceText = displayed
    ? displayed.source === 'ai'
      ? 'AI 学习包'
      : '基础学习包'
    : statusLabel;
  const footerDisabled =
    !displayed ||
    (viewed !== null &&
      (viewed.task_id === q.skippingTaskId || viewed.task_id === q.practicingTaskId));
  const skipping = viewed !== null && viewed.task_id === q.skippingTaskId;
  const leftText = q.last
    ? route.nextDay
      ? '完成本日学习'
      : '完成今日学习'
    : '跳过练习，学下一个';
  const rightText = displayed?.status === 'completed' ? '去练习验证' : '学完并练 5 题';
  // Both footer buttons act on the item in view: a tap that comes just after the view moved on
  // (the second tap of a double tap on "跳过练习，学下一个") is not taken for the next item.
  const footerKey = viewed?.task_id ?? '';

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader
        title={route.nextDay ? '下一天学习队列' : '今日学习队列'}
        subtitle={`${queue.learning_completed}/${queue.total} 已学完 · ${percent}%`}
        backLabel="返回上一页"
        fallback="/today"
        right={
          <Control
            role="button"
            label="打开历史学习包"
            onPress={() => router.push('/learning-history')}
            style={styles.smallButton}
          >
            <Text style={styles.smallButtonText}>历史</Text>
          </Control>
        }
      />

      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={[
          styles.column,
          { paddingBottom: Math.max(176, insets.bottom + 136) },
        ]}
      >
        <View style={styles.card}>
          <View style={styles.rowBetween}>
            <Text style={styles.cardTitle}>
              {route.nextDay ? '下一天按顺序学' : '今天按顺序学'}
            </Text>
            <Text style={styles.muted}>{`${queue.ready_count}/${queue.total} 包已准备`}</Text>
          </View>
          <View style={styles.bar}>
            <View style={[styles.barFill, { width: `${barPercent(percent)}%` }]} />
          </View>
          <Text style={styles.muted}>
            {`当前查看第 ${number} 个。后面的学习包会在后台生成，AI 质量不达标会自动切换基础学习包。`}
          </Text>
          {backgroundTitle ? (
            <Text style={styles.muted}>{`后台正在准备：${backgroundTitle}`}</Text>
          ) : null}
        </View>

        <QueueItemStrip items={queue.items ?? []} viewed={viewed} onSelect={q.selectQueueItem} />

        <View style={styles.card}>
          <View style={styles.rowBetween}>
            <Text style={styles.kicker}>{`第 ${number} 个知识点`}</Text>
            <Text style={styles.muted}>{sourceText}</Text>
          </View>
          <CopyableText style={styles.title}>{queueItemTitle(viewed)}</CopyableText>
          {q.pathText ? <CopyableText style={styles.path}>{q.pathText}</CopyableText> : null}
          <LearnerNotes lines={learnerNotesOf(displayed)} />
          <View style={styles.actionRow}>
            <Control
              role="button"
              label="问 AI 学这个知识包"
              onPress={q.askAiAboutPackage}
              style={styles.smallButton}
            >
              <Text style={styles.smallButtonText}>问 AI</Text>
            </Control>
            <Control
              role="button"
              label="重新生成当前知识包"
              disabled={regenerateDisabled}
              onPress={q.regenerateQueueItem}
              style={[styles.smallButton, regenerateDisabled && styles.dimmed]}
            >
              {regenActive && regenRing.visible ? (
                <AiThinkingProgress
                  progress={regenRing.progress}
                  title="AI Thinking"
                  size="compact"
                />
              ) : (
                <Text style={styles.smallButtonText}>重新生成</Text>
              )}
            </Control>
            <Text style={styles.statusText}>
              {pending || (regenActive && regenRing.visible) ? 'AI Thinking' : statusLabel}
            </Text>
          </View>
        </View>

        <View ref={errorLineRef}>
          <ErrorNotice text={q.error} />
        </View>

        {content ? (
          <QueueContentBlocks content={content} />
        ) : (
          <View style={styles.card}>
            {pending || generationRing.visible ? (
              <>
                <AiThinkingProgress
                  progress={generationRing.progress}
                  title={
                    viewed?.generation_stage?.trim()
                      ? `AI Thinking：${viewed.generation_stage.trim()}`
                      : '今日学习包 AI Thinking中'
                  }
                  hint={
                    viewed?.generation_hint?.trim() ||
                    (alternative
                      ? '可以先看已准备好的学习包，当前包完成后会自动展示。'
                      : '通常 1 分钟左右，复杂画像可能更久；AI 不达标会自动切换基础学习包。')
                  }
                />
                {alternative ? (
                  <Button
                    text="先看已准备好的学习包"
                    variant="secondary"
                    onPress={() => q.selectQueueItem(alternative)}
                  />
                ) : null}
              </>
            ) : (
              <WaitingText status={status} />
            )}
          </View>
        )}
      </ScrollView>

      <FooterBar>
        <FooterButton
          text={leftText}
          accessibilityLabel={q.last ? leftText : '跳过练习学下一个'}
          wrap
          variant="secondary"
          disabled={footerDisabled}
          busy={skipping}
          settleKey={footerKey}
          onPress={q.last ? q.finishQueueDay : q.skipPracticeAndAdvance}
        />
        <FooterButton
          text={rightText}
          wrap
          variant="primary"
          disabled={footerDisabled}
          settleKey={footerKey}
          onPress={q.startPracticeFromPackage}
        />
      </FooterBar>
    </SafeAreaView>
  );
}

/** What the header covers at the top of the window, and the footer at its foot. */
const HEADER_COVER = 80;
const FOOTER_COVER = 96;

/**
 * Brings the error line into view each time `said` counts up (a press of the learner failed):
 * below a small phone's fold, or behind the footer, nobody reads it.
 */
function useLineInView(
  scrollRef: RefObject<ScrollView | null>,
  lineRef: RefObject<View | null>,
  said: number,
) {
  const { height } = useWindowDimensions();
  // Kept out of state: the column must not draw again for every scroll step.
  const offset = useRef(0);
  useEffect(() => {
    if (said === 0) return;
    lineRef.current?.measureInWindow((_x, top, _width, lineHeight) => {
      if (top >= HEADER_COVER && top + lineHeight <= height - FOOTER_COVER) return;
      const y = Math.max(0, offset.current + top - height / 3);
      scrollRef.current?.scrollTo({ y, animated: true });
    });
  }, [said, scrollRef, lineRef, height]);
  return useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
}

function WaitingText({ status }: { status: string }) {
  const shown = WAITING_BY_STATUS[status] ?? {
    title: isReadyStatus(status) ? '学习包正在打开' : '学习包暂未准备好',
    text: '内容正在载入，完成后会自动展示。',
  };
  return (
    <>
      <Text style={styles.cardTitle}>{shown.title}</Text>
      <Text style={styles.muted}>{shown.text}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  smallButton: {
    minHeight: 34,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.full,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallButtonText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
  dimmed: { opacity: 0.55 },
  column: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.md },
  card: {
    ...cardFrame,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontSize: fontSize.md, fontWeight: '800', color: colors.text },
  muted: { fontSize: fontSize.xs, color: colors.textSecondary, lineHeight: 18 },
  bar: {
    height: 8,
    borderRadius: borderRadius.full,
    backgroundColor: tint('primary', '1A'),
    overflow: 'hidden',
  },
  barFill: { height: 8, borderRadius: borderRadius.full, backgroundColor: colors.primary },
  kicker: { fontSize: fontSize.xs, fontWeight: '800', color: colors.primary },
  title: { fontSize: fontSize.xl, fontWeight: '800', color: colors.text, lineHeight: 28 },
  path: { fontSize: fontSize.sm, color: colors.textSecondary, lineHeight: 20 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  statusText: { fontSize: fontSize.xs, color: colors.textSecondary },
});
