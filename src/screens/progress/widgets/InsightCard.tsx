import { StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { dimWhenPressed } from '@/screens/progress/widgets/pressed';

export interface InsightCardProps {
  eyebrow: string;
  title: string;
  body: string;
  primaryLabel: string;
  onPrimary: () => void;
  secondaryLabel?: string;
  onSecondary?: () => void;
}

export function InsightCard(props: InsightCardProps) {
  const { eyebrow, title, body, primaryLabel, onPrimary, secondaryLabel, onSecondary } = props;
  return (
    <View style={styles.card}>
      <Text style={styles.eyebrow}>{eyebrow}</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
      <View style={styles.actions}>
        <Control
          role="button"
          label={primaryLabel}
          onPress={onPrimary}
          style={dimWhenPressed(styles.button, styles.primary)}
        >
          <Text style={styles.primaryText}>{primaryLabel}</Text>
        </Control>
        {secondaryLabel && onSecondary ? (
          <Control
            role="button"
            label={secondaryLabel}
            onPress={onSecondary}
            style={dimWhenPressed(styles.button, styles.secondary)}
          >
            <Text style={styles.secondaryText}>{secondaryLabel}</Text>
          </Control>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.primary, borderRadius: borderRadius.lg, padding: spacing.lg },
  eyebrow: { fontSize: fontSize.xs, color: '#DBEAFE', fontWeight: '600' },
  title: { marginTop: spacing.xs, fontSize: fontSize.xl, fontWeight: '700', color: '#FFFFFF' },
  body: { marginTop: spacing.sm, fontSize: fontSize.sm, lineHeight: 21, color: '#DBEAFE' },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
  button: {
    flex: 1,
    minHeight: 42,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  primary: { backgroundColor: '#FFFFFF' },
  primaryText: { color: colors.primaryDark, fontWeight: '700', fontSize: fontSize.sm },
  secondary: { borderWidth: 1, borderColor: '#BFDBFE' },
  secondaryText: { color: '#EFF6FF', fontWeight: '600', fontSize: fontSize.sm },
});
