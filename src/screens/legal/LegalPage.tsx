import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { sectionBody, type LegalDocument } from '@/screens/legal/legalDocuments';
import { controlState } from '@/platform/controlState';

const WARNING_SIGN = '\u26A0\uFE0F';
const MIN_BOTTOM_SPACE = 96;

function goBack(): void {
  // Opened straight by its address there is nothing to go back to.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function LegalPage({ document }: { document: LegalDocument }) {
  const insets = useSafeAreaInsets();
  const bottomSpace = Math.max(insets.bottom + spacing.xxl, MIN_BOTTOM_SPACE);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            {...controlState({})}
            accessibilityLabel="返回"
            hitSlop={12}
            onPress={goBack}
            style={styles.backButton}
          >
            <Text style={styles.back}>← 返回</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {document.title}
          </Text>
          {document.effectiveDate ? (
            <Text style={styles.date}>{document.effectiveDate}</Text>
          ) : null}
        </View>
        <View style={styles.card}>
          {document.warning ? (
            <View style={styles.warning}>
              <Text style={styles.warningSign}>{WARNING_SIGN}</Text>
              <Text style={styles.warningText}>{document.warning}</Text>
            </View>
          ) : null}
          {document.sections.map((section) => (
            <View key={section.heading} style={styles.section}>
              <Text style={styles.heading}>{section.heading}</Text>
              <Text style={styles.body}>{sectionBody(section)}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  header: { marginBottom: spacing.lg },
  backButton: { alignSelf: 'flex-start', paddingVertical: spacing.xs, marginBottom: spacing.md },
  back: { fontSize: fontSize.md, color: colors.primary },
  title: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text },
  date: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textSecondary },
  card: {
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.xl,
  },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: tint('warning', '1A'),
    borderWidth: 1,
    borderColor: tint('warning', '66'),
  },
  warningSign: { fontSize: fontSize.lg },
  warningText: { flex: 1, fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  section: { gap: spacing.sm },
  heading: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  body: { fontSize: fontSize.sm, lineHeight: 22, color: colors.textSecondary },
});
