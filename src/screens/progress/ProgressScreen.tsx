import { router, type Href } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Control } from '@/components/control/Control';
import { DeferredBody } from '@/components/deferredBody/DeferredBody';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { useErrorInView } from '@/components/errorNotice/useErrorInView';
import { FullScreenSpinner } from '@/components/spinner/FullScreenSpinner';
import { useAuthStore } from '@/stores/useAuthStore';
import { usePlanStore } from '@/stores/usePlanStore';
import { useProgressStore } from '@/stores/useProgressStore';
import type { MasteryState } from '@/types/progress';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import {
  diagnosticDone as isDiagnosticDone,
  hasAnswers as overviewHasAnswers,
  masterySubjects,
  metricSheet,
  progressInsight,
  rateText,
  statusSummary,
  trendMaxMinutes,
  weakestSubject,
  weakSubjectRoute,
  weekSeries,
  type MetricAction,
  type MetricKey,
} from '@/screens/progress/progressFigures';
import { PROGRESS_TEXTS } from '@/screens/progress/progressTexts';
import { InsightCard } from '@/screens/progress/widgets/InsightCard';
import { MasteryItem } from '@/screens/progress/widgets/MasteryItem';
import {
  MetricDetailModal,
  type MetricDetailConfig,
} from '@/screens/progress/widgets/MetricDetailModal';
import { dimWhenPressed } from '@/screens/progress/widgets/pressed';
import { StatCard } from '@/screens/progress/widgets/StatCard';
import { SubjectMasteryRow } from '@/screens/progress/widgets/SubjectMasteryRow';
import { SubjectRow } from '@/screens/progress/widgets/SubjectRow';
import { TrendBar } from '@/screens/progress/widgets/TrendBar';

const n = (value: number | undefined) => Number(value) || 0;

const openMastery = (state: MasteryState, subject?: string) =>
  router.push({
    pathname: '/progress-mastery',
    params: subject ? { state, subject } : { state },
  });

const openSubject = (subject: string) =>
  router.push({ pathname: '/progress-subject', params: { subject } });

export function ProgressScreen() {
  useEffect(() => {
    void useProgressStore.getState().loadFirst();
  }, []);
  const isLoading = useProgressStore((s) => s.isLoading);
  return (
    <DeferredBody ready={!isLoading}>
      <ProgressBody />
    </DeferredBody>
  );
}

function ProgressBody() {
  const overview = useProgressStore((s) => s.overview);
  const subjects = useProgressStore((s) => s.subjects);
  const logs = useProgressStore((s) => s.logs);
  const isLoading = useProgressStore((s) => s.isLoading);
  const isRefreshing = useProgressStore((s) => s.isRefreshing);
  const error = useProgressStore((s) => s.error);
  const failures = useProgressStore((s) => s.tabFailures);
  const refresh = useProgressStore((s) => s.refresh);
  const diagnosticDone = useAuthStore((s) => isDiagnosticDone(s.user));
  const todayTasks = usePlanStore((s) => s.today?.tasks);
  const planUnread = usePlanStore((s) => (s.today ? undefined : (s.error ?? undefined)));

  const [selectedMetric, setSelectedMetric] = useState<MetricKey | undefined>();
  const [masteryExpanded, setMasteryExpanded] = useState(false);
  const [subjectsExpanded, setSubjectsExpanded] = useState(false);
  const [expandedSubjects, setExpandedSubjects] = useState<Record<string, boolean>>({});

  // The banner closes a long page: a failure is brought into view.
  const scrollRef = useRef<ScrollView>(null);
  useErrorInView(scrollRef, error);

  // The window moves on only with new logs, so it does not jump at midnight.
  const series = useMemo(() => weekSeries(logs, new Date()), [logs]);
  // A read that failed with nothing held is said where its figures would stand.
  const subjectsUnread = subjects.length === 0 ? failures.subjects : undefined;
  const logsUnread = logs.length === 0 ? failures.logs : undefined;
  const hasPlanTasks = (todayTasks?.length ?? 0) > 0;
  const insight = progressInsight({
    diagnosticDone,
    hasPlanTasks,
    overview,
    subjects,
    unread: { subjects: subjectsUnread, todayPlan: planUnread },
  });
  const weakest = weakestSubject(subjects);

  const openWeakSubject = () => {
    const route = weakSubjectRoute(subjects);
    if (route === '/practice') router.navigate(route);
    else router.push(route);
  };
  const go = (action: MetricAction) =>
    action === 'weakSubject' ? openWeakSubject() : goTo(action as Href);

  const sheet = selectedMetric
    ? metricSheet(selectedMetric, {
        overview,
        subjects,
        series,
        todayTasks,
        unread: { subjects: subjectsUnread, logs: logsUnread, todayPlan: planUnread },
      })
    : undefined;
  const sheetConfig: MetricDetailConfig | undefined = sheet && {
    ...sheet,
    onPrimary: () => go(sheet.primaryAction),
    onSecondary: sheet.secondaryAction ? () => go(sheet.secondaryAction!) : undefined,
  };

  if (isLoading) return <FullScreenSpinner />;
  if (error && !overview) {
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        <View style={styles.errorView}>
          <ErrorNotice text={error} onRetry={() => void refresh()} retryBusy={isRefreshing} />
        </View>
      </SafeAreaView>
    );
  }

  const hasAnswers = overviewHasAnswers(overview);
  const trendMax = trendMaxMinutes(series);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} />
        }
      >
        <Text style={styles.title} accessibilityRole="header">
          {PROGRESS_TEXTS.title}
        </Text>

        {/* Without advice (a source it rests on could not be read) the card stays away. */}
        {insight ? (
          <InsightCard
            eyebrow={insight.eyebrow}
            title={insight.title}
            body={insight.body}
            primaryLabel={insight.primaryLabel}
            onPrimary={() => goTo(insight.primaryRoute)}
            secondaryLabel={insight.secondaryLabel}
            onSecondary={() => goTo(insight.secondaryRoute)}
          />
        ) : null}

        <View style={styles.card}>
          <Text style={styles.eyebrow}>{PROGRESS_TEXTS.statusEyebrow}</Text>
          <Text style={styles.statusLine}>
            {`今天已学习 ${n(overview?.today_minutes)} 分钟，连续 ${n(overview?.continuous_days)} 天`}
          </Text>
          <Text style={styles.muted}>
            {diagnosticDone ? statusSummary(overview) : PROGRESS_TEXTS.statusBeforeDiagnostic}
          </Text>
        </View>

        <View style={styles.statRow}>
          <StatCard
            label="已答题数"
            value={String(n(overview?.total_answered))}
            unit="道"
            hint="按科目查看"
            onPress={() => setSelectedMetric('answered')}
          />
          <StatCard
            label="正确率"
            value={rateText(overview)}
            color={overview && n(overview.correct_rate) >= 0.6 ? colors.success : colors.warning}
            hint="拆解薄弱科目"
            onPress={() => setSelectedMetric('rate')}
          />
        </View>
        <View style={styles.statRow}>
          <StatCard
            label="连续学习"
            value={String(n(overview?.continuous_days))}
            unit="天"
            color={colors.primary}
            hint="看近 7 天"
            onPress={() => setSelectedMetric('streak')}
          />
          <StatCard
            label="今日学习"
            value={String(n(overview?.today_minutes))}
            unit="分钟"
            hint="回到今日任务"
            onPress={() => setSelectedMetric('today')}
          />
        </View>

        {diagnosticDone ? (
          <>
            <View style={styles.card}>
              <CardHeader
                title="知识掌握"
                subtitle="按科目折叠查看，未学习内容会随计划逐步解锁"
                expanded={masteryExpanded}
                listName="知识掌握科目列表"
                // no subject list was read: there is nothing to unfold
                onToggle={subjectsUnread ? undefined : () => setMasteryExpanded((open) => !open)}
              />
              <View style={styles.masteryItems}>
                <MasteryItem
                  label="已掌握"
                  value={n(overview?.stable_topics)}
                  color={colors.success}
                  onPress={() => openMastery('stable')}
                />
                <MasteryItem
                  label="学习中"
                  value={n(overview?.improving_topics)}
                  color={colors.primary}
                  onPress={() => openMastery('learning')}
                />
                <MasteryItem
                  label="未学习"
                  value={n(overview?.unseen_topics)}
                  color={colors.textMuted}
                  onPress={() => openMastery('unseen')}
                />
              </View>
              {!hasAnswers ? <Text style={styles.note}>{PROGRESS_TEXTS.masteryNote}</Text> : null}
              {masteryExpanded && !subjectsUnread
                ? masterySubjects(subjects).map((item) => (
                    <SubjectMasteryRow
                      key={item.subject}
                      item={item}
                      expanded={expandedSubjects[item.subject] === true}
                      onToggle={() =>
                        setExpandedSubjects((open) => ({
                          ...open,
                          [item.subject]: !open[item.subject],
                        }))
                      }
                      onOpenMastery={(state) => openMastery(state, item.subject)}
                      onOpenSubject={() => openSubject(item.subject)}
                    />
                  ))
                : null}
            </View>

            <View style={styles.card}>
              <CardHeader
                title="分科表现"
                subtitle={weakest ? `当前优先看 ${weakest.subject}` : '按科目查看正确率和覆盖情况'}
                failure={subjectsUnread}
                expanded={subjectsExpanded}
                listName="分科表现列表"
                onToggle={subjectsUnread ? undefined : () => setSubjectsExpanded((open) => !open)}
              />
              {subjectsExpanded && !subjectsUnread ? (
                subjects.length > 0 ? (
                  subjects.map((item) => (
                    <SubjectRow
                      key={item.subject}
                      item={item}
                      onPress={() => openSubject(item.subject)}
                    />
                  ))
                ) : (
                  <View style={styles.emptySubjects}>
                    <Text style={styles.emptyTitle}>还没有分科统计</Text>
                    <Text style={styles.muted}>继续练题后，这里会显示各科正确率和覆盖情况</Text>
                  </View>
                )
              ) : null}
            </View>
          </>
        ) : (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>知识画像生成中</Text>
            <Text style={styles.muted}>{PROGRESS_TEXTS.placeholderBody}</Text>
            <Control
              role="button"
              label="继续入学诊断"
              onPress={() => router.push('/diagnostic')}
              style={dimWhenPressed(styles.placeholderButton)}
            >
              <Text style={styles.placeholderButtonText}>继续入学诊断</Text>
            </Control>
          </View>
        )}

        <View style={styles.card}>
          <Text style={styles.cardTitle}>近 7 天走势</Text>
          {logsUnread ? (
            <ErrorNotice text={logsUnread} align="start" />
          ) : (
            <View style={styles.trend}>
              {series.map((day, index) => (
                <TrendBar
                  key={day.date}
                  item={day}
                  maxMinutes={trendMax}
                  isToday={index === series.length - 1}
                />
              ))}
            </View>
          )}
        </View>

        <ErrorNotice
          text={error}
          onRetry={() => void refresh()}
          retryBusy={isRefreshing}
          style={styles.banner}
        />
      </ScrollView>

      <MetricDetailModal
        visible={selectedMetric !== undefined}
        config={sheetConfig}
        onClose={() => setSelectedMetric(undefined)}
      />
    </SafeAreaView>
  );
}

/** Routes the tab leads to: the other tabs switch, the stack screens are pushed. */
function goTo(route: Href) {
  if (route === '/today' || route === '/practice') router.navigate(route);
  else router.push(route);
}

function CardHeader({
  title,
  subtitle,
  failure,
  expanded,
  listName,
  onToggle,
}: {
  title: string;
  subtitle: string;
  /** Said in place of the subtitle when the card's list could not be read. */
  failure?: string;
  expanded: boolean;
  listName: string;
  /** None while there is nothing to unfold. */
  onToggle: (() => void) | undefined;
}) {
  return (
    <View style={styles.cardHeader}>
      <View style={styles.cardHeaderText}>
        <Text style={styles.cardTitle}>{title}</Text>
        {failure ? (
          <ErrorNotice text={failure} align="start" />
        ) : (
          <Text style={styles.muted}>{subtitle}</Text>
        )}
      </View>
      {onToggle ? (
        <Control
          expanded={expanded}
          role="button"
          label={`${expanded ? '收起' : '展开'}${listName}`}
          hitSlop={8}
          onPress={onToggle}
          style={dimWhenPressed(styles.toggle)}
        >
          <Text style={styles.toggleText}>{expanded ? '收起 ⌃' : '展开 ⌄'}</Text>
        </Control>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  errorView: { flex: 1, justifyContent: 'center', padding: spacing.lg },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl * 2 },
  title: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text },
  card: {
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  eyebrow: { fontSize: fontSize.xs, color: colors.primary, fontWeight: '600' },
  statusLine: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  muted: { fontSize: fontSize.sm, lineHeight: 20, color: colors.textSecondary },
  statRow: { flexDirection: 'row', gap: spacing.md },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  cardHeaderText: { flex: 1, gap: 2 },
  cardTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  toggle: { paddingVertical: 2, paddingHorizontal: spacing.xs },
  toggleText: { fontSize: fontSize.sm, color: colors.primary, fontWeight: '600' },
  masteryItems: { flexDirection: 'row', gap: spacing.sm },
  note: { fontSize: fontSize.xs, lineHeight: 18, color: colors.textSecondary },
  emptySubjects: { paddingVertical: spacing.md, gap: spacing.xs },
  emptyTitle: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  placeholderButton: {
    marginTop: spacing.sm,
    minHeight: 44,
    borderRadius: borderRadius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderButtonText: { color: '#FFFFFF', fontWeight: '700', fontSize: fontSize.md },
  trend: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.sm },
  banner: { marginTop: spacing.sm },
});
