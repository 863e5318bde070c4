import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Control } from '@/components/control/Control';
import { ModalSheet, SheetHeader } from '@/components/modalSheet/ModalSheet';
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
    <ModalSheet
      visible={visible}
      onClose={onClose}
      placement="top"
      backdropStyle={{
        paddingTop: Math.max(insets.top + 84, 108),
        paddingBottom: Math.max(insets.bottom + 24, 48),
      }}
    >
      <View
        style={[styles.panel, { maxHeight: height * MAX_PANEL_SHARE }]}
        testID="announcement-sheet"
      >
        <SheetHeader
          kicker={ANNOUNCEMENT_TEXTS.lead}
          title={ANNOUNCEMENT_TEXTS.title}
          style={styles.header}
          action={
            <Control
              role="button"
              label={ANNOUNCEMENT_TEXTS.closeLabel}
              onPress={onClose}
              hitSlop={8}
              style={styles.close}
            >
              <Text style={styles.closeText}>{ANNOUNCEMENT_TEXTS.close}</Text>
            </Control>
          }
        />
        <ScrollView
          style={{ maxHeight: MAX_LIST_HEIGHT }}
          contentContainerStyle={styles.list}
          // Plain texts: the list itself is the keyboard's stop for scrolling it.
          focusable
        >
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
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
  },
  header: {
    alignItems: 'center',
    padding: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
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
