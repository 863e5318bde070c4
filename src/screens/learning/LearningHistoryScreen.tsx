import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { Button } from '@/components/form/Button';
import { Control } from '@/components/control/Control';
import { ScreenHeader } from '@/components/screenHeader/ScreenHeader';
import { useLearningStore } from '@/stores/useLearningStore';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import type { PackageSummary } from '@/types/learning';
import {
  buildHistory,
  groupDate,
  HISTORY_VIEW_TABS,
  historyFigures,
  historyPathText,
  type HistorySubjectGroup,
  type HistoryViewKey,
  initialOpenSets,
  packageDisplayTitle,
  packageTypeLabel,
  rowDate,
} from '@/screens/learning/historyRules';
import { returnToToday } from '@/screens/learning/learningNavigation';

function openPackage(entry: PackageSummary) {
  router.push({ pathname: '/learning-package-detail', params: { packageId: entry.package_id } });
}

const sourceLabel = (entry: PackageSummary) => (entry.source === 'ai' ? 'AI 学习包' : '基础学习包');
const statusLabel = (entry: PackageSummary) => (entry.status === 'completed' ? '已学完' : '学习中');

function toggled(set: Set<string>, key: string): Set<string> {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/** The open groups, reset whenever the tree's signature changes (not the list's identity). */
function useOpenGroups(groups: HistorySubjectGroup[], signature: string) {
  const [held, setHeld] = useState(() => ({ signature, ...initialOpenSets(groups) }));
  let sets = held;
  if (held.signature !== signature) {
    // Every new tree starts from its own first groups, also one seen before (A → B → A).
    sets = { signature, ...initialOpenSets(groups) };
    setHeld(sets);
  }
  return {
    subjects: sets.subjects,
    modules: sets.modules,
    toggleSubject: (key: string) => setHeld({ ...sets, subjects: toggled(sets.subjects, key) }),
    toggleModule: (key: string) => setHeld({ ...sets, modules: toggled(sets.modules, key) }),
  };
}

export function LearningHistoryScreen() {
  const history = useLearningStore((s) => s.history);
  const isHistoryLoading = useLearningStore((s) => s.isHistoryLoading);
  const error = useLearningStore((s) => s.error);
  // Its own read's failure comes with "重试" and never beside the empty card; a text another
  // learning action left is only said.
  const ownFailure = useLearningStore((s) => s.error !== null && s.errorSource === 'history');
  const [view, setView] = useState<HistoryViewKey>('structure');
  // Loading from the first frame, which is drawn before the read starts, to the read's end.
  const [read, setRead] = useState(false);

  useEffect(() => {
    void useLearningStore
      .getState()
      .fetchHistory()
      .finally(() => setRead(true));
  }, []);

  // Worked out once per list the store hands over, never per redraw.
  const lists = useMemo(() => buildHistory(history), [history]);
  const figures = useMemo(() => historyFigures(history), [history]);
  const open = useOpenGroups(lists.groups, lists.signature);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader
        title="已学知识点"
        subtitle="复习旧学习包，不自动重新生成"
        backLabel="返回上一页"
        fallback="/today"
      />

      {(isHistoryLoading || !read) && history.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={styles.muted}>正在读取历史学习包</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <ErrorNotice
            text={error}
            onRetry={ownFailure ? () => void useLearningStore.getState().fetchHistory() : undefined}
            retryAccessibilityLabel="重试读取历史学习包"
            retryDisabled={isHistoryLoading}
          />
          {history.length > 0 ? (
            <>
              <View style={styles.card}>
                <Text style={styles.cardTitle}>已学知识资产</Text>
                <Text style={styles.muted}>
                  按科目和知识层级整理已学内容，点开可以复习原学习包。
                </Text>
                <View style={styles.figures}>
                  {[
                    [figures.subjects, '科目'],
                    [figures.packages, '学习包'],
                    [figures.ai, 'AI包'],
                    [figures.thisWeek, '本周新增'],
                  ].map(([value, label]) => (
                    <View key={label} style={styles.figure}>
                      <Text style={styles.figureValue}>{value}</Text>
                      <Text style={styles.muted}>{label}</Text>
                    </View>
                  ))}
                </View>
                {figures.unfinished > 0 ? (
                  <Text style={styles.hint}>{`${figures.unfinished} 个学习包还处于学习中。`}</Text>
                ) : null}
              </View>

              <View style={styles.tabs} accessibilityRole="tablist" accessibilityLabel="已学知识点">
                {HISTORY_VIEW_TABS.map((tab) => {
                  const selected = tab.key === view;
                  return (
                    <Control
                      key={tab.key}
                      role="tab"
                      label={tab.label}
                      selected={selected}
                      onPress={() => setView(tab.key)}
                      style={[styles.tab, selected && styles.tabSelected]}
                    >
                      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>
                        {tab.label}
                      </Text>
                    </Control>
                  );
                })}
              </View>

              {view === 'structure' ? (
                <StructureView groups={lists.groups} open={open} />
              ) : (
                <FlatHistoryView
                  items={
                    view === 'recent' ? lists.sorted : view === 'ai' ? lists.ai : lists.unfinished
                  }
                  emptyText={HISTORY_VIEW_TABS.find((tab) => tab.key === view)?.emptyText ?? ''}
                />
              )}
            </>
          ) : ownFailure ? null : (
            <View style={styles.card}>
              <Text style={styles.cardTitle}>还没有历史学习包</Text>
              <Text style={styles.muted}>从今日页开始学习后，这里会保留学过的知识点。</Text>
              <Button text="去今日学习" onPress={returnToToday} />
            </View>
          )}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

function StructureView({
  groups,
  open,
}: {
  groups: HistorySubjectGroup[];
  open: ReturnType<typeof useOpenGroups>;
}) {
  return (
    <View style={styles.list}>
      {groups.map((group) => {
        const subjectOpen = open.subjects.has(group.key);
        return (
          <View key={group.key} style={styles.card}>
            <Control
              expanded={subjectOpen}
              role="button"
              label={`${subjectOpen ? '收起' : '展开'}${group.subject}`}
              onPress={() => open.toggleSubject(group.key)}
              style={styles.groupHeader}
            >
              <Text style={styles.sign}>{subjectOpen ? '−' : '+'}</Text>
              <View style={styles.grow}>
                <Text style={styles.cardTitle}>{group.subject}</Text>
                <Text style={styles.muted}>
                  {`${group.modules.length} 个模块 · ${group.items.length} 个包`}
                </Text>
              </View>
              <Text style={styles.muted}>{groupDate(group.latestAt)}</Text>
            </Control>
            {subjectOpen
              ? group.modules.map((module) => {
                  const moduleOpen = open.modules.has(module.key);
                  const newest = module.items[0];
                  return (
                    <View key={module.key} style={styles.module}>
                      <Control
                        expanded={moduleOpen}
                        role="button"
                        label={`${moduleOpen ? '收起' : '展开'}${module.title}`}
                        onPress={() => open.toggleModule(module.key)}
                        style={styles.moduleHeader}
                      >
                        <View style={styles.marker} />
                        <View style={styles.grow}>
                          <Text style={styles.moduleTitle}>{module.title}</Text>
                          <Text style={styles.muted} numberOfLines={1}>
                            {module.path}
                          </Text>
                        </View>
                        <View style={styles.moduleCount}>
                          <Text style={styles.muted}>{`${module.items.length} 包`}</Text>
                          <Text style={styles.link}>{moduleOpen ? '收起' : '展开'}</Text>
                        </View>
                      </Control>
                      {moduleOpen ? (
                        module.items.map((entry) => (
                          <PackageRow key={entry.package_id} item={entry} />
                        ))
                      ) : newest ? (
                        <Control
                          role="button"
                          label={`查看最近学习包 ${packageDisplayTitle(newest)}`}
                          onPress={() => openPackage(newest)}
                          style={({ pressed }) => [styles.preview, pressed && styles.pressed]}
                        >
                          <Text style={styles.rowTitle} numberOfLines={1}>
                            {`最近：${packageDisplayTitle(newest)}`}
                          </Text>
                          <Text style={styles.muted}>
                            {`${sourceLabel(newest)} · ${statusLabel(newest)}`}
                          </Text>
                        </Control>
                      ) : null}
                    </View>
                  );
                })
              : null}
          </View>
        );
      })}
    </View>
  );
}

function FlatHistoryView({ items, emptyText }: { items: PackageSummary[]; emptyText: string }) {
  if (items.length === 0) {
    return (
      <View style={styles.card}>
        <Text style={styles.muted}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <View style={styles.list}>
      {items.map((entry) => (
        <PackageRow key={entry.package_id} item={entry} showSubject />
      ))}
    </View>
  );
}

function PackageRow({
  item,
  showSubject = false,
}: {
  item: PackageSummary;
  showSubject?: boolean;
}) {
  const title = packageDisplayTitle(item);
  return (
    <Control
      role="button"
      label={`查看学习包 ${title}`}
      onPress={() => openPackage(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowTop}>
        {showSubject ? (
          <Text style={styles.chip} numberOfLines={1}>
            {item.subject || '学习包'}
          </Text>
        ) : null}
        <Text style={styles.chip} numberOfLines={1}>
          {packageTypeLabel(item)}
        </Text>
        <Text style={[styles.muted, styles.rowDate]}>{rowDate(item)}</Text>
      </View>
      <Text style={styles.rowTitle} numberOfLines={2}>
        {title}
      </Text>
      <Text style={styles.muted} numberOfLines={1}>
        {historyPathText(item)}
      </Text>
      {item.overview ? (
        <Text style={styles.muted} numberOfLines={1}>
          {item.overview}
        </Text>
      ) : null}
      <Text style={styles.muted}>{`${sourceLabel(item)} · ${statusLabel(item)}`}</Text>
    </Control>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  column: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl * 2 },
  list: { gap: spacing.md },
  card: {
    ...cardFrame,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  cardTitle: { fontSize: fontSize.md, fontWeight: '800', color: colors.text },
  muted: { fontSize: fontSize.xs, color: colors.textSecondary, lineHeight: 18 },
  hint: { fontSize: fontSize.xs, color: colors.warning },
  figures: { flexDirection: 'row', marginTop: spacing.sm },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  figureValue: { fontSize: fontSize.xl, fontWeight: '800', color: colors.primary },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tab: {
    flex: 1,
    minHeight: 36,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  tabText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.textSecondary },
  tabTextSelected: { color: colors.surface },
  groupHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  sign: { width: 20, fontSize: fontSize.xl, fontWeight: '800', color: colors.primary },
  grow: { flex: 1 },
  module: { gap: spacing.sm, marginTop: spacing.sm },
  moduleHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  marker: { width: 4, alignSelf: 'stretch', borderRadius: 2, backgroundColor: colors.primary },
  moduleTitle: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  moduleCount: { alignItems: 'flex-end' },
  link: { fontSize: fontSize.xs, fontWeight: '700', color: colors.primary },
  preview: {
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.background,
    gap: 2,
  },
  row: {
    padding: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    gap: 4,
  },
  pressed: { opacity: 0.7 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  chip: {
    maxWidth: 120,
    fontSize: fontSize.xs,
    fontWeight: '700',
    color: colors.primary,
    backgroundColor: tint('primary', '12'),
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.sm,
    overflow: 'hidden',
  },
  rowDate: { marginLeft: 'auto' },
  rowTitle: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text, lineHeight: 20 },
});
