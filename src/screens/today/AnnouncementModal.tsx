import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { borderRadius, colors, fontSize, spacing } from '@/theme';
import type { Announcement } from '@/types/meta';
import { ANNOUNCEMENT_TEXTS } from '@/screens/today/todayTexts';

const MAX_PANEL_SHARE = 0.76;
const MAX_LIST_HEIGHT = 420;

export function AnnouncementModal({
  visible,
  announcements,
  onClose,
}: {
  visible: boolean;
  announcements: Announcement[];
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View
        style={[
          styles.backdrop,
          {
            paddingTop: Math.max(insets.top + 84, 108),
            paddingBottom: Math.max(insets.bottom + 24, 48),
          },
        ]}
      >
        <View
          style={[styles.panel, { maxHeight: height * MAX_PANEL_SHARE }]}
          testID="announcement-sheet"
        >
          <View style={styles.header}>
            <View style={styles.headerTexts}>
              <Text style={styles.lead}>{ANNOUNCEMENT_TEXTS.lead}</Text>
              <Text style={styles.title} accessibilityRole="header">
                {ANNOUNCEMENT_TEXTS.title}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={ANNOUNCEMENT_TEXTS.closeLabel}
              onPress={onClose}
              hitSlop={8}
              style={styles.close}
            >
              <Text style={styles.closeText}>{ANNOUNCEMENT_TEXTS.close}</Text>
            </Pressable>
          </View>
          <ScrollView style={{ maxHeight: MAX_LIST_HEIGHT }} contentContainerStyle={styles.list}>
            {announcements.length === 0 ? (
              <Text style={styles.empty}>{ANNOUNCEMENT_TEXTS.empty}</Text>
            ) : (
              announcements.map((item, index) => (
                <View
                  key={`${String(item.id)}-${index}`}
                  style={[styles.entry, index < announcements.length - 1 && styles.rule]}
                >
                  <Text style={styles.entryTitle}>{item.title}</Text>
                  {item.published_at ? (
                    <Text style={styles.date} testID="announcement-date">
                      {item.published_at}
                    </Text>
                  ) : null}
                  <Text style={styles.body}>{item.body}</Text>
                </View>
              ))
            )}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    paddingHorizontal: spacing.lg,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
  },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerTexts: { flex: 1, gap: 2 },
  lead: { fontSize: fontSize.xs, color: colors.primary, fontWeight: '700' },
  title: { fontSize: fontSize.xl, fontWeight: '800', color: colors.text },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  closeText: { fontSize: fontSize.xl, color: colors.textSecondary, lineHeight: 24 },
  list: { padding: spacing.lg },
  empty: {
    fontSize: fontSize.sm,
    color: colors.textMuted,
    textAlign: 'center',
    paddingVertical: spacing.xl,
  },
  entry: { gap: spacing.xs, paddingVertical: spacing.md },
  rule: { borderBottomWidth: 1, borderBottomColor: colors.border },
  entryTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  date: { fontSize: fontSize.xs, color: colors.textMuted },
  body: { fontSize: fontSize.sm, color: colors.textSecondary, lineHeight: 20 },
});
