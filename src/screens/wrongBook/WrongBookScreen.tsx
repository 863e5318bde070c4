import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Control } from '@/components/control/Control';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { ScreenHeader } from '@/components/screenHeader/ScreenHeader';
import { Button } from '@/components/form/Button';
import { useKeyboardAwareScroll } from '@/components/keyboardAware/useKeyboardAwareScroll';
import { aiStateFor, useWrongBookStore } from '@/stores/useWrongBookStore';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import { WrongBookQuestionCard } from '@/screens/wrongBook/WrongBookQuestionCard';
import {
  cardKey,
  countLine,
  dateOf,
  filterWrongBookItems,
  groupWrongBookItems,
  hasMore,
  matchCount,
} from '@/screens/wrongBook/wrongBookRules';
import { WRONG_BOOK_TEXTS as T } from '@/screens/wrongBook/wrongBookTexts';

const SEARCH_PAUSE_MS = 250;

const ALL = 'all';

function useSearch() {
  const [typed, setTyped] = useState('');
  const [searched, setSearched] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSearched(typed.trim()), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed]);
  return { typed, setTyped, searched };
}

function EmptyCard({
  title,
  text,
  children,
}: {
  title: string;
  text: string;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.muted}>{text}</Text>
      {children}
    </View>
  );
}

export function WrongBookScreen() {
  const insets = useSafeAreaInsets();
  const items = useWrongBookStore((s) => s.items);
  const pagination = useWrongBookStore((s) => s.pagination);
  const isLoading = useWrongBookStore((s) => s.isLoading);
  const isRefreshing = useWrongBookStore((s) => s.isRefreshing);
  const isLoadingMore = useWrongBookStore((s) => s.isLoadingMore);
  const error = useWrongBookStore((s) => s.error);
  const heldSearch = useWrongBookStore((s) => s.heldSearch);
  const listError = useWrongBookStore((s) => s.listError);
  const { typed, setTyped, searched } = useSearch();
  const [selected, setSelected] = useState<string>(ALL);
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const byQuestion = useWrongBookStore((s) => s.aiByQuestion);
  const { scrollRef, keyboardBottomPadding, registerInputLayout, handleInputFocus } =
    useKeyboardAwareScroll({
      hiddenBottomPadding: Math.max(insets.bottom + 24, 96),
      visibleBottomPadding: Math.max(insets.bottom + 220, 260),
    });

  useEffect(() => {
    void useWrongBookStore.getState().fetchWrongBook(1, searched);
  }, [searched]);

  const filtered = useMemo(() => filterWrongBookItems(items, typed), [items, typed]);
  const groups = useMemo(() => groupWrongBookItems(filtered), [filtered]);
  const allGroupCount = useMemo(() => groupWrongBookItems(items).length, [items]);
  const searching = typed.trim() !== '';
  const selectedGroup = groups.find((g) => g.subject === selected);

  // A subject whose questions are all filtered out gives way to "全部".
  if (selected !== ALL && !selectedGroup) setSelected(ALL);

  const shown = selectedGroup ? selectedGroup.items : filtered;
  const tab = selectedGroup ? selectedGroup.subject : ALL;
  // Counts and "none" are said only of a list read for the search asked; a failed read is said
  // in their place (a failed refresh leaves the list it read before, and its counts).
  const searchUnread = listError !== null && heldSearch !== searched;
  const listRead = heldSearch !== null && !searchUnread;
  const failureInPlace = groups.length === 0 && listError !== null;
  const readAgain = () => void useWrongBookStore.getState().fetchWrongBook(1, searched);

  if (isLoading && items.length === 0) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: Math.max(insets.top, 16) }]}>
      <ScreenHeader title={T.title} backText={T.back} backLabel={T.backLabel} fallback="/today" />
      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={[styles.content, { paddingBottom: keyboardBottomPadding }]}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={() => void useWrongBookStore.getState().refresh(searched)}
            colors={[colors.primary]}
          />
        }
        testID="wrong-book-scroll"
      >
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{T.summaryTitle}</Text>
          {listRead ? (
            <Text style={styles.muted}>
              {countLine(items.length, pagination)}
              {T.subjects(searching ? groups.length : allGroupCount)}
            </Text>
          ) : null}
          {searching && listRead ? (
            <Text style={styles.matches} testID="wrong-book-matches">
              {T.matches(matchCount(typed, heldSearch, pagination, filtered.length))}
            </Text>
          ) : null}
          <View style={styles.searchRow} onLayout={registerInputLayout('search')}>
            <TextInput
              value={typed}
              onChangeText={setTyped}
              placeholder={T.searchPlaceholder}
              placeholderTextColor={colors.textMuted}
              returnKeyType="search"
              onFocus={() => handleInputFocus('search')}
              style={styles.search}
              accessibilityLabel={T.searchPlaceholder}
            />
            {typed !== '' ? (
              <Control
                role="button"
                label={T.clearLabel}
                onPress={() => setTyped('')}
                hitSlop={8}
                style={styles.clear}
              >
                <Text style={styles.clearText}>{T.clear}</Text>
              </Control>
            ) : null}
          </View>
        </View>

        {groups.length > 0 ? (
          <>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.tabs}
              accessibilityRole="tablist"
              accessibilityLabel={T.title}
            >
              <Control
                role="tab"
                label={T.allTabLabel}
                selected={tab === ALL}
                onPress={() => setSelected(ALL)}
                style={[styles.tab, tab === ALL && styles.tabSelected]}
              >
                <Text style={[styles.tabTitle, tab === ALL && styles.tabTitleSelected]}>
                  {T.allTab}
                </Text>
                <Text style={[styles.tabLine, tab === ALL && styles.tabLineSelected]}>
                  {T.questions(filtered.length)}
                </Text>
              </Control>
              {groups.map((group) => {
                const on = tab === group.subject;
                return (
                  <Control
                    key={group.subject}
                    role="tab"
                    label={T.tabLabel(group.subject)}
                    selected={on}
                    onPress={() => setSelected(group.subject)}
                    style={[styles.tab, on && styles.tabSelected]}
                  >
                    <Text
                      style={[styles.tabTitle, on && styles.tabTitleSelected]}
                      numberOfLines={1}
                    >
                      {group.subject}
                    </Text>
                    <Text style={[styles.tabLine, on && styles.tabLineSelected]}>
                      {T.tabLine(group.items.length, dateOf(group.latestAnsweredAt))}
                    </Text>
                  </Control>
                );
              })}
            </ScrollView>
            <View style={styles.listHead}>
              <Text style={styles.listTitle}>
                {selectedGroup ? selectedGroup.subject : T.allTitle}
              </Text>
              <Text style={styles.muted}>{T.questions(shown.length)}</Text>
            </View>
            {shown.map((item, index) => {
              const id = String(item.question_id);
              const ai = aiStateFor(byQuestion, item);
              return (
                <WrongBookQuestionCard
                  key={cardKey(tab, item, index)}
                  item={item}
                  index={index}
                  expanded={Boolean(expanded[id])}
                  onToggle={() => setExpanded((held) => ({ ...held, [id]: !held[id] }))}
                  aiAnalysis={ai?.analysis}
                  isAiAnalysisLoading={Boolean(ai?.loading)}
                  aiAnalysisStartedAt={ai?.startedAt}
                  aiAnalysisError={ai?.error}
                  aiAnalysisJobMessage={ai?.message}
                  onRequestAiAnalysis={() =>
                    void useWrongBookStore.getState().fetchAiAnalysis(item)
                  }
                />
              );
            })}
          </>
        ) : failureInPlace ? (
          <ErrorNotice
            text={listError}
            onRetry={readAgain}
            retryAccessibilityLabel={T.retryLabel}
            retryBusy={isLoading || isRefreshing}
            testID="wrong-book-list-error"
          />
        ) : searching ? (
          <EmptyCard title={T.noMatchTitle} text={T.noMatchText}>
            <Button
              text={T.clearSearch}
              accessibilityLabel={T.clearSearchLabel}
              variant="secondary"
              onPress={() => setTyped('')}
            />
          </EmptyCard>
        ) : (
          <EmptyCard title={T.emptyTitle} text={T.emptyText} />
        )}

        {/* More pages only of the list asked for: a held list of another search is not extended. */}
        {hasMore(items.length, pagination) && heldSearch === searched ? (
          <Button
            text={searching ? T.loadMoreMatches : T.loadMore}
            accessibilityLabel={T.loadMoreLabel}
            variant="secondary"
            disabled={isLoadingMore}
            busy={isLoadingMore}
            onPress={() => void useWrongBookStore.getState().loadMore(searched)}
          />
        ) : null}
        <Button
          text={T.practice}
          accessibilityLabel={T.practiceLabel}
          onPress={() => router.push('/practice')}
        />
        <ErrorNotice
          text={failureInPlace && error === listError ? null : error}
          testID="wrong-book-error"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, gap: spacing.lg },
  card: {
    ...cardFrame,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  cardTitle: { fontSize: fontSize.lg, fontWeight: '800', color: colors.text },
  muted: { fontSize: fontSize.sm, color: colors.textSecondary },
  matches: { fontSize: fontSize.sm, color: colors.primary, fontWeight: '700' },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: colors.background,
    paddingHorizontal: spacing.md,
  },
  search: { flex: 1, minHeight: 44, fontSize: fontSize.md, color: colors.text },
  clear: { paddingHorizontal: spacing.xs },
  clearText: { fontSize: fontSize.xl, color: colors.textMuted },
  tabs: { gap: spacing.sm },
  tab: {
    minWidth: 88,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    gap: 2,
  },
  tabSelected: { borderColor: colors.primary, backgroundColor: tint('primary', '10') },
  tabTitle: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  tabTitleSelected: { color: colors.primary },
  tabLine: { fontSize: fontSize.xs, color: colors.textMuted },
  tabLineSelected: { color: colors.primaryDark },
  listHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  listTitle: { fontSize: fontSize.lg, fontWeight: '800', color: colors.text },
});
