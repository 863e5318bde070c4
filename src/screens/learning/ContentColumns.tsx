import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/theme';
import type { PackageContent } from '@/types/learning';
import {
  caseQuizOf,
  examplePairOf,
  explanationOf,
  frameworkNodesOf,
  goalsOf,
  listOf,
  oneSentenceOf,
  stepListOf,
  statuteUsesOf,
  textOf,
  trapsOf,
} from '@/screens/learning/contentRules';
import {
  BodyText,
  blockStyles,
  BulletList,
  ChipList,
  ComparisonBlock,
  CoreRulesBlock,
  EmptyText,
  ExampleBlock,
  FrameworkMapBlock,
  MiniCaseQuizCard,
  MiniQuiz,
  NumberBadge,
  Section,
  StepList,
} from '@/screens/learning/PackageBlocks';
import { CopyableText } from '@/components/copyableText/CopyableText';

/**
 * One layout of a package's content for the queue, the learning screen and the detail screen:
 * each section is drawn in one place; a screen's layout gives its titles, empty texts and where
 * its sections differ, and the screen adds the parts only it has.
 */

const DETAIL_EMPTY = '暂无内容';
const STATUTES_EMPTY = '暂无法条提示。做题时先从题干事实反推规则。';
const TRAPS_EMPTY = '暂无易错提醒。';
const QUEUE_FRAMEWORK_CHILDREN = 30;

interface ColumnLayout {
  /** Goals, scope, framework map, core rules and the comparison open the column. */
  opening: boolean;
  oneSentenceTitle: string;
  stepsTitle: string;
  trapsTitle: string;
  goalsEmpty: string;
  frameworkEmpty: string;
  rulesEmpty: string;
  trapsEmpty: string;
  statutesEmpty: string;
  /** Children joined per framework node; all when undefined. */
  frameworkChildren: number | undefined;
  statutesBeforeTraps: boolean;
  /** The detail screen draws its own steps and examples (no derived step list or pair). */
  ownStepsAndExamples: boolean;
  /** Said under "正反例" when neither example is there; nothing when undefined. */
  examplesEmpty?: string;
}

const QUEUE_LAYOUT: ColumnLayout = {
  opening: true,
  oneSentenceTitle: '一句话讲懂',
  stepsTitle: '做题判断步骤',
  trapsTitle: '法考常见陷阱',
  goalsEmpty: '暂无学习目标',
  frameworkEmpty: '暂无框架地图',
  rulesEmpty: '暂无核心规则',
  trapsEmpty: TRAPS_EMPTY,
  statutesEmpty: STATUTES_EMPTY,
  frameworkChildren: QUEUE_FRAMEWORK_CHILDREN,
  statutesBeforeTraps: true,
  ownStepsAndExamples: false,
};

const LEARNING_LAYOUT: ColumnLayout = {
  ...QUEUE_LAYOUT,
  opening: false,
  statutesBeforeTraps: false,
  examplesEmpty: '暂无例题拆解',
};

/** Every list falls back to "暂无内容". */
const DETAIL_LAYOUT: ColumnLayout = {
  opening: true,
  oneSentenceTitle: '一句话复习',
  stepsTitle: '判断步骤',
  trapsTitle: '易错提醒',
  goalsEmpty: DETAIL_EMPTY,
  frameworkEmpty: DETAIL_EMPTY,
  rulesEmpty: DETAIL_EMPTY,
  trapsEmpty: DETAIL_EMPTY,
  statutesEmpty: DETAIL_EMPTY,
  frameworkChildren: undefined,
  statutesBeforeTraps: false,
  ownStepsAndExamples: true,
};

/** What only a screen gives: the learning screen's path and own sections, a quiz card. */
interface ScreenParts {
  path?: ReactNode;
  quiz?: ReactNode;
  beforePractice?: ReactNode;
}

function OpeningSections({ content, layout }: { content: PackageContent; layout: ColumnLayout }) {
  const note = textOf(content.scope_map?.coverage_note);
  const framework = listOf(content.framework_map);
  const rules = listOf(content.core_rules);
  return (
    <>
      <Section title="学完你应该能">
        <BulletList items={goalsOf(content)} emptyText={layout.goalsEmpty} />
      </Section>
      {note ? (
        <Section title="本包范围">
          <BodyText text={note} />
        </Section>
      ) : null}
      {framework.length > 0 ? (
        <Section title="框架地图">
          <FrameworkMapBlock
            nodes={frameworkNodesOf(content, layout.frameworkChildren)}
            emptyText={layout.frameworkEmpty}
          />
        </Section>
      ) : null}
      {rules.length > 0 ? (
        <Section title="核心规则">
          <CoreRulesBlock items={rules} emptyText={layout.rulesEmpty} />
        </Section>
      ) : null}
      <ComparisonBlock items={content.comparison_table} />
    </>
  );
}

function DetailSteps({ content }: { content: PackageContent }) {
  const steps = listOf(content.judgment_steps);
  if (steps.length === 0) return <BulletList items={content.elements} emptyText={DETAIL_EMPTY} />;
  return (
    <View style={styles.list}>
      {steps.map((step, index) => (
        <View key={index} style={styles.detailStep}>
          <NumberBadge position={index + 1} />
          <View style={styles.detailStepTexts}>
            <CopyableText style={styles.strong}>{textOf(step?.title)}</CopyableText>
            <BodyText text={textOf(step?.detail)} />
          </View>
        </View>
      ))}
    </View>
  );
}

function DetailExample({ label, example }: { label: string; example: unknown }) {
  if (!example || typeof example !== 'object') return null;
  const { title, fact, analysis } = example as Record<string, unknown>;
  return (
    <View style={styles.detailExample}>
      <Text style={styles.kicker}>{label}</Text>
      <CopyableText style={styles.strong}>{textOf(title)}</CopyableText>
      <BodyText text={textOf(fact)} />
      <BodyText text={textOf(analysis)} />
    </View>
  );
}

function Examples({ content, layout }: { content: PackageContent; layout: ColumnLayout }) {
  if (layout.ownStepsAndExamples) {
    return (
      <>
        <DetailExample label="正例" example={content.positive_example} />
        <DetailExample label="反例" example={content.negative_example} />
      </>
    );
  }
  const { positive, negative } = examplePairOf(content);
  if (!positive && !negative && layout.examplesEmpty) {
    return <EmptyText text={layout.examplesEmpty} />;
  }
  return (
    <>
      <ExampleBlock label="正例" example={positive} />
      <ExampleBlock label="反例" example={negative} />
    </>
  );
}

function PackageColumn({
  content,
  layout,
  parts = {},
}: {
  content: PackageContent;
  layout: ColumnLayout;
  parts?: ScreenParts;
}) {
  const statutes = (
    <Section title="重点法条怎么用">
      <BulletList items={statuteUsesOf(content)} emptyText={layout.statutesEmpty} />
    </Section>
  );
  const traps = (
    <Section title={layout.trapsTitle}>
      <BulletList items={trapsOf(content)} emptyText={layout.trapsEmpty} />
    </Section>
  );
  return (
    <View style={styles.column}>
      {parts.path ? <Section title="所属层级">{parts.path}</Section> : null}
      {layout.opening ? <OpeningSections content={content} layout={layout} /> : null}
      <Section title={layout.oneSentenceTitle}>
        <BodyText text={oneSentenceOf(content)} style={blockStyles.bigText} />
      </Section>
      <Section title="白话讲解">
        <BodyText text={explanationOf(content)} />
      </Section>
      <Section title={layout.stepsTitle}>
        {layout.ownStepsAndExamples ? (
          <DetailSteps content={content} />
        ) : (
          <StepList steps={stepListOf(content)} />
        )}
      </Section>
      <Section title="正反例">
        <Examples content={content} layout={layout} />
      </Section>
      {layout.statutesBeforeTraps ? statutes : traps}
      {layout.statutesBeforeTraps ? traps : statutes}
      {parts.quiz ? <Section title="小测一下">{parts.quiz}</Section> : null}
      {parts.beforePractice}
      <Section title="建议练习">
        <BodyText text={textOf(content.practice_suggestion)} />
      </Section>
    </View>
  );
}

export function QueueContentBlocks({ content }: { content: PackageContent }) {
  return (
    <PackageColumn
      content={content}
      layout={QUEUE_LAYOUT}
      parts={{ quiz: <MiniQuiz quiz={caseQuizOf(content)} /> }}
    />
  );
}

export interface LearningScreenBlocksProps {
  content: PackageContent;
  pathText: string;
  sequence: number | null;
  quizOpen: boolean;
  onToggleQuiz: () => void;
}

export function LearningScreenBlocks({
  content,
  pathText,
  sequence,
  quizOpen,
  onToggleQuiz,
}: LearningScreenBlocksProps) {
  const path = (
    <>
      <CopyableText style={styles.pathText}>{pathText}</CopyableText>
      {sequence ? <Text style={styles.sequence}>{`学习单元序号：${sequence}`}</Text> : null}
    </>
  );
  const quiz = (
    <MiniCaseQuizCard quiz={caseQuizOf(content)} opened={quizOpen} onToggle={onToggleQuiz} />
  );
  const beforePractice = (
    <>
      <Section title="核心知识点">
        <ChipList items={content.elements} />
      </Section>
      <Section title="学习目标">
        <BulletList
          items={content.objectives}
          emptyText="暂无明确目标，先按任务标题建立判断框架。"
        />
      </Section>
      <Section title="为什么今天安排它">
        <BodyText text={textOf(content.why_today)} />
      </Section>
    </>
  );
  return (
    <PackageColumn
      content={content}
      layout={LEARNING_LAYOUT}
      parts={{ path, quiz, beforePractice }}
    />
  );
}

/** The detail screen's column. */
export function LearningContent({ content }: { content: PackageContent }) {
  return <PackageColumn content={content} layout={DETAIL_LAYOUT} />;
}

const styles = StyleSheet.create({
  column: { gap: spacing.md },
  list: { gap: spacing.sm },
  pathText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text, lineHeight: 22 },
  sequence: { fontSize: fontSize.xs, color: colors.textMuted },
  kicker: { fontSize: fontSize.xs, fontWeight: '800', color: colors.primary },
  strong: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text, lineHeight: 22 },
  detailExample: {
    backgroundColor: colors.background,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.xs,
  },
  detailStep: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  detailStepTexts: { flex: 1, gap: 2 },
});
