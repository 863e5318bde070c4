import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { ModalSheet, SheetHeader } from '@/components/modalSheet/ModalSheet';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { dimWhenPressed } from '@/screens/progress/widgets/pressed';

export interface MetricDetailConfig {
  title: string;
  subtitle: string;
  rows: { label: string; value: string; hint?: string }[];
  emptyText: string;
  primaryLabel: string;
  onPrimary: () => void;
  secondaryLabel?: string;
  onSecondary?: () => void;
}

/** A metric's sheet. The backdrop is inert; the back key and "×" close it. */
export function MetricDetailModal({
  visible,
  config,
  onClose,
}: {
  visible: boolean;
  config: MetricDetailConfig | undefined;
  onClose: () => void;
}) {
  if (!config) return null;
  // A button closes the sheet first, so the screen it opens is not covered by it.
  const closeThen = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <ModalSheet
      visible={visible}
      onClose={onClose}
      placement="bottom"
      backdropTestID="metric-sheet-backdrop"
      panelStyle={styles.sheet}
      minBottomSpace={spacing.xxl}
    >
      <SheetHeader
        kicker="进度详情"
        title={config.title}
        subtitle={config.subtitle}
        action={
          <Control
            role="button"
            label="关闭进度详情"
            hitSlop={12}
            onPress={onClose}
            style={dimWhenPressed(styles.close)}
          >
            <Text style={styles.closeText}>×</Text>
          </Control>
        }
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} focusable>
        {config.rows.length > 0 ? (
          config.rows.map((row, index) => (
            <View key={`${row.label}-${index}`} style={styles.row}>
              <View style={styles.rowText}>
                <Text style={styles.rowLabel}>{row.label}</Text>
                {row.hint ? <Text style={styles.rowHint}>{row.hint}</Text> : null}
              </View>
              <Text style={styles.rowValue}>{row.value}</Text>
            </View>
          ))
        ) : (
          <Text style={styles.empty}>{config.emptyText}</Text>
        )}
      </ScrollView>
      <View style={styles.actions}>
        {config.secondaryLabel && config.onSecondary ? (
          <Control
            role="button"
            label={config.secondaryLabel}
            onPress={closeThen(config.onSecondary)}
            style={dimWhenPressed(styles.button, styles.secondary)}
          >
            <Text style={styles.secondaryText}>{config.secondaryLabel}</Text>
          </Control>
        ) : null}
        <Control
          role="button"
          label={config.primaryLabel}
          onPress={closeThen(config.onPrimary)}
          style={dimWhenPressed(styles.button, styles.primary)}
        >
          <Text style={styles.primaryText}>{config.primaryLabel}</Text>
        </Control>
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: spacing.lg, maxHeight: '80%' },
  close: { paddingHorizontal: spacing.xs },
  closeText: { fontSize: 26, lineHeight: 28, color: colors.textMuted },
  body: { marginTop: spacing.md },
  bodyContent: { paddingBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowText: { flex: 1 },
  rowLabel: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  rowHint: { marginTop: 2, fontSize: fontSize.xs, color: colors.textSecondary },
  rowValue: { fontSize: fontSize.md, fontWeight: '600', color: colors.primary },
  empty: {
    textAlign: 'center',
    paddingVertical: spacing.xl,
    fontSize: fontSize.sm,
    lineHeight: 20,
    color: colors.textSecondary,
  },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.primary },
  primaryText: { color: '#FFFFFF', fontWeight: '700', fontSize: fontSize.sm },
  secondary: { borderWidth: 1, borderColor: colors.primary },
  secondaryText: { color: colors.primary, fontWeight: '600', fontSize: fontSize.sm },
});
