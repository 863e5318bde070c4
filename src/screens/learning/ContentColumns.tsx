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

/** The three ways a package's content is laid out: the queue, the learning screen, the detail screen. */

const DETAIL_EMPTY = '暂无内容';
const STATUTES_EMPTY = '暂无法条提示。做题时先从题干事实反推规则。';
const TRAPS_EMPTY = '暂无易错提醒。';
const QUEUE_FRAMEWORK_CHILDREN = 30;

function ScopeSection({ content }: { content: PackageContent }) {
  const note = textOf(content.scope_map?.coverage_note);
  if (!note) return null;
  return (
    <Section title="本包范围">
      <BodyText text={note} />
    </Section>
  );
}

export function QueueContentBlocks({ content }: { content: PackageContent }) {
  const framework = listOf(content.framework_map);
  const rules = listOf(content.core_rules);
  const { positive, negative } = examplePairOf(content);
  return (
    <View style={styles.column}>
      <Section title="学完你应该能">
        <BulletList items={goalsOf(content)} emptyText="暂无学习目标" />
      </Section>
      <ScopeSection content={content} />
      {framework.length > 0 ? (
        <Section title="框架地图">
          <FrameworkMapBlock
            nodes={frameworkNodesOf(content, QUEUE_FRAMEWORK_CHILDREN)}
            emptyText="暂无框架地图"
          />
        </Section>
      ) : null}
      {rules.length > 0 ? (
        <Section title="核心规则">
          <CoreRulesBlock items={rules} emptyText="暂无核心规则" />
        </Section>
      ) : null}
      <ComparisonBlock items={content.comparison_table} />
      <Section title="一句话讲懂">
        <BodyText text={oneSentenceOf(content)} style={blockStyles.bigText} />
      </Section>
      <Section title="白话讲解">
        <BodyText text={explanationOf(content)} />
      </Section>
      <Section title="做题判断步骤">
        <StepListBlock content={content} />
      </Section>
      <Section title="正反例">
        <ExampleBlock label="正例" example={positive} />
        <ExampleBlock label="反例" example={negative} />
      </Section>
      <Section title="重点法条怎么用">
        <BulletList items={statuteUsesOf(content)} emptyText={STATUTES_EMPTY} />
      </Section>
      <Section title="法考常见陷阱">
        <BulletList items={trapsOf(content)} emptyText={TRAPS_EMPTY} />
      </Section>
      <Section title="小测一下">
        <MiniQuiz quiz={caseQuizOf(content)} />
      </Section>
      <Section title="建议练习">
        <BodyText text={textOf(content.practice_suggestion)} />
      </Section>
    </View>
  );
}

function StepListBlock({ content }: { content: PackageContent }) {
  return <StepList steps={stepListOf(content)} />;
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
  const { positive, negative } = examplePairOf(content);
  return (
    <View style={styles.column}>
      <Section title="所属层级">
        <CopyableText style={styles.pathText}>{pathText}</CopyableText>
        {sequence ? <Text style={styles.sequence}>{`学习单元序号：${sequence}`}</Text> : null}
      </Section>
      <Section title="一句话讲懂">
        <BodyText text={oneSentenceOf(content)} style={blockStyles.bigText} />
      </Section>
      <Section title="白话讲解">
        <BodyText text={explanationOf(content)} />
      </Section>
      <Section title="做题判断步骤">
        <StepListBlock content={content} />
      </Section>
      <Section title="正反例">
        {positive || negative ? (
          <>
            <ExampleBlock label="正例" example={positive} />
            <ExampleBlock label="反例" example={negative} />
          </>
        ) : (
          <EmptyText text="暂无例题拆解" />
        )}
      </Section>
      <Section title="法考常见陷阱">
        <BulletList items={trapsOf(content)} emptyText={TRAPS_EMPTY} />
      </Section>
      <Section title="重点法条怎么用">
        <BulletList items={statuteUsesOf(content)} emptyText={STATUTES_EMPTY} />
      </Section>
      <Section title="小测一下">
        <MiniCaseQuizCard quiz={caseQuizOf(content)} opened={quizOpen} onToggle={onToggleQuiz} />
      </Section>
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
      <Section title="建议练习">
        <BodyText text={textOf(content.practice_suggestion)} />
      </Section>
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

/** The detail screen's column: every list falls back to "暂无内容". */
export function LearningContent({ content }: { content: PackageContent }) {
  const framework = listOf(content.framework_map);
  const rules = listOf(content.core_rules);
  const steps = listOf(content.judgment_steps);
  return (
    <View style={styles.column}>
      <Section title="学完你应该能">
        <BulletList items={goalsOf(content)} emptyText={DETAIL_EMPTY} />
      </Section>
      <ScopeSection content={content} />
      {framework.length > 0 ? (
        <Section title="框架地图">
          <FrameworkMapBlock
            nodes={frameworkNodesOf(content, undefined)}
            emptyText={DETAIL_EMPTY}
          />
        </Section>
      ) : null}
      {rules.length > 0 ? (
        <Section title="核心规则">
          <CoreRulesBlock items={rules} emptyText={DETAIL_EMPTY} />
        </Section>
      ) : null}
      <ComparisonBlock items={content.comparison_table} />
      <Section title="一句话复习">
        <BodyText text={oneSentenceOf(content)} style={blockStyles.bigText} />
      </Section>
      <Section title="白话讲解">
        <BodyText text={explanationOf(content)} />
      </Section>
      <Section title="判断步骤">
        {steps.length > 0 ? (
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
        ) : (
          <BulletList items={content.elements} emptyText={DETAIL_EMPTY} />
        )}
      </Section>
      <Section title="正反例">
        <DetailExample label="正例" example={content.positive_example} />
        <DetailExample label="反例" example={content.negative_example} />
      </Section>
      <Section title="易错提醒">
        <BulletList items={trapsOf(content)} emptyText={DETAIL_EMPTY} />
      </Section>
      <Section title="重点法条怎么用">
        <BulletList items={statuteUsesOf(content)} emptyText={DETAIL_EMPTY} />
      </Section>
      <Section title="建议练习">
        <BodyText text={textOf(content.practice_suggestion)} />
      </Section>
    </View>
  );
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
