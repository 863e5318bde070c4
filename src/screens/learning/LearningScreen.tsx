import { router, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { FooterBar, FooterButton } from '@/screens/learning/LearningFooter';
import {
  AiThinkingProgress,
  useAiThinkingProgress,
} from '@/components/aiThinking/AiThinkingProgress';
import { CopyableText } from '@/components/copyableText/CopyableText';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { firstParam, type RawParam } from '@/navigation/routeParams';
import { Control } from '@/components/control/Control';
import { ScreenHeader } from '@/components/screenHeader/ScreenHeader';
import { useLearningStore } from '@/stores/useLearningStore';
import { usePlanStore } from '@/stores/usePlanStore';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import type { PlanTask } from '@/types/plan';
import { LearningScreenBlocks } from '@/screens/learning/ContentColumns';
import {
  askAiPrompt,
  chooseLearningView,
  findTask,
  isSummaryTask,
  LEARNING_PROGRESS_OPTIONS,
  minutesLabel,
  packageForTask,
  practiceParams,
  sourceLabel,
  statusLabel,
  statusOf,
  taskPathText,
  typeLabel,
} from '@/screens/learning/learningScreenRules';
import {
  useOwnPlanReads,
  usePackageLoad,
  useQuizFlags,
} from '@/screens/learning/learningScreenHooks';
import { returnToToday } from '@/screens/learning/learningNavigation';
import { ErrorState, LoadingState, MissingView } from '@/screens/learning/LearningStates';

const TEXTS = {
  thinking: '学习包 AI Thinking中',
  thinkingHint: '通常 1 分钟左右，复杂画像可能更久。',
  readingTask: '正在读取今日学习任务',
  missingTitle: '找不到学习任务',
  missingHint: '请回到今日计划，重新打开一个任务。',
  backToToday: '回到今日计划',
  failedTitle: '学习包生成失败',
  topTitle: 'AI 学习包',
  regenerate: '重新生成',
  askAi: '问 AI',
  markDone: '标记学完',
  done: '已学完',
  practice: '去刷题验证',
  wrongBook: '查看错题本',
  cachedSuffix: ' · 已缓存',
} as const;

export function LearningScreen() {
  const taskId = firstParam(useLocalSearchParams<{ taskId?: RawParam }>().taskId);
  const insets = useSafeAreaInsets();

  const today = usePlanStore((s) => s.today);
  const week = usePlanStore((s) => s.week);
  const planError = usePlanStore((s) => s.error);
  const currentPackage = useLearningStore((s) => s.currentPackage);
  const cached = useLearningStore((s) => s.cached);
  const isLoading = useLearningStore((s) => s.isLoading);
  const isRegenerating = useLearningStore((s) => s.isRegenerating);
  const isCompleting = useLearningStore((s) => s.isCompleting);
  const packageJobMessage = useLearningStore((s) => s.packageJobMessage);
  const error = useLearningStore((s) => s.error);

  const quizzes = useQuizFlags(taskId);
  const plans = useOwnPlanReads();
  const packageLoad = usePackageLoad(taskId);

  const task = findTask(today, week, taskId);
  const pkg = packageForTask(currentPackage, taskId);
  const content = pkg?.content ?? null;

  const loadRing = useAiThinkingProgress(isLoading && !pkg, LEARNING_PROGRESS_OPTIONS);
  const waitRing = useAiThinkingProgress(
    !content && Boolean(taskId) && !error && !packageLoad.endedEmpty,
    LEARNING_PROGRESS_OPTIONS,
  );
  const regenRing = useAiThinkingProgress(isRegenerating, LEARNING_PROGRESS_OPTIONS);

  const view = chooseLearningView({
    taskId,
    hasTask: task !== null,
    planReading: plans.reading,
    hasContent: content !== null,
    error,
    loadEndedEmpty: packageLoad.endedEmpty,
    loadRingVisible: loadRing.visible,
    waitRingVisible: waitRing.visible,
  });

  const retry = () => {
    if (!task) plans.read();
    packageLoad.retry();
  };

  if (view.kind === 'loading') {
    if (view.ring === null) return <LoadingState message={TEXTS.readingTask} />;
    const ring = view.ring === 'load' ? loadRing : waitRing;
    return (
      <LoadingState
        message={TEXTS.thinking}
        hint={packageJobMessage || TEXTS.thinkingHint}
        aiProgress={ring.progress}
      />
    );
  }
  if (view.kind === 'missing' || !task) {
    return (
      <MissingView
        title={TEXTS.missingTitle}
        message={planError || TEXTS.missingHint}
        actionLabel={TEXTS.backToToday}
        onAction={returnToToday}
      />
    );
  }
  if (view.kind === 'error' || !pkg || !content) {
    return (
      <ErrorState
        title={TEXTS.failedTitle}
        message={view.kind === 'error' ? view.message : ''}
        onRetry={retry}
        retryAccessibilityLabel="重试打开学习包"
        onLeave={returnToToday}
        leaveLabel={TEXTS.backToToday}
      />
    );
  }

  const completed = pkg.status === 'completed';
  const summary = isSummaryTask(task);
  const regenerating = isRegenerating || regenRing.visible;

  const handleComplete = async (): Promise<boolean> => {
    if (pkg.status === 'completed') return true;
    const learning = useLearningStore.getState();
    const saved = await learning.completePackage(pkg.package_id);
    if (saved) {
      const plan = usePlanStore.getState();
      await Promise.all([plan.fetchToday(), plan.fetchWeek()]);
    }
    return saved;
  };

  const handleNext = async () => {
    if (!(await handleComplete())) return;
    if (summary) {
      router.push('/wrong-book');
      return;
    }
    router.push({ pathname: '/practice', params: practiceParams(task, pkg) });
  };

  const handleRegenerate = () => {
    if (!taskId || useLearningStore.getState().isRegenerating) return;
    quizzes.closeAll();
    void useLearningStore.getState().loadPackage(taskId, true);
  };

  const handleAskAi = () => {
    router.push({ pathname: '/ai', params: { prompt: askAiPrompt(task) } });
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader
        title={TEXTS.topTitle}
        backLabel="返回上一页按钮"
        fallback="/today"
        right={
          <>
            <Control
              role="button"
              label="重新生成学习包"
              disabled={regenerating}
              busy={isRegenerating}
              onPress={handleRegenerate}
              style={[styles.topButton, regenerating && styles.disabled]}
            >
              {regenRing.visible ? (
                <AiThinkingProgress
                  progress={regenRing.progress}
                  title="AI Thinking"
                  size="compact"
                />
              ) : (
                <Text style={styles.topButtonText}>{TEXTS.regenerate}</Text>
              )}
            </Control>
            <Control
              role="button"
              label="问 AI 学这个知识包"
              onPress={handleAskAi}
              style={styles.topButton}
            >
              <Text style={styles.topButtonText}>{TEXTS.askAi}</Text>
            </Control>
          </>
        }
      />

      <ScrollView
        contentContainerStyle={[
          styles.column,
          { paddingBottom: Math.max(176, insets.bottom + 136) },
        ]}
      >
        <HeaderCard
          task={task}
          status={statusOf(pkg, task)}
          statusText={statusLabel(pkg, task)}
          source={sourceLabel(pkg) + (cached ? TEXTS.cachedSuffix : '')}
          error={error}
        />
        <LearningScreenBlocks
          content={content}
          pathText={taskPathText(task)}
          sequence={task.hierarchy?.sequence || null}
          quizOpen={quizzes.isOpen(0)}
          onToggleQuiz={() => quizzes.toggle(0)}
        />
      </ScrollView>

      <FooterBar>
        <FooterButton
          text={completed ? TEXTS.done : TEXTS.markDone}
          variant="secondary"
          disabled={isCompleting || completed}
          busy={isCompleting}
          onPress={() => void handleComplete()}
        />
        <FooterButton
          text={summary ? TEXTS.wrongBook : TEXTS.practice}
          variant="primary"
          disabled={isCompleting}
          onPress={() => void handleNext()}
        />
      </FooterBar>
    </SafeAreaView>
  );
}

function HeaderCard({
  task,
  status,
  statusText,
  source,
  error,
}: {
  task: PlanTask;
  status: string;
  statusText: string;
  source: string;
  error: string | null;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.headerLine}>
        <Text style={styles.typeLabel}>{typeLabel(task.type)}</Text>
        <Text style={styles.minutes}>{minutesLabel(task.planned_minutes)}</Text>
      </View>
      <CopyableText style={styles.title}>{task.title}</CopyableText>
      <CopyableText style={styles.path}>{taskPathText(task)}</CopyableText>
      <View style={styles.chips}>
        <View style={[styles.chip, status === 'completed' && styles.chipDone]}>
          <Text style={[styles.chipText, status === 'completed' && styles.chipDoneText]}>
            {statusText}
          </Text>
        </View>
        <Text style={styles.source}>{source}</Text>
      </View>
      <ErrorNotice text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topButton: {
    minHeight: 36,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.full,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topButtonText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
  disabled: { opacity: 0.55 },
  column: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.md },
  header: {
    ...cardFrame,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  headerLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  typeLabel: {
    fontSize: fontSize.xs,
    fontWeight: '800',
    color: colors.primary,
    backgroundColor: tint('primary', '12'),
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.sm,
    overflow: 'hidden',
  },
  minutes: { fontSize: fontSize.xs, color: colors.textSecondary },
  title: { fontSize: fontSize.xl, fontWeight: '800', color: colors.text, lineHeight: 28 },
  path: { fontSize: fontSize.sm, color: colors.textSecondary, lineHeight: 20 },
  chips: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  chip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
    backgroundColor: tint('warning', '1F'),
  },
  chipDone: { backgroundColor: tint('success', '1F') },
  chipText: { fontSize: fontSize.xs, fontWeight: '700', color: colors.warning },
  chipDoneText: { color: colors.success },
  source: { fontSize: fontSize.xs, color: colors.textSecondary },
});
