import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { CopyableText } from '@/components/copyableText/CopyableText';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';

/** Small building blocks the report's sections share. */

export function Section({
  title,
  intro,
  children,
}: {
  title?: string;
  intro?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.reportSection}>
      {title ? (
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {intro ? <CopyableText style={styles.bodyText}>{intro}</CopyableText> : null}
      {children}
    </View>
  );
}

export function Figures({ items, valueStyle }: { items: [string, string][]; valueStyle?: object }) {
  return (
    <View style={styles.figureRow}>
      {items.map(([value, label]) => (
        <View key={label} style={styles.figure}>
          <Text style={[styles.figureValue, valueStyle]}>{value}</Text>
          <Text style={styles.figureLabel}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

export function Chip({
  text,
  color,
  background,
}: {
  text: string;
  color: string;
  background: string;
}) {
  return (
    <View style={[styles.chip, { backgroundColor: background }]}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

export function Labelled({
  label,
  text,
  emphasis,
  copyable = true,
}: {
  label: string;
  text: string;
  emphasis?: boolean;
  copyable?: boolean;
}) {
  const style = emphasis ? styles.emphasisText : styles.bodyText;
  return (
    <View>
      <Text style={styles.labelText}>{label}</Text>
      {copyable ? (
        <CopyableText style={style}>{text}</CopyableText>
      ) : (
        <Text style={style}>{text}</Text>
      )}
    </View>
  );
}

export function TitledItem({ title, body }: { title: string; body: string }) {
  return (
    <View style={styles.rowCard}>
      <Text style={styles.strongText}>{title}</Text>
      <Text style={styles.bodyText}>{body}</Text>
    </View>
  );
}

/** A numbered list of grade texts, or its empty line. */
export function PointList({
  title,
  items,
  emptyText,
}: {
  title: string;
  items: string[];
  emptyText: string;
}) {
  return (
    <Section title={title}>
      {items.length === 0 ? (
        <Text style={styles.metaText}>{emptyText}</Text>
      ) : (
        items.map((item, index) => (
          <View key={index} style={styles.pointRow}>
            <Text style={styles.pointNumber}>{index + 1}</Text>
            <CopyableText style={styles.pointText}>{item}</CopyableText>
          </View>
        ))
      )}
    </Section>
  );
}

/** At most four lines; nothing at all without items. */
export function CompactPointList({ title, items }: { title: string; items: string[] }) {
  if (items.length === 0) return null;
  return (
    <View>
      <Text style={styles.labelText}>{title}</Text>
      {items.slice(0, 4).map((item, index) => (
        <CopyableText key={index} style={styles.bodyText}>{`${index + 1}. ${item}`}</CopyableText>
      ))}
    </View>
  );
}
