import { useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { CopyableText } from '@/components/copyableText/CopyableText';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { Figures } from '@/screens/subjective/report/ReportParts';
import type { SubjectiveCosts } from '@/screens/subjective/shared/costs';
import { displayNumber, formatRecordTime } from '@/screens/subjective/shared/figures';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import { colors } from '@/theme';
import {
  recordTitle,
  RecordGradeDetail,
  RecordsInsightSummary,
} from '@/screens/subjective/RecordDetail';
import { isGraded, sameSubmission } from '@/screens/subjective/recordRules';
import { RewritePanel } from '@/screens/subjective/RewritePanel';
import type { RewriteResult, SubjectiveTrial, SubmissionRecord } from '@/types/subjective';

export interface RecordsViewProps {
  records: SubmissionRecord[];
  isLoading: boolean;
  activeRewriteId: string | null;
  rewriteDraft: string;
  rewriteResult: RewriteResult | null;
  isRewriting: boolean;
  rewriteJobMessage: string | null;
  costs: SubjectiveCosts;
  trial: SubjectiveTrial;
  isPlus: boolean;
  onOpenRewrite: (submissionId: string) => void;
  onChangeRewrite: (text: string) => void;
  onSubmitRewrite: (submissionId: string) => void;
  onRewriteInputFocus: () => void;
  /** The inline rewrite's failure, shown in the open rewrite area. */
  rewriteError?: string | null;
  /** The records read failed: said with 重试 above the records held, or in place of the empty card. */
  error?: string | null;
  onRetry?: () => void;
}

export function RecordsView(props: RecordsViewProps) {
  const [expandedAnswer, setExpandedAnswer] = useState<string | null>(null);
  const [openReview, setOpenReview] = useState<string | null>(null);
  if (props.isLoading) {
    return (
      <View style={styles.waitingCard}>
        <ActivityIndicator color={colors.primary} />
        <Text style={styles.bodyText}>正在读取批改记录</Text>
      </View>
    );
  }
  const failure = props.error ? <ErrorNotice text={props.error} onRetry={props.onRetry} /> : null;
  if (props.records.length === 0) {
    return (
      failure ?? (
        <View style={styles.card}>
          <Text style={styles.cardTitle}>还没有批改记录</Text>
          <Text style={styles.cardText}>完成一次提交批改后，这里会显示估分、题目和复盘入口。</Text>
        </View>
      )
    );
  }
  return (
    <>
      {failure}
      <RecordsInsightSummary records={props.records} />
      {props.records.map((record, index) => {
        const id = record.submission_id;
        const graded = isGraded(record);
        const score =
          record.score_estimate === null ? '--' : String(displayNumber(record.score_estimate));
        const answerOpen = expandedAnswer === id;
        const reviewOpen = openReview === id;
        const summary = record.grade_summary;
        const rewriteOpen = props.activeRewriteId === id;
        return (
          <View key={`${id}-${index}`} style={styles.card}>
            <View style={styles.sectionHeader}>
              <View style={styles.modeHeroTexts}>
                <Text style={styles.cardTitle}>{recordTitle(record)}</Text>
                <Text style={styles.metaText}>{formatRecordTime(record.submitted_at)}</Text>
              </View>
              <View style={styles.figure}>
                <Text style={styles.figureValue}>{score}</Text>
                <Text style={styles.figureLabel}>{graded ? '估分' : '待批'}</Text>
              </View>
            </View>
            <Text style={styles.cardText} numberOfLines={2}>
              {record.stem_preview || record.question_id}
            </Text>
            <Figures
              items={[
                [String(displayNumber(record.answer_length)), '作答字数'],
                [score, '本次估分'],
                [String(displayNumber(record.rewrite_count)), '重写次数'],
              ]}
            />
            <Control
              role="button"
              label={answerOpen ? '收起我的答案' : '展开我的答案'}
              expanded={answerOpen}
              onPress={() => setExpandedAnswer(answerOpen ? null : id)}
              style={styles.rowCard}
            >
              <Text style={styles.labelText}>我的答案</Text>
              <CopyableText style={styles.bodyText} numberOfLines={answerOpen ? undefined : 3}>
                {record.answer || record.answer_preview || '未保存预览'}
              </CopyableText>
              <Text style={styles.toggleText}>{answerOpen ? '收起' : '展开完整答案'}</Text>
            </Control>
            {summary ? (
              <View style={styles.accentBox}>
                <Text style={styles.strongText}>批改摘要</Text>
                {summary.score_note ? (
                  <CopyableText style={styles.bodyText}>{summary.score_note}</CopyableText>
                ) : null}
                <Figures
                  items={[
                    [String(summary.hit_points.length), '命中'],
                    [String(summary.missing_points.length), '漏点'],
                    [String(summary.wrong_or_risky_statements.length), '风险'],
                  ]}
                />
                {summary.missing_points[0] ? (
                  <CopyableText
                    style={styles.bodyText}
                  >{`优先补：${summary.missing_points[0]}`}</CopyableText>
                ) : null}
                {summary.answer_structure_feedback ? (
                  <CopyableText
                    style={styles.bodyText}
                  >{`结构：${summary.answer_structure_feedback}`}</CopyableText>
                ) : null}
                {summary.next_review_tasks[0] ? (
                  <CopyableText
                    style={styles.bodyText}
                  >{`重写任务：${summary.next_review_tasks[0]}`}</CopyableText>
                ) : null}
                <Control
                  role="button"
                  label={reviewOpen ? '收起完整复盘' : '查看完整复盘'}
                  onPress={() => setOpenReview(reviewOpen ? null : id)}
                  style={styles.secondaryButton}
                >
                  <Text style={styles.secondaryButtonText}>
                    {reviewOpen ? '收起完整复盘' : '查看完整复盘'}
                  </Text>
                </Control>
              </View>
            ) : null}
            {summary && reviewOpen ? (
              <RecordGradeDetail summary={summary} scoreEstimate={record.score_estimate} />
            ) : null}
            {record.rewrite_count > 0 ? (
              <Text style={styles.recordRewrite}>
                {`已重写 ${record.rewrite_count} 次${record.latest_rewrite_score !== null ? ` · 最近重写估分 ${displayNumber(record.latest_rewrite_score)}` : ''}`}
              </Text>
            ) : graded ? (
              <Text style={styles.recordRewritePending}>待二次重写</Text>
            ) : null}
            {graded ? (
              <Control
                role="button"
                label="打开二次重写区"
                expanded={rewriteOpen}
                onPress={() => props.onOpenRewrite(id)}
                style={styles.secondaryButton}
              >
                <Text style={styles.secondaryButtonText}>
                  {rewriteOpen
                    ? '收起重写区'
                    : record.rewrite_count > 0
                      ? '再次重写'
                      : '开始二次重写'}
                </Text>
              </Control>
            ) : null}
            {rewriteOpen ? (
              <RewritePanel
                variant="inline"
                draft={props.rewriteDraft}
                result={
                  sameSubmission(props.rewriteResult?.submission_id, id)
                    ? props.rewriteResult
                    : null
                }
                isLoading={props.isRewriting}
                jobMessage={props.rewriteJobMessage}
                costs={props.costs}
                trial={props.trial}
                isPlus={props.isPlus}
                onChange={props.onChangeRewrite}
                onSubmit={() => props.onSubmitRewrite(id)}
                onInputFocus={props.onRewriteInputFocus}
                error={props.rewriteError}
              />
            ) : null}
          </View>
        );
      })}
    </>
  );
}
