import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import { sectionBody, type LegalDocument } from '@/screens/legal/legalDocuments';
import { ScreenHeader } from '@/components/screenHeader/ScreenHeader';

const WARNING_SIGN = '\u26A0\uFE0F';
const MIN_BOTTOM_SPACE = 96;

export function LegalPage({ document }: { document: LegalDocument }) {
  const insets = useSafeAreaInsets();
  const bottomSpace = Math.max(insets.bottom + spacing.xxl, MIN_BOTTOM_SPACE);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}>
        {/* Opened by its address, the index sends a signed-out reader to login. */}
        <ScreenHeader
          variant="page"
          title={document.title}
          subtitle={document.effectiveDate || undefined}
          backText="← 返回"
          backLabel="返回"
          fallback="/"
        />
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
  card: {
    ...cardFrame,
    borderWidth: StyleSheet.hairlineWidth,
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
