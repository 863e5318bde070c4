import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Control } from '@/components/control/Control';
import { DeferredBody } from '@/components/deferredBody/DeferredBody';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { useErrorInView } from '@/components/errorNotice/useErrorInView';
import { useAuthStore } from '@/stores/useAuthStore';
import { useLearningStore } from '@/stores/useLearningStore';
import { useMetaStore } from '@/stores/useMetaStore';
import { usePlanStore } from '@/stores/usePlanStore';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { AiAnswerCard } from '@/screens/today/AiAnswerCard';
import { AiPlanDetailModal } from '@/screens/today/AiPlanDetailModal';
import { AnnouncementModal } from '@/screens/today/AnnouncementModal';
import { ContinueNextDayCard } from '@/screens/today/ContinueNextDayCard';
import { ProgressCard } from '@/screens/today/ProgressCard';
import { TodayFocusCard } from '@/screens/today/TodayFocusCard';
import { askAiPrompt, deriveTodayView } from '@/screens/today/todayFigures';
import { dateLabel } from '@/screens/today/todayRules';
import { TODAY_TEXTS } from '@/screens/today/todayTexts';
import { todayRoutes, usePlanAction, useTodayLoads } from '@/screens/today/useTodayScreen';

function openAnnouncements(show: () => void) {
  show();
  // The read marks are a convenience: a failed write must not break the sheet.
  useMetaStore
    .getState()
    .markAnnouncementsRead()
    .catch(() => undefined);
}

export function TodayScreen() {
  useTodayLoads();
  const isLoading = usePlanStore((s) => s.isLoading);
  return (
    <DeferredBody ready={!isLoading}>
      <TodayBody />
    </DeferredBody>
  );
}

function TodayBody() {
  const today = usePlanStore((s) => s.today);
  const week = usePlanStore((s) => s.week);
  const isLoading = usePlanStore((s) => s.isLoading);
  const isRefreshing = usePlanStore((s) => s.isRefreshing);
  const isGeneratingAiPlan = usePlanStore((s) => s.isGeneratingAiPlan);
  const aiPlanJobMessage = usePlanStore((s) => s.aiPlanJobMessage);
  const error = usePlanStore((s) => s.error);
  const weekError = usePlanStore((s) => s.weekError);
  // A learning chain that sent the learner here and failed (the day's last package finished or
  // practised) is said on landing, at the top, beside the task it left unlearnt.
  const leavingError = useLearningStore((s) => s.leavingError?.text ?? null);
  const user = useAuthStore((s) => s.user);
  const announcements = useMetaStore((s) => s.announcements);
  const unread = useMetaStore((s) => s.unreadAnnouncementCount);
  const announcementsLoaded = useMetaStore((s) => s.announcementsLoaded);
  const announcementsError = useMetaStore((s) => s.announcementsError);
  const isLoadingAnnouncements = useMetaStore((s) => s.isLoadingAnnouncements);
  const { planNotice, runPlanAction, planButton, planLocked } = usePlanAction();
  const [planSheetVisible, setPlanSheetVisible] = useState(false);
  const [announcementsVisible, setAnnouncementsVisible] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  useErrorInView(scrollRef, error);

  if (isLoading) {
    return (
      <View style={styles.centred} testID="today-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (error && !today) {
    return (
      <View style={styles.centred}>
        <ErrorNotice
          text={error}
          onRetry={() => void usePlanStore.getState().refresh()}
          style={styles.fullError}
        />
      </View>
    );
  }

  const view = deriveTodayView(today, week, user);
  const { focusTask } = view;
  const notice =
    isGeneratingAiPlan && aiPlanJobMessage ? aiPlanJobMessage : (planNotice ?? undefined);
  const refresh = () => void usePlanStore.getState().refresh();

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={isRefreshing} onRefresh={refresh} colors={[colors.primary]} />
        }
        testID="today-scroll"
      >
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text style={styles.date} accessibilityRole="header">
              {dateLabel(today?.date)}
            </Text>
            {view.countdownDays !== undefined ? (
              <Text style={styles.countdown}>
                距离考试还有 <Text style={styles.countdownDays}>{view.countdownDays}</Text> 天
              </Text>
            ) : null}
          </View>
          <Control
            role="button"
            label={TODAY_TEXTS.announcementsLabel(unread)}
            onPress={() => openAnnouncements(() => setAnnouncementsVisible(true))}
            style={styles.announceButton}
            testID="today-announcements"
          >
            <Text style={styles.announceText}>{TODAY_TEXTS.announcements}</Text>
            {unread > 0 ? <View style={styles.dot} testID="today-unread-dot" /> : null}
          </Control>
        </View>

        <ErrorNotice text={leavingError} style={styles.banner} testID="today-learning-error" />

        <TodayFocusCard
          task={focusTask}
          hasPlan={view.hasPlan}
          diagnosticCompleted={view.diagnosticCompleted}
          dailyLoopText={view.dailyLoopText}
          timeBreakdown={view.timeBreakdown}
          onStart={() => todayRoutes.learningQueue(focusTask?.task_id)}
          onAskAi={() => todayRoutes.chat(askAiPrompt(focusTask))}
          onPathDetail={() => setPlanSheetVisible(true)}
          onFallback={() =>
            view.diagnosticCompleted ? void runPlanAction() : todayRoutes.diagnostic()
          }
          fallbackDisabled={planLocked && view.diagnosticCompleted}
        />

        <ProgressCard
          view={view}
          plan={planButton}
          onHistory={todayRoutes.history}
          onPractice={view.diagnosticCompleted ? todayRoutes.practice : todayRoutes.diagnostic}
          onPlanAction={() => void runPlanAction()}
        />

        {view.allLearningDone && view.nextPlanDay ? (
          <ContinueNextDayCard
            day={view.nextPlanDay}
            onStart={() => todayRoutes.nextDay(view.nextPlanDay?.date)}
          />
        ) : null}

        <AiAnswerCard
          focusTask={focusTask}
          onOpen={() => todayRoutes.chat()}
          onPrompt={(prompt) => todayRoutes.chat(prompt)}
        />

        {notice ? (
          <Text style={styles.notice} testID="today-notice">
            {notice}
          </Text>
        ) : null}
        {error ? <ErrorNotice text={error} style={styles.banner} testID="today-error" /> : null}
      </ScrollView>

      <AiPlanDetailModal
        visible={planSheetVisible}
        today={today}
        week={week}
        weekFailure={
          !week && weekError
            ? { text: weekError, retrying: isRefreshing, onRetry: refresh }
            : undefined
        }
        coachDeadlineLabel={view.coachDeadlineLabel}
        coachStrategy={view.coachStrategy}
        coachWhy={view.coachWhy}
        coachOutcome={view.coachOutcome}
        coachOrder={view.coachOrder}
        coachCompletion={view.coachCompletion}
        coachMistakeFollowup={TODAY_TEXTS.mistakeFollowup}
        onStartLearning={(taskId) => {
          setPlanSheetVisible(false);
          todayRoutes.learningQueue(taskId);
        }}
        onClose={() => setPlanSheetVisible(false)}
      />
      <AnnouncementModal
        visible={announcementsVisible}
        announcements={announcements}
        read={{
          loaded: announcementsLoaded,
          failure: announcementsError,
          retrying: isLoadingAnnouncements,
          onRetry: () => void useMetaStore.getState().fetchAnnouncements(),
        }}
        onClose={() => setAnnouncementsVisible(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  fullError: { alignSelf: 'stretch', alignItems: 'center' },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  headerTexts: { flex: 1, gap: spacing.xs },
  date: { fontSize: fontSize.title, fontWeight: '800', color: colors.text },
  countdown: { fontSize: fontSize.sm, color: colors.textSecondary },
  countdownDays: { fontWeight: '800', color: colors.primary },
  announceButton: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.full,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  announceText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  dot: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: colors.error,
  },
  notice: { textAlign: 'center', color: colors.success, fontSize: fontSize.sm, fontWeight: '600' },
  banner: {
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: tint('error', '0F'),
  },
});
