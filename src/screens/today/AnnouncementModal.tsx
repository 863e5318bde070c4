import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Control } from '@/components/control/Control';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { ModalSheet, SheetHeader } from '@/components/modalSheet/ModalSheet';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import type { Announcement } from '@/types/meta';
import { ANNOUNCEMENT_TEXTS } from '@/screens/today/todayTexts';

const MAX_PANEL_SHARE = 0.76;
const MAX_LIST_HEIGHT = 420;

/** How the list was read: "暂无公告" only after a read that succeeded and held nothing. */
export interface AnnouncementReadState {
  /** A read has succeeded. */
  loaded: boolean;
  /** The last read's failure, if it failed. */
  failure?: string;
  /** A read is under way. */
  retrying?: boolean;
  onRetry: () => void;
}

export function AnnouncementModal({
  visible,
  announcements,
  read,
  onClose,
}: {
  visible: boolean;
  announcements: Announcement[];
  read: AnnouncementReadState;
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
            <EmptyList read={read} />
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

/** Nothing held: the last read's failure with "重试", a wait, or (after a read) "暂无公告". */
function EmptyList({ read }: { read: AnnouncementReadState }) {
  if (read.failure) {
    return (
      <ErrorNotice
        text={read.failure}
        onRetry={read.onRetry}
        retryAccessibilityLabel={ANNOUNCEMENT_TEXTS.retryLabel}
        retryBusy={read.retrying}
        testID="announcement-error"
      />
    );
  }
  if (!read.loaded) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={colors.primary} />
        <Text style={styles.empty}>{ANNOUNCEMENT_TEXTS.loading}</Text>
      </View>
    );
  }
  return <Text style={styles.empty}>{ANNOUNCEMENT_TEXTS.empty}</Text>;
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
  waiting: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  entry: { gap: spacing.xs, paddingVertical: spacing.md },
  rule: { borderBottomWidth: 1, borderBottomColor: colors.border },
  entryTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  date: { fontSize: fontSize.xs, color: colors.textMuted },
  body: { fontSize: fontSize.sm, color: colors.textSecondary, lineHeight: 20 },
});
