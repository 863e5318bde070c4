import { type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { CopyableText } from '@/components/copyableText/CopyableText';
import { borderRadius, cardFrame, colors, fontSize, spacing, tint } from '@/theme';
import type {
  ComparisonRow,
  CoreRule,
  JudgmentStep,
  MiniCaseQuiz,
  PackageExample,
} from '@/types/learning';
import { drawnTexts, listOf, needsExpandToggle, textOf } from '@/screens/learning/contentRules';

/** The building blocks of package content. None reads a store, asks the server or navigates. */

export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export function EmptyText({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

export function BodyText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return <CopyableText style={[styles.body, style]}>{text}</CopyableText>;
}

export function BulletList({ items, emptyText }: { items: unknown; emptyText: string }) {
  const shown = drawnTexts(items);
  if (shown.length === 0) return <EmptyText text={emptyText} />;
  return (
    <View style={styles.list}>
      {shown.map((text, index) => (
        <View key={index} style={styles.bulletRow}>
          <Text style={styles.bullet}>•</Text>
          <CopyableText style={styles.bulletText}>{text}</CopyableText>
        </View>
      ))}
    </View>
  );
}

export function FrameworkMapBlock({
  nodes,
  emptyText,
}: {
  nodes: { name: string; summary: string; children: string }[];
  emptyText: string;
}) {
  if (nodes.length === 0) return <EmptyText text={emptyText} />;
  return (
    <View style={styles.list}>
      {nodes.map((node, index) => (
        <View key={index} style={styles.entry}>
          <CopyableText style={styles.entryTitle}>{node.name}</CopyableText>
          {node.summary ? <BodyText text={node.summary} /> : null}
          {node.children ? <CopyableText style={styles.muted}>{node.children}</CopyableText> : null}
        </View>
      ))}
    </View>
  );
}

export function CoreRulesBlock({ items, emptyText }: { items: CoreRule[]; emptyText: string }) {
  const rules = items.filter((rule) => textOf(rule?.title) !== '');
  if (rules.length === 0) return <EmptyText text={emptyText} />;
  return (
    <View style={styles.list}>
      {rules.map((rule, index) => {
        const elements = listOf(rule.elements);
        return (
          <View key={index} style={styles.entry}>
            <CopyableText style={styles.entryTitle}>{textOf(rule.title)}</CopyableText>
            {textOf(rule.plain) ? <BodyText text={textOf(rule.plain)} /> : null}
            {elements.length > 0 ? (
              <CopyableText style={styles.body}>{elements.join('、')}</CopyableText>
            ) : null}
            {textOf(rule.source_hint) ? (
              <CopyableText style={styles.muted}>{textOf(rule.source_hint)}</CopyableText>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/** Draws nothing at all, not even its title, when no row names what it compares. */
export function ComparisonBlock({ items }: { items: ComparisonRow[] | undefined }) {
  const rows = listOf(items).filter((row) => textOf(row?.item) !== '');
  if (rows.length === 0) return null;
  return (
    <Section title="易混对比">
      <View style={styles.list}>
        {rows.map((row, index) => (
          <View key={index} style={styles.entry}>
            <CopyableText style={styles.entryTitle}>{textOf(row.item)}</CopyableText>
            {textOf(row.key) ? <BodyText text={textOf(row.key)} /> : null}
            {textOf(row.watch_out) ? (
              <CopyableText style={styles.warning}>{textOf(row.watch_out)}</CopyableText>
            ) : null}
          </View>
        ))}
      </View>
    </Section>
  );
}

export function NumberBadge({ position }: { position: number }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{position}</Text>
    </View>
  );
}

export function StepRow({ position, step }: { position: number; step: JudgmentStep }) {
  return (
    <View style={styles.stepRow}>
      <NumberBadge position={position} />
      <View style={styles.stepTexts}>
        <CopyableText style={styles.entryTitle}>{textOf(step?.title)}</CopyableText>
        <BodyText text={textOf(step?.detail)} />
      </View>
    </View>
  );
}

export function StepList({ steps }: { steps: JudgmentStep[] }) {
  if (steps.length === 0) return <EmptyText text="暂无判断步骤" />;
  return (
    <View style={styles.list}>
      {steps.map((step, index) => (
        <StepRow key={index} position={index + 1} step={step} />
      ))}
    </View>
  );
}

export function ExampleBlock({
  label,
  example,
}: {
  label: '正例' | '反例';
  example: PackageExample | null;
}) {
  if (!example) return null;
  const takeaway = textOf(example.takeaway);
  return (
    <View style={styles.card}>
      <Text style={styles.kicker}>{label}</Text>
      <CopyableText style={styles.entryTitle}>{textOf(example.title)}</CopyableText>
      <Text style={styles.label}>题干事实</Text>
      <BodyText text={textOf(example.fact)} />
      <Text style={styles.label}>判断分析</Text>
      <BodyText text={textOf(example.analysis)} />
      {takeaway ? (
        <>
          <Text style={styles.label}>记住这句</Text>
          <BodyText text={takeaway} />
        </>
      ) : null}
    </View>
  );
}

/** The quiz card; whoever holds the open flag decides when it closes again. */
export function MiniCaseQuizCard({
  quiz,
  opened,
  onToggle,
}: {
  quiz: MiniCaseQuiz | null;
  opened: boolean;
  onToggle: () => void;
}) {
  if (!quiz) return <EmptyText text="暂无小测题" />;
  const options = listOf(quiz.options);
  return (
    <View style={styles.card}>
      <Text style={styles.kicker}>小题干</Text>
      <BodyText text={textOf(quiz.fact)} />
      <CopyableText style={styles.entryTitle}>{textOf(quiz.question)}</CopyableText>
      {options.map((option, index) => (
        <CopyableText key={index} style={styles.body}>
          {textOf(option)}
        </CopyableText>
      ))}
      <Control
        expanded={opened}
        role="button"
        label={opened ? '收起小测题解析' : '查看小测题答案和解析'}
        onPress={onToggle}
        style={styles.toggle}
      >
        <Text style={styles.toggleText}>{opened ? '收起解析' : '查看答案和解析'}</Text>
      </Control>
      {opened ? (
        <View style={styles.answerBox}>
          <CopyableText style={styles.entryTitle}>{`答案：${textOf(quiz.answer)}`}</CopyableText>
          <BodyText text={textOf(quiz.explanation)} />
        </View>
      ) : null}
    </View>
  );
}

/** The queue's quiz keeps its own open flag, closed when the block is created. */
export function MiniQuiz({ quiz }: { quiz: MiniCaseQuiz | null }) {
  const [opened, setOpened] = useState(false);
  return <MiniCaseQuizCard quiz={quiz} opened={opened} onToggle={() => setOpened((o) => !o)} />;
}

export function ChipList({ items }: { items: unknown }) {
  const chips = drawnTexts(items);
  if (chips.length === 0) return <EmptyText text="暂无知识点标签" />;
  return (
    <View style={styles.chips}>
      {chips.map((chip, index) => (
        <View key={index} style={styles.chip}>
          <CopyableText style={styles.chipText}>{chip}</CopyableText>
        </View>
      ))}
    </View>
  );
}

export function ExpandableText({
  text,
  collapsedLines = 2,
  style,
}: {
  text: string;
  collapsedLines?: number;
  style?: StyleProp<TextStyle>;
}) {
  const [expanded, setExpanded] = useState(false);
  return (
    <View>
      <CopyableText style={[styles.body, style]} numberOfLines={expanded ? 0 : collapsedLines}>
        {text}
      </CopyableText>
      {needsExpandToggle(text) ? (
        <Control
          expanded={expanded}
          role="button"
          label={expanded ? '收起学习包说明' : '展开学习包说明'}
          onPress={() => setExpanded((e) => !e)}
          style={styles.inlineToggle}
        >
          <Text style={styles.toggleText}>{expanded ? '收起' : '展开全文'}</Text>
        </Control>
      ) : null}
    </View>
  );
}

/** The learner notes: the third line opens; the first two keep to one line each. */
export function LearnerNotes({ lines }: { lines: string[] }) {
  if (lines.length === 0) return null;
  return (
    <View style={styles.notes}>
      {lines.map((line, position) =>
        position === 2 ? (
          <ExpandableText key={position} text={line} collapsedLines={2} style={styles.noteText} />
        ) : (
          <CopyableText key={position} style={[styles.body, styles.noteText]} numberOfLines={1}>
            {line}
          </CopyableText>
        ),
      )}
    </View>
  );
}

export const blockStyles = StyleSheet.create({
  bigText: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, lineHeight: 26 },
});

const styles = StyleSheet.create({
  section: {
    ...cardFrame,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  sectionTitle: { fontSize: fontSize.md, fontWeight: '800', color: colors.text },
  empty: { fontSize: fontSize.sm, color: colors.textMuted, lineHeight: 20 },
  body: { fontSize: fontSize.sm, color: colors.text, lineHeight: 22 },
  muted: { fontSize: fontSize.xs, color: colors.textSecondary, lineHeight: 18 },
  warning: { fontSize: fontSize.sm, color: colors.warning, lineHeight: 20 },
  list: { gap: spacing.sm },
  bulletRow: { flexDirection: 'row', gap: spacing.sm },
  bullet: { fontSize: fontSize.sm, color: colors.primary, lineHeight: 22 },
  bulletText: { flex: 1, fontSize: fontSize.sm, color: colors.text, lineHeight: 22 },
  entry: { gap: spacing.xs },
  entryTitle: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text, lineHeight: 22 },
  stepRow: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  stepTexts: { flex: 1, gap: 2 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  badgeText: { color: colors.surface, fontSize: fontSize.xs, fontWeight: '800' },
  card: {
    backgroundColor: colors.background,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.xs,
  },
  kicker: { fontSize: fontSize.xs, fontWeight: '800', color: colors.primary },
  label: { fontSize: fontSize.xs, fontWeight: '700', color: colors.textSecondary, marginTop: 2 },
  toggle: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.full,
    backgroundColor: tint('primary', '12'),
  },
  inlineToggle: { alignSelf: 'flex-start', paddingVertical: spacing.xs },
  toggleText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
  answerBox: {
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: tint('success', '14'),
    gap: spacing.xs,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.full,
    backgroundColor: tint('primary', '12'),
  },
  chipText: { fontSize: fontSize.xs, color: colors.primaryDark, fontWeight: '600' },
  notes: { gap: 2 },
  noteText: { color: colors.textSecondary, fontSize: fontSize.xs, lineHeight: 18 },
});
