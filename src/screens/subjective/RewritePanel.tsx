import { Text, TextInput, View } from 'react-native';

import { useAiThinkingProgress } from '@/components/aiThinking/AiThinkingProgress';
import { CopyableText } from '@/components/copyableText/CopyableText';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { CostText } from '@/screens/subjective/shared/CostText';
import type { SubjectiveCosts } from '@/screens/subjective/shared/costs';
import { displayNumber } from '@/screens/subjective/shared/figures';
import { InlineNotice } from '@/screens/subjective/shared/InlineNotice';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import { colors } from '@/theme';
import { AiSubmitButton } from '@/screens/subjective/AiSubmitButton';
import {
  formatScoreDelta,
  isFreeRewrite,
  rewriteButtonLabel,
  rewriteCostNotice,
} from '@/screens/subjective/composerRules';
import type { RewriteComparison, RewriteResult, SubjectiveTrial } from '@/types/subjective';

const NO_COMPARISON_TEXT = '重写已提交，本次没有返回对比结果，可以稍后在批改记录中查看。';

function isComparison(value: unknown): value is RewriteComparison {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function RewriteComparisonView({ comparison }: { comparison: RewriteComparison }) {
  const remaining = Array.isArray(comparison.remaining_missing_points)
    ? comparison.remaining_missing_points
    : [];
  return (
    <View style={styles.stepBlock}>
      <View style={styles.rewriteScoreRow}>
        <View style={styles.rewriteScore}>
          <Text style={styles.rewriteScoreValue}>
            {String(displayNumber(comparison.original_score))}
          </Text>
          <Text style={styles.metaText}>第一版</Text>
        </View>
        <Text style={styles.rewriteArrow}>→</Text>
        <View style={styles.rewriteScore}>
          <Text style={styles.rewriteScoreValue}>
            {String(displayNumber(comparison.rewritten_score))}
          </Text>
          <Text style={styles.metaText}>重写版</Text>
        </View>
        <View style={styles.rewriteDeltaPill}>
          <Text style={styles.rewriteDeltaText}>{formatScoreDelta(comparison.score_delta)}</Text>
        </View>
      </View>
      {comparison.verdict ? (
        <CopyableText style={styles.strongText}>{comparison.verdict}</CopyableText>
      ) : null}
      <View style={styles.rewriteMetricRow}>
        <View style={styles.rewriteMetricPill}>
          <Text
            style={styles.rewriteMetricValue}
          >{`+${displayNumber(comparison.new_hit_count)}`}</Text>
          <Text style={styles.metaText}>新增命中</Text>
        </View>
        <View style={styles.rewriteMetricPill}>
          <Text style={styles.rewriteMetricValue}>
            {`-${displayNumber(comparison.reduced_missing_count)}`}
          </Text>
          <Text style={styles.metaText}>减少漏点</Text>
        </View>
      </View>
      {comparison.next_action ? (
        <CopyableText style={styles.bodyText}>{comparison.next_action}</CopyableText>
      ) : null}
      {remaining.length > 0 ? (
        <View style={styles.rewriteMissingBox}>
          <Text style={styles.rewriteMissingTitle}>仍需补齐</Text>
          {remaining.map((point, index) => (
            <CopyableText
              key={index}
              style={styles.bodyText}
            >{`${index + 1}. ${String(point)}`}</CopyableText>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A result may come without a comparison (a job that gave none): it never breaks the view. */
export function RewriteResultView({ result }: { result: RewriteResult }) {
  if (isComparison(result.comparison))
    return <RewriteComparisonView comparison={result.comparison} />;
  if (result.points_note) return null;
  return <Text style={styles.bodyText}>{NO_COMPARISON_TEXT}</Text>;
}

export function RewritePanel({
  draft,
  result,
  isLoading,
  jobMessage,
  costs,
  trial,
  isPlus,
  variant = 'standalone',
  onChange,
  onSubmit,
  onInputFocus,
  error,
}: {
  draft: string;
  result: RewriteResult | null | undefined;
  isLoading: boolean;
  jobMessage: string | null;
  costs: SubjectiveCosts;
  trial: SubjectiveTrial;
  isPlus: boolean;
  variant?: 'standalone' | 'inline';
  onChange: (text: string) => void;
  onSubmit: () => void;
  onInputFocus?: () => void;
  /** The rewrite's failure, shown under its button where it was pressed. */
  error?: string | null;
}) {
  const ring = useAiThinkingProgress(isLoading);
  const free = isFreeRewrite(isPlus, trial);
  const trimmed = draft.trim();
  const canSubmit = trimmed !== '' && !isLoading && !ring.visible;
  return (
    <View style={[styles.rewriteCard, variant === 'inline' && styles.rewriteCardInline]}>
      <View style={styles.answerHeader}>
        <View style={styles.answerHeaderTexts}>
          <Text style={styles.cardTitle}>二次重写</Text>
          <Text style={styles.bodyText}>保留你的答案骨架，只补要件、事实适用和卷面表达。</Text>
          {free ? (
            <Text style={styles.trainingTrialHint}>本次重写对比免费</Text>
          ) : (
            <CostText label="重写对比" cost={costs.rewrite} />
          )}
        </View>
        <Text style={styles.answerCount}>{`${trimmed.length} 字`}</Text>
      </View>
      <TextInput
        accessibilityLabel="二次重写答案"
        multiline
        editable={!isLoading}
        value={draft}
        placeholder="按批改里的漏点，把答案重新写一版。建议保留题号和“结论-依据-事实-结论”结构。"
        placeholderTextColor={colors.textMuted}
        onChangeText={onChange}
        onFocus={onInputFocus}
        style={styles.rewriteInput}
      />
      <View style={styles.costNotice}>
        <Text style={styles.bodyText}>{rewriteCostNotice(free, costs)}</Text>
      </View>
      <AiSubmitButton
        text={rewriteButtonLabel(free, costs)}
        accessibilityLabel="提交重写并对比"
        busyAccessibilityLabel="正在提交重写对比"
        waitText={jobMessage || '预计 10-30 秒'}
        enabled={canSubmit}
        busy={isLoading}
        ring={ring}
        onPress={onSubmit}
      />
      <ErrorNotice text={error} align="start" testID="rewrite-error" />
      {result?.points_note ? (
        <InlineNotice title="本次未扣积分" body={String(result.points_note)} tone="warning" />
      ) : null}
      {result ? <RewriteResultView result={result} /> : null}
    </View>
  );
}
