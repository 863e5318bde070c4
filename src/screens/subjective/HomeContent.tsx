import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { CopyableText } from '@/components/copyableText/CopyableText';
import type { SubjectiveCosts } from '@/screens/subjective/shared/costs';
import { displayNumber, formatRecordTime } from '@/screens/subjective/shared/figures';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import { todayPanelState, type TodayAction } from '@/screens/subjective/homeRules';
import { RewriteComparisonView } from '@/screens/subjective/RewritePanel';
import {
  SAMPLE_GRADE_RESULT,
  SAMPLE_NEXT_STEP,
  SAMPLE_QUESTION_STEM,
  SAMPLE_REWRITE_COMPARISON,
  SAMPLE_SENTENCE_FIXES,
  SAMPLE_STUDENT_ANSWER,
} from '@/screens/subjective/sampleReport';
import { hintLimitPerSubQuestion } from '@/screens/subjective/trainingTables';
import type { SubjectiveTrial, SubmissionRecord } from '@/types/subjective';

function PanelButton({
  text,
  label,
  primary,
  onPress,
}: {
  text: string;
  label?: string;
  primary?: boolean;
  onPress: () => void;
}) {
  return (
    <Control
      role="button"
      label={label ?? text}
      onPress={onPress}
      style={primary ? styles.todayPrimaryButton : styles.secondaryButton}
    >
      <Text style={primary ? styles.todayPrimaryButtonText : styles.secondaryButtonText}>
        {text}
      </Text>
    </Control>
  );
}

export function TodayActionPanel({
  trial,
  costs,
  plusMonthlyPrice,
  plusMonthlyGift,
  canPractice,
  isPlus,
  latestRecord,
  onStart,
  onCase,
  onRecords,
  onSample,
  onSubscribe,
}: {
  trial: SubjectiveTrial;
  costs: SubjectiveCosts;
  plusMonthlyPrice: number;
  plusMonthlyGift: number;
  canPractice: boolean;
  isPlus: boolean;
  latestRecord: SubmissionRecord | undefined;
  onStart: () => void;
  onCase: () => void;
  onRecords: () => void;
  onSample: () => void;
  onSubscribe: () => void;
}) {
  const state = todayPanelState({
    isPlus,
    trial,
    canPractice,
    latestRecord,
    costs,
    plusMonthlyPrice,
    plusMonthlyGift,
  });
  const run = (action: TodayAction) =>
    action === 'start' ? onStart : action === 'case' ? onCase : onSubscribe;
  return (
    <View style={styles.todayPanel}>
      <Text style={styles.todayEyebrow}>{state.eyebrow}</Text>
      <Text style={styles.todayTitle}>{state.title}</Text>
      <Text style={styles.bodyText}>{state.text}</Text>
      {state.showTrialRow ? (
        <View style={styles.todayTrialRow}>
          <View style={styles.todayTrialItem}>
            <Text style={styles.todayTrialValue}>
              {`${hintLimitPerSubQuestion(trial.hint_limit_per_subquestion)}次/问`}
            </Text>
            <Text style={styles.metaText}>AI 提示</Text>
          </View>
          <View style={styles.todayTrialItem}>
            <Text style={styles.todayTrialValue}>各1次</Text>
            <Text style={styles.metaText}>批改与重写</Text>
          </View>
        </View>
      ) : null}
      <PanelButton
        primary
        text={state.primary.text}
        onPress={
          state.primary.action === 'start' && !canPractice ? onSubscribe : run(state.primary.action)
        }
      />
      {state.second ? (
        <PanelButton
          text={state.second.text}
          label={state.second.label}
          onPress={run(state.second.action)}
        />
      ) : null}
      {latestRecord ? (
        <PanelButton text="查看批改记录" onPress={onRecords} />
      ) : (
        <PanelButton text="查看样例报告" onPress={onSample} />
      )}
    </View>
  );
}

export function HomeCard({
  title,
  meta,
  body,
  action,
  onPress,
}: {
  title: string;
  meta: string;
  body: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <Control role="button" label={`${title}，${action}`} onPress={onPress} style={styles.homeCard}>
      <View style={styles.homeCardHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.metaText}>{meta}</Text>
      </View>
      <Text style={styles.cardText}>{body}</Text>
      <Text style={styles.homeCardAction}>{action}</Text>
    </Control>
  );
}

export function LatestRecordCard({
  record,
  onRecords,
}: {
  record: SubmissionRecord;
  onRecords: () => void;
}) {
  const year = record.year ? ` · ${record.year}` : '';
  return (
    <View style={styles.card}>
      <Text style={styles.todayEyebrow}>最近一次批改</Text>
      <View style={styles.latestRecordRow}>
        <View style={styles.modeHeroTexts}>
          <Text style={styles.cardTitle}>{`${record.subject || '主观题'}${year}`}</Text>
          <Text style={styles.metaText}>
            {`${formatRecordTime(record.submitted_at)} · ${displayNumber(record.answer_length)} 字`}
          </Text>
        </View>
        <Text style={styles.latestRecordScore}>
          {record.score_estimate === null ? '待批' : `${displayNumber(record.score_estimate)} 分`}
        </Text>
      </View>
      <Control role="link" label="查看全部批改记录" onPress={onRecords}>
        <Text style={styles.linkText}>查看全部批改记录</Text>
      </Control>
    </View>
  );
}

export function SampleReportBlock({
  title,
  subtitle,
  defaultOpen = false,
  children,
}: {
  title: string;
  subtitle?: string;
  defaultOpen?: boolean;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(defaultOpen);
  const word = open ? '收起' : '展开';
  return (
    <View style={styles.sampleBlock}>
      <Control
        role="button"
        label={`${word}${title}`}
        expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={styles.sampleBlockHeader}
      >
        <View style={styles.modeHeroTexts}>
          <Text style={styles.strongText}>{title}</Text>
          {subtitle ? <Text style={styles.metaText}>{subtitle}</Text> : null}
        </View>
        <Text style={styles.toggleText}>{word}</Text>
      </Control>
      {open ? <View style={styles.sampleBlockBody}>{children}</View> : null}
    </View>
  );
}

export function SamplePointList({ items }: { items: string[] }) {
  return (
    <View style={styles.stepBlock}>
      {items.map((item, index) => (
        <CopyableText key={index} style={styles.bodyText}>{`${index + 1}. ${item}`}</CopyableText>
      ))}
    </View>
  );
}

export function SampleGradePreview({ onLayoutY }: { onLayoutY?: (y: number) => void }) {
  return (
    <View
      style={styles.sampleCard}
      onLayout={onLayoutY ? (event) => onLayoutY(event.nativeEvent.layout.y) : undefined}
    >
      <Text style={styles.sampleEyebrow}>免费样例</Text>
      <Text style={styles.todayTitle}>批改报告样例</Text>
      <Text style={styles.bodyText}>
        先看报告摘要，再按需展开题干、采分点、原句修正和重写对比。真实训练会根据你自己的答案生成，不套用固定模板。
      </Text>
      <View style={styles.sampleFigures}>
        {[
          ['64→82', '重写前后'],
          ['+3', '新增命中'],
          ['2', '原句修正'],
        ].map(([value, label]) => (
          <View key={label} style={styles.sampleFigure}>
            <Text style={styles.sampleFigureValue}>{value}</Text>
            <Text style={styles.metaText}>{label}</Text>
          </View>
        ))}
      </View>
      <SampleReportBlock title="报告摘要" subtitle="先判断这份报告是否值得继续看" defaultOpen>
        <CopyableText style={styles.bodyText}>{SAMPLE_GRADE_RESULT.score_note}</CopyableText>
        <View style={styles.sampleNextPlanBox}>
          <Text style={styles.sampleNextPlanTitle}>下一步建议</Text>
          <CopyableText style={styles.bodyText}>{SAMPLE_NEXT_STEP}</CopyableText>
        </View>
      </SampleReportBlock>
      <SampleReportBlock title="题干与原答案" subtitle="看 AI 批改的输入材料">
        <Text style={styles.strongText}>样例题干</Text>
        <CopyableText style={styles.bodyText}>{SAMPLE_QUESTION_STEM}</CopyableText>
        <Text style={styles.strongText}>学生原答案</Text>
        <CopyableText style={styles.bodyText}>{SAMPLE_STUDENT_ANSWER}</CopyableText>
      </SampleReportBlock>
      <SampleReportBlock title="采分点与漏点" subtitle="区分已经命中和需要补写的内容">
        <Text style={styles.strongText}>已命中</Text>
        <SamplePointList items={SAMPLE_GRADE_RESULT.hit_points.slice(0, 3)} />
        <Text style={styles.strongText}>优先补漏</Text>
        <SamplePointList items={SAMPLE_GRADE_RESULT.missing_points.slice(0, 3)} />
      </SampleReportBlock>
      <SampleReportBlock title="原句修正" subtitle="把容易丢分的表达改成卷面句">
        {SAMPLE_SENTENCE_FIXES.map((fix) => (
          <View key={fix.original} style={styles.stepBlock}>
            <CopyableText style={styles.sampleTraceOriginal}>{fix.original}</CopyableText>
            <CopyableText style={styles.sampleTraceIssue}>{fix.risk}</CopyableText>
            <CopyableText style={styles.sampleTraceRewrite}>{`改成：${fix.improved}`}</CopyableText>
            <CopyableText style={styles.sampleTraceProof}>{fix.payoff}</CopyableText>
          </View>
        ))}
      </SampleReportBlock>
      <SampleReportBlock title="二次重写对比" subtitle="看重写后新增了哪些得分点">
        <RewriteComparisonView comparison={SAMPLE_REWRITE_COMPARISON} />
      </SampleReportBlock>
      <SampleReportBlock title="复练任务" subtitle="把报告转成下一次练习动作">
        <SamplePointList items={SAMPLE_GRADE_RESULT.next_review_tasks} />
      </SampleReportBlock>
    </View>
  );
}
