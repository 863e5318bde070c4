import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize } from '@/theme';

export function SummaryCell({
  label,
  value,
  unit,
}: {
  label: string;
  value: string | number;
  unit?: string;
}) {
  return (
    <View style={styles.cell}>
      <View style={styles.valueLine}>
        <Text style={styles.value}>{value}</Text>
        {unit ? <Text style={styles.unit}>{unit}</Text> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { width: '33.33%', paddingVertical: 8, alignItems: 'center' },
  valueLine: { flexDirection: 'row', alignItems: 'baseline', gap: 2 },
  value: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  unit: { fontSize: fontSize.xs, color: colors.textMuted },
  label: { marginTop: 2, fontSize: fontSize.xs, color: colors.textSecondary },
});
