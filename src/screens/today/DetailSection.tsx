import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';

export function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/** One row per entry that is a text with something in it. */
export function BulletList({ items }: { items: unknown[] }) {
  const texts = items.filter(
    (item): item is string => typeof item === 'string' && item.trim() !== '',
  );
  return (
    <View style={styles.list}>
      {texts.map((text, index) => (
        <View key={`${index}-${text}`} style={styles.bulletRow}>
          <Text style={styles.bullet}>•</Text>
          <Text style={styles.bulletText}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  title: { fontSize: fontSize.md, fontWeight: '800', color: colors.text },
  content: { gap: spacing.sm },
  list: { gap: spacing.xs },
  bulletRow: { flexDirection: 'row', gap: spacing.sm },
  bullet: { fontSize: fontSize.sm, color: colors.primary, lineHeight: 20 },
  bulletText: { flex: 1, fontSize: fontSize.sm, color: colors.textSecondary, lineHeight: 20 },
});
