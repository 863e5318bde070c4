/** The parts of one record's review: toggled point lists, the sub-question reviews and the insight box. */
import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { CopyableText } from '@/components/copyableText/CopyableText';
import { Figures } from '@/screens/subjective/report/ReportParts';
import { displayNumber } from '@/screens/subjective/shared/figures';
import { buildSubQuestionScoreBreakdown } from '@/screens/subjective/shared/scoreBreakdown';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import {
  SubQuestionHeader,
  SubQuestionTabStrip,
} from '@/screens/subjective/shared/SubQuestionTabs';
import {
  recordsInsight,
  stripLeadingEnumerator,
  trendText,
} from '@/screens/subjective/recordRules';
import type { GradeSummary, SubmissionRecord } from '@/types/subjective';

export const recordTitle = (record: SubmissionRecord) =>
  `${record.subject || '主观题'}${record.year ? ` · ${record.year}` : ''}`;

function ToggleHeader({
  title,
  open,
  onPress,
}: {
  title: string;
  open: boolean;
  onPress: () => void;
}) {
  const word = open ? '收起' : '展开';
  return (
    <Control
      role="button"
      label={`${word}${title}`}
      expanded={open}
      onPress={onPress}
      style={styles.sectionHeader}
    >
      <Text style={styles.strongText}>{title}</Text>
      <Text style={styles.toggleText}>{word}</Text>
    </Control>
  );
}

function NumberedLines({ items, emptyText }: { items: string[] | undefined; emptyText: string }) {
  if (!items || items.length === 0) return <Text style={styles.metaText}>{emptyText}</Text>;
  return (
    <>
      {items.map((item, index) => (
        <CopyableText key={index} style={styles.bodyText}>
          {`${index + 1}. ${stripLeadingEnumerator(item)}`}
        </CopyableText>
      ))}
    </>
  );
}

export function RecordPointList({
  title,
  items,
  emptyText,
  defaultExpanded = false,
}: {
  title: string;
  items: string[] | undefined;
  emptyText: string;
  defaultExpanded?: boolean;
}) {
  const [open, setOpen] = useState(defaultExpanded);
  return (
    <View style={styles.rowCard}>
      <ToggleHeader title={title} open={open} onPress={() => setOpen((value) => !value)} />
      {open ? <NumberedLines items={items} emptyText={emptyText} /> : null}
    </View>
  );
}

export function RecordInlinePointList({
  title,
  items,
  emptyText,
}: {
  title: string;
  items: string[] | undefined;
  emptyText: string;
}) {
  return (
    <View>
      <Text style={styles.labelText}>{title}</Text>
      <NumberedLines items={items} emptyText={emptyText} />
    </View>
  );
}

export function CollapsibleRecordBlock({
  title,
  defaultExpanded = false,
  children,
}: {
  title: string;
  defaultExpanded?: boolean;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(defaultExpanded);
  return (
    <View style={styles.rowCard}>
      <ToggleHeader title={title} open={open} onPress={() => setOpen((value) => !value)} />
      {open ? children : null}
    </View>
  );
}

export function RecordSubQuestionReviews({
  summary,
  scoreEstimate,
}: {
  summary: GradeSummary;
  scoreEstimate: number | null;
}) {
  const [selected, setSelected] = useState(0);
  const reviews = summary.sub_question_reviews ?? [];
  if (reviews.length === 0) return null;
  const total = displayNumber(scoreEstimate);
  const breakdown = buildSubQuestionScoreBreakdown(total, reviews);
  const index = Math.min(selected, reviews.length - 1);
  const review = reviews[index];
  const clamped = Math.min(100, Math.max(0, Math.round(total)));
  return (
    <CollapsibleRecordBlock title="逐小问解析与答案">
      <Text style={styles.metaText}>
        {`小问分按整题 ${clamped}/100 换算， 各小问合计等于整题估分；不是官方小问分。`}
      </Text>
      <SubQuestionTabStrip
        reviews={reviews}
        breakdown={breakdown}
        selected={index}
        onSelect={setSelected}
        verb="复盘"
      />
      <SubQuestionHeader review={review} entry={breakdown[index]} />
      {review.score_note ? (
        <CopyableText style={styles.bodyText}>{review.score_note}</CopyableText>
      ) : null}
      <RecordInlinePointList
        title="本问命中"
        items={review.hit_points}
        emptyText="本问暂无明显命中"
      />
      <RecordInlinePointList
        title="本问漏点"
        items={review.missing_points}
        emptyText="本问暂无明显漏点"
      />
      {review.next_action ? (
        <CopyableText style={styles.bodyText}>{`下一步：${review.next_action}`}</CopyableText>
      ) : null}
      {review.rewritten_answer ? (
        <View>
          <Text style={styles.labelText}>本问推荐写法</Text>
          <CopyableText style={styles.bodyText}>{review.rewritten_answer}</CopyableText>
        </View>
      ) : null}
    </CollapsibleRecordBlock>
  );
}

export function RecordGradeDetail({
  summary,
  scoreEstimate,
}: {
  summary: GradeSummary;
  scoreEstimate: number | null;
}) {
  return (
    <View style={styles.stepBlock}>
      <Figures
        items={[
          [String(summary.hit_points.length), '命中'],
          [String(summary.missing_points.length), '漏点'],
          [String(summary.next_review_tasks?.length ?? 0), '任务'],
        ]}
      />
      <RecordPointList
        title="命中采分点"
        items={summary.hit_points}
        emptyText="暂未明显命中采分点"
        defaultExpanded
      />
      <RecordPointList
        title="漏点与补写方向"
        items={summary.missing_points}
        emptyText="暂无明显漏点"
      />
      <RecordPointList
        title="表达风险"
        items={summary.wrong_or_risky_statements}
        emptyText="暂无明显风险表达"
      />
      <RecordPointList
        title="二次重写要做什么"
        items={summary.next_review_tasks}
        emptyText="暂无二次重写任务"
        defaultExpanded
      />
      {summary.rewritten_answer ? (
        <CollapsibleRecordBlock title="整题推荐改写">
          <CopyableText style={styles.bodyText}>{summary.rewritten_answer}</CopyableText>
        </CollapsibleRecordBlock>
      ) : null}
      <RecordSubQuestionReviews summary={summary} scoreEstimate={scoreEstimate} />
    </View>
  );
}

export function RecordsInsightSummary({ records }: { records: SubmissionRecord[] }) {
  const insight = recordsInsight(records);
  const first = records[0];
  return (
    <View style={styles.accentBox}>
      <Text style={styles.sectionTitle}>复盘档案</Text>
      <Text style={styles.bodyText}>
        这里沉淀每次估分、作答字数、重写次数和复练入口，用来判断是不是越写越像卷面答案。
      </Text>
      <Figures
        items={[
          [String(insight.gradedCount), '次批改'],
          [insight.average === null ? '--' : String(insight.average), '平均估分'],
          [String(insight.rewrites), '次重写'],
        ]}
      />
      {(
        [
          ['提分趋势', trendText(insight.trend)],
          ['常漏步骤', '记录会按争点、规则、事实适用、结论聚合，优先提示反复缺的步骤。'],
          ['复练计划', '批改后从漏点和危险表述生成下一次微练任务，而不是只留下历史。'],
        ] as const
      ).map(([title, text]) => (
        <View key={title}>
          <Text style={styles.strongText}>{title}</Text>
          <Text style={styles.bodyText}>{text}</Text>
        </View>
      ))}
      {first ? (
        <Text style={styles.metaText}>
          {`最近一次：${recordTitle(first)}，${displayNumber(first.answer_length)} 字。`}
        </Text>
      ) : null}
    </View>
  );
}
