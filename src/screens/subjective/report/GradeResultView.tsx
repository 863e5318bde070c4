import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { CopyableText } from '@/components/copyableText/CopyableText';
import {
  PersonalWeaknessPreview,
  PostGradeValueSummary,
  PriorityTriagePanel,
  ReportAuditTrail,
  RiskFixList,
  ScoringPointMatrix,
  SentenceAuditPanel,
} from '@/screens/subjective/report/DiagnosisPanels';
import {
  buildRiskFixRows,
  buildScoringPointRows,
  buildSentenceAuditRows,
  isAiGrade,
  nextStepText,
  pointsSpent,
  reportCounts,
  scoreColor,
  scoreRange,
  trainingLevel,
  type ProofMetrics,
} from '@/screens/subjective/report/reportRules';
import { CompactPointList, PointList, Section } from '@/screens/subjective/report/ReportParts';
import {
  EvidenceCoveragePanel,
  FirstQuestionReceipt,
  GradingReliabilityPanel,
  ReportComparisonPanel,
  ReportDecisionCard,
  ReportStabilityProofPanel,
  RewriteLoopProofCard,
  StarterScaffoldPanel,
  TrustBoundaryPanel,
} from '@/screens/subjective/report/ValuePanels';
import {
  DEFAULT_PLUS_MONTHLY_GIFT,
  DEFAULT_PLUS_MONTHLY_PRICE,
  DEFAULT_SUBJECTIVE_COSTS,
  getMonthlyTrainingPack,
  type MonthlyTrainingPlan,
  type SubjectiveCosts,
} from '@/screens/subjective/shared/costs';
import { displayNumber } from '@/screens/subjective/shared/figures';
import { InlineNotice } from '@/screens/subjective/shared/InlineNotice';
import {
  SubQuestionHeader,
  SubQuestionTabStrip,
} from '@/screens/subjective/shared/SubQuestionTabs';
import { buildSubQuestionScoreBreakdown } from '@/screens/subjective/shared/scoreBreakdown';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import type { GradeResult, SubjectiveTrial, SubQuestionReview } from '@/types/subjective';

export function SubQuestionReviewList({
  reviews,
  totalScore,
}: {
  reviews: SubQuestionReview[];
  totalScore: number;
}) {
  const [selected, setSelected] = useState(0);
  if (reviews.length === 0) return null;
  const breakdown = buildSubQuestionScoreBreakdown(totalScore, reviews);
  const index = Math.min(selected, reviews.length - 1);
  const review = reviews[index];
  const entry = breakdown[index];
  return (
    <Section title="逐小问批改">
      <Text style={styles.metaText}>
        {`小问分按整题 ${displayNumber(totalScore)}/100 换算，已校正到各小问合计等于整题估分；不是官方小问分。`}
      </Text>
      <SubQuestionTabStrip
        reviews={reviews}
        breakdown={breakdown}
        selected={index}
        onSelect={setSelected}
        verb="批改"
      />
      <View style={styles.rowCard}>
        <SubQuestionHeader review={review} entry={entry} />
        {review.score_note ? (
          <CopyableText style={styles.bodyText}>{review.score_note}</CopyableText>
        ) : null}
        <CompactPointList title="本问命中" items={review.hit_points} />
        <CompactPointList title="本问漏点" items={review.missing_points} />
        <CompactPointList title="表达风险" items={review.wrong_or_risky_statements} />
        {review.answer_structure_feedback ? (
          <View>
            <Text style={styles.labelText}>结构反馈</Text>
            <CopyableText style={styles.bodyText}>{review.answer_structure_feedback}</CopyableText>
          </View>
        ) : null}
        {review.rewritten_answer ? (
          <View>
            <Text style={styles.labelText}>本问推荐写法</Text>
            <CopyableText style={styles.bodyText}>{review.rewritten_answer}</CopyableText>
          </View>
        ) : null}
        {review.next_action ? (
          <CopyableText style={styles.emphasisText}>{`下一步：${review.next_action}`}</CopyableText>
        ) : null}
      </View>
    </Section>
  );
}

export interface GradeResultViewProps {
  result: GradeResult;
  costs?: SubjectiveCosts;
  trial?: SubjectiveTrial | null;
  /** The grading used the free trial (the store decides it from the reply). */
  freeGrade: boolean;
  /** A rewrite would be free; a member's is never (the trial flags stay on for members). */
  freeRewrite?: boolean;
  plusMonthlyPrice?: number;
  plusMonthlyGift?: number;
  monthlyTrainingPlan?: MonthlyTrainingPlan | null;
  proofMetrics?: ProofMetrics | null;
}

/** The report of one graded answer: thirty sections in a fixed order. */
export function GradeResultView({
  result,
  costs = DEFAULT_SUBJECTIVE_COSTS,
  trial,
  freeGrade,
  freeRewrite = trial?.rewrite_available === true,
  plusMonthlyPrice = DEFAULT_PLUS_MONTHLY_PRICE,
  plusMonthlyGift = DEFAULT_PLUS_MONTHLY_GIFT,
  monthlyTrainingPlan,
  proofMetrics,
}: GradeResultViewProps) {
  const router = useRouter();
  const score = displayNumber(result.score_estimate);
  const range = scoreRange(score);
  const color = scoreColor(score);
  const ai = isAiGrade(result);
  const counts = reportCounts(result);
  const riskRows = buildRiskFixRows(result);
  const matrixRows = buildScoringPointRows(result, riskRows);
  const auditRows = buildSentenceAuditRows(result, riskRows);
  const pack = getMonthlyTrainingPack(costs, plusMonthlyGift, monthlyTrainingPlan);
  const costInputs = {
    result,
    costs,
    counts,
    pack,
    freeGrade,
    freeRewrite,
    price: plusMonthlyPrice,
    gift: plusMonthlyGift,
  };
  const spent = pointsSpent(result, costs);
  const balance =
    result.points_balance === undefined
      ? ''
      : `，余额 ${displayNumber(result.points_balance)}，还可批改约 ${Math.floor(
          displayNumber(result.points_balance) / Math.max(displayNumber(costs.grade), 1),
        )} 次`;
  const noticeBody =
    result.points_note ||
    (ai
      ? `本次消耗 ${spent} 积分${balance}。报告用于学习复盘，估分区间不是官方评分。`
      : 'AI 暂不可用时展示保底批改；若由后端规则生成，本次不按 AI 价扣积分。');

  return (
    <View style={styles.card}>
      <View style={styles.scoreHeader}>
        <View style={styles.modeHeroTexts}>
          <Text style={styles.modeHeroTitle} accessibilityRole="header">
            批改结果
          </Text>
          <Text style={styles.metaText}>{`${ai ? 'AI 踩点批改' : '规则保底批改'} · 满分 100`}</Text>
        </View>
        <View style={[styles.scoreBox, { borderColor: color }]}>
          <Text style={[styles.scoreValue, { color }]}>{String(score)}</Text>
          <Text style={styles.figureLabel}>训练估分 /100</Text>
          <Text style={styles.figureLabel}>{`训练等级 ${trainingLevel(score)}`}</Text>
        </View>
      </View>
      <Text style={styles.bodyText}>{`建议区间 ${range}，不是官方阅卷精确分。`}</Text>
      {result.score_note ? (
        <CopyableText style={styles.bodyText}>{result.score_note}</CopyableText>
      ) : null}
      <View style={styles.accentBox}>
        <Text style={styles.strongText}>评分怎么来的</Text>
        <CopyableText style={styles.bodyText}>
          {`先对照本题参考答案拆采分点，再看你的答案命中、漏写和危险表达。 本次识别 ${counts.hits} 个命中、${counts.misses} 个漏点、${counts.risks} 个风险表达；${score}/100 是训练估分， 用 ${range} 建议区间做学习复盘，不给官方精确分承诺。`}
        </CopyableText>
      </View>
      <ReportAuditTrail counts={counts} />
      {result.sub_question_reviews.length > 0 ? (
        <SubQuestionReviewList reviews={result.sub_question_reviews} totalScore={score} />
      ) : null}
      <ScoringPointMatrix rows={matrixRows} />
      <PointList title="命中采分点" items={result.hit_points} emptyText="暂未明显命中采分点" />
      <PointList title="漏掉的采分点" items={result.missing_points} emptyText="没有明显漏点" />
      <PointList
        title="危险表述"
        items={result.wrong_or_risky_statements}
        emptyText="暂未发现明显危险表述"
      />
      <RiskFixList rows={riskRows} />
      {result.answer_structure_feedback ? (
        <Section title="结构反馈">
          <CopyableText style={styles.bodyText}>{result.answer_structure_feedback}</CopyableText>
        </Section>
      ) : null}
      {result.rewritten_answer ? (
        <Section title="AI 改写示范">
          <CopyableText style={styles.bodyText}>{result.rewritten_answer}</CopyableText>
        </Section>
      ) : null}
      <PointList title="二次重写任务" items={result.next_review_tasks} emptyText="暂无复习任务" />
      <ReportDecisionCard
        {...costInputs}
        scoreRangeLabel={range}
        onSubscribe={() => router.push('/subscription')}
      />
      <PriorityTriagePanel result={result} costs={costs} freeRewrite={freeRewrite} />
      <RewriteLoopProofCard costs={costs} freeRewrite={freeRewrite} />
      <StarterScaffoldPanel />
      <ReportComparisonPanel />
      <SentenceAuditPanel rows={auditRows} />
      <PostGradeValueSummary
        result={result}
        costs={costs}
        counts={counts}
        freeGrade={freeGrade}
        freeRewrite={freeRewrite}
      />
      <FirstQuestionReceipt {...costInputs} />
      <PersonalWeaknessPreview counts={counts} />
      <TrustBoundaryPanel />
      <ReportStabilityProofPanel proofMetrics={proofMetrics} />
      <GradingReliabilityPanel proofMetrics={proofMetrics} />
      <EvidenceCoveragePanel />
      <InlineNotice
        title={ai ? '按采分点模拟批改' : '规则保底结果'}
        body={noticeBody}
        tone={ai ? 'info' : 'warning'}
      />
      <View style={styles.nextConversionBox}>
        <Text style={styles.nextConversionTitle}>这份报告下一步怎么用</Text>
        <CopyableText style={styles.bodyText}>
          {nextStepText(counts, freeRewrite, costs)}
        </CopyableText>
      </View>
      {result.disclaimer ? (
        <CopyableText style={styles.disclaimerText}>{result.disclaimer}</CopyableText>
      ) : null}
    </View>
  );
}
