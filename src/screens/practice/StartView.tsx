import { router } from 'expo-router';
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePracticeStore } from '@/stores/usePracticeStore';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { FullScreenSpinner } from '@/components/spinner/FullScreenSpinner';
import { PracticeButton } from '@/screens/practice/PracticeButton';
import { PRACTICE_TEXTS } from '@/screens/practice/practiceTexts';

const PRACTICE_ICON = '\u270D\uFE0F';

function startPractice() {
  void usePracticeStore.getState().startSession('today_plan', 10, { resetActive: true });
}

function EntryCard({
  icon,
  title,
  line,
  heading = false,
  children,
}: {
  icon: string;
  title: string;
  line: string;
  /** The tab's one heading: the first card names the screen. */
  heading?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.iconBubble}>
          <Text style={styles.icon}>{icon}</Text>
        </View>
        <View style={styles.cardTexts}>
          <Text style={styles.cardTitle} accessibilityRole={heading ? 'header' : undefined}>
            {title}
          </Text>
          <Text style={styles.cardLine}>{line}</Text>
        </View>
      </View>
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

export function StartView({ autoResume = true }: { autoResume?: boolean }) {
  const isLoading = usePracticeStore((s) => s.isLoading);
  const error = usePracticeStore((s) => s.error);
  const [checking, setChecking] = useState(autoResume);
  const [checkingFor, setCheckingFor] = useState(autoResume);
  if (checkingFor !== autoResume) {
    setCheckingFor(autoResume);
    setChecking(autoResume);
  }

  useEffect(() => {
    if (!autoResume) return;
    let open = true;
    void usePracticeStore
      .getState()
      .resumeSession()
      .finally(() => {
        if (open) setChecking(false);
      });
    return () => {
      open = false;
    };
  }, [autoResume]);

  if (checking) return <FullScreenSpinner />;

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <EntryCard
          icon={PRACTICE_ICON}
          title={PRACTICE_TEXTS.practiceTitle}
          line={PRACTICE_TEXTS.practiceLine}
          heading
        >
          <PracticeButton
            text={PRACTICE_TEXTS.startPractice}
            onPress={startPractice}
            disabled={isLoading}
            busy={isLoading}
          />
          <PracticeButton
            text={PRACTICE_TEXTS.wrongBook}
            variant="secondary"
            onPress={() => router.push('/wrong-book')}
          />
        </EntryCard>
        <EntryCard
          icon="🧠"
          title={PRACTICE_TEXTS.subjectiveTitle}
          line={PRACTICE_TEXTS.subjectiveLine}
        >
          <PracticeButton
            text={PRACTICE_TEXTS.enterSubjective}
            variant="secondary"
            onPress={() => router.push('/subjective')}
          />
        </EntryCard>
        <ErrorNotice text={error} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingTop: spacing.xl, gap: spacing.lg },
  card: {
    ...cardFrame,
    padding: spacing.lg,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  iconBubble: {
    width: 48,
    height: 48,
    borderRadius: borderRadius.md,
    backgroundColor: tint('primary', '14'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: fontSize.xxl, lineHeight: 30 },
  cardTexts: { flex: 1 },
  cardTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  cardLine: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textSecondary },
  actions: { marginTop: spacing.lg, gap: spacing.sm },
});
