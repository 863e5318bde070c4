import { Text, View } from 'react-native';

import { CopyableText } from '@/components/copyableText/CopyableText';
import {
  auditTagColors,
  clip,
  CONFIDENCE_CHIPS,
  pointsSpent,
  toneColors,
  type ReportCounts,
  type RiskFixRow,
  type ScoringPointRow,
  type SentenceAuditRow,
} from '@/screens/subjective/report/reportRules';
import { Chip, Figures, Labelled, Section } from '@/screens/subjective/report/ReportParts';
import type { SubjectiveCosts } from '@/screens/subjective/shared/costs';
import { displayNumber } from '@/screens/subjective/shared/figures';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import { colors } from '@/theme';
import type { GradeResult } from '@/types/subjective';

export function RiskFixList({ rows }: { rows: RiskFixRow[] }) {
  if (rows.length === 0) return null;
  return (
    <Section title="原句怎么改成得分句">
      {rows.map((row, index) => (
        <View key={index} style={styles.rowCard}>
          <Labelled label="原表达" text={row.original} />
          <Labelled label="风险" text={row.risk} />
          <Labelled label="推荐表达" text={row.improved} emphasis />
          <CopyableText style={styles.metaText}>{row.payoff}</CopyableText>
        </View>
      ))}
    </Section>
  );
}

export function ScoringPointMatrix({ rows }: { rows: ScoringPointRow[] }) {
  if (rows.length === 0) return null;
  return (
    <Section
      title="采分点矩阵"
      intro="矩阵把判断强度、采分点、答案证据和推荐改写分开列出，拿不准的一律记为“可能漏点”，不把 AI 的判断当成定论。"
    >
      {rows.map((row, index) => {
        const chip = CONFIDENCE_CHIPS[row.confidence];
        return (
          <View key={index} style={styles.rowCard}>
            <View style={styles.rowHead}>
              <Chip text={chip.label} color={chip.color} background={chip.background} />
              <CopyableText style={styles.strongText}>{clip(row.point, 56)}</CopyableText>
            </View>
            <Labelled label="答案证据" text={row.evidence} />
            <Labelled label="原因" text={row.reason} />
            <Labelled label="推荐改写" text={row.rewrite} emphasis />
            <Labelled label="下一步" text={row.nextAction} />
          </View>
        );
      })}
    </Section>
  );
}

export function SentenceAuditPanel({ rows }: { rows: SentenceAuditRow[] }) {
  return (
    <Section
      title="原答案逐句对照"
      intro="报告标出哪句保留、哪里要补采分点、哪句有表达风险，二次重写只改这些可核对的地方。"
    >
      {rows.map((row, index) => {
        const tone = auditTagColors(row.tag);
        return (
          <View key={index} style={styles.rowCard}>
            <View style={styles.rowHead}>
              <Chip text={row.tag} color={tone.color} background={tone.background} />
              <CopyableText style={styles.strongText}>{row.original}</CopyableText>
            </View>
            <Labelled label="为什么这样判" text={row.verdict} />
            <Labelled label="对应采分点" text={row.point} />
            <View style={styles.highlightBox}>
              <Labelled label="改成这样" text={row.improved} emphasis />
            </View>
          </View>
        );
      })}
    </Section>
  );
}

export function ReportAuditTrail({ counts }: { counts: ReportCounts }) {
  const items: [string, number, string][] = [
    [
      '命中怎么判',
      counts.hits,
      '先从参考答案拆出可得分要点，再找你的答案里是否有同义规则、结论或事实代入。',
    ],
    [
      '漏点怎么判',
      counts.misses,
      '参考答案有对应采分点，但你的答案缺少规则、事实或法律效果时，会列为优先补漏。',
    ],
    [
      '风险怎么判',
      counts.risks,
      '口语化、结论过强、主体不清或责任范围不明的原句，会被单独拿出来改成卷面句。',
    ],
  ];
  return (
    <Section
      title="报告依据审计"
      intro="这份报告不只给一个分数：每一类判断都对应到采分点、你的原句和下一步动作。"
    >
      {items.map(([label, count, text]) => (
        <View key={label} style={styles.rowHead}>
          <Text style={styles.figureValue}>{count}</Text>
          <View style={styles.modeHeroTexts}>
            <Text style={styles.strongText}>{label}</Text>
            <CopyableText style={styles.bodyText}>{text}</CopyableText>
          </View>
        </View>
      ))}
    </Section>
  );
}

export function PriorityTriagePanel({
  result,
  costs,
  freeRewrite,
}: {
  result: GradeResult;
  costs: SubjectiveCosts;
  freeRewrite: boolean;
}) {
  const missing = result.missing_points[0];
  const risky = result.wrong_or_risky_statements[0];
  const rewrite = freeRewrite ? '本次免费' : `${displayNumber(costs.rewrite)}积分`;
  const rows: [string, string, string, string, string][] = [
    [
      '必改',
      colors.error,
      '先补最高收益漏点',
      missing ? clip(missing, 56) : '本题漏点较少，先保留已有结构，继续做下一问。',
      '提交前补一句“规则要件 + 材料事实”。',
    ],
    [
      '建议',
      colors.warning,
      '再改一处表达风险',
      risky ? clip(risky, 56) : '暂未识别到高风险表达，重写时无需强行调整措辞。',
      '只替换风险句，不整篇重写。',
    ],
    [
      '先不做',
      colors.primary,
      '避免过度使用 AI 功能',
      `提示 ${displayNumber(costs.hint)}、批改 ${displayNumber(costs.grade)}、重写 ${rewrite}；低预算时批改优先。`,
      '每题最多做一个主动作，把积分留给下一题。',
    ],
  ];
  return (
    <Section
      title="本题优先级已经排好"
      intro="报告不会把所有问题都压给你，而是分成必改、建议和先不做，避免一道题越改越贵。"
    >
      {rows.map(([level, color, title, body, action]) => {
        const tone = toneColors(color);
        return (
          <View key={level} style={styles.rowCard}>
            <View style={styles.rowHead}>
              <Chip text={level} color={tone.color} background={tone.background} />
              <Text style={styles.strongText}>{title}</Text>
            </View>
            <Text style={styles.bodyText}>{body}</Text>
            <Text style={styles.metaText}>{action}</Text>
          </View>
        );
      })}
    </Section>
  );
}

export function PostGradeValueSummary({
  result,
  costs,
  counts,
  freeGrade,
  freeRewrite,
}: {
  result: GradeResult;
  costs: SubjectiveCosts;
  counts: ReportCounts;
  freeGrade: boolean;
  freeRewrite: boolean;
}) {
  const spent = pointsSpent(result, costs);
  const nextRewrite = freeRewrite ? 0 : displayNumber(costs.rewrite);
  const { misses, risks } = counts;
  const priorities = [result.missing_points[0], result.wrong_or_risky_statements[0]].filter(
    (item): item is string => item !== undefined,
  );
  const parked = Math.max(0, misses + risks - priorities.length);
  const cue =
    result.next_review_tasks[0] ??
    priorities[0] ??
    '下一题先保持结论、规则、事实适用和结论四步完整。';
  const line =
    (misses + risks >= 2
      ? '这题适合二次重写：先补漏点，再把风险句改成得分句。'
      : '这题可以先不重写，把报告里的结构反馈用于下一题。') +
    (freeRewrite ? ' 本次重写仍可免费验证效果。' : ' 低预算时只把漏点多、风险多的题拿去重写。');
  return (
    <View style={styles.postGradeBox}>
      <Text style={styles.sectionTitle}>先改这题，再练下一题</Text>
      <Text style={styles.bodyText}>
        这次只处理收益最高的两个动作，其余缺口放进复盘，避免一次改得太宽。
      </Text>
      <Figures
        valueStyle={styles.postGradeMetricValue}
        items={[
          freeGrade
            ? [`省${displayNumber(costs.grade)}`, '本次节省积分']
            : [String(spent), '本次积分'],
          [String(misses), '优先补漏点'],
          [String(nextRewrite), '下一次重写'],
        ]}
      />
      <Text style={styles.bodyText}>{line}</Text>
      {priorities.length > 0 ? (
        <View style={styles.rowCard}>
          <Text style={styles.strongText}>本次优先修改这两处</Text>
          {priorities.map((item, index) => (
            <Text key={index} style={styles.bodyText}>{`${index + 1}. ${item}`}</Text>
          ))}
          {parked > 0 ? (
            <Text
              style={styles.metaText}
            >{`其余 ${parked} 个问题先放进复盘，不要求这一遍全改完。`}</Text>
          ) : null}
        </View>
      ) : null}
      <View style={styles.rowCard}>
        <Text style={styles.strongText}>下一次打开先做</Text>
        <Text style={styles.bodyText}>{cue}</Text>
      </View>
    </View>
  );
}

export function PersonalWeaknessPreview({ counts }: { counts: ReportCounts }) {
  const { misses, risks } = counts;
  const items: [string, string, string][] = [
    [
      '规则要件漏写',
      '已归档',
      misses > 0
        ? `本题已抓到 ${misses} 个可能漏点，下一题会优先检查同类要件。`
        : '本题漏点少，下一题重点看限时表达和准确性。',
    ],
    ['事实适用薄弱', '待复测', '记录哪些小问只写结论、没有把材料事实贴到规则要件上。'],
    [
      '表达风险',
      '已归档',
      risks > 0
        ? `本题已抓到 ${risks} 句风险表达，重写后会追踪是否减少。`
        : '如果没有风险句，会继续检查绝对化、口语化和范围不清。',
    ],
  ];
  const tone = toneColors(colors.primary);
  return (
    <Section title="本题已经生成错因档案样例">
      <Text style={styles.bodyText}>
        Plus 买到的不是一次答案，而是把每道题的漏点、风险句和重写效果沉淀成复盘记录。
      </Text>
      <Figures
        items={[
          [String(misses), '漏点档案'],
          [String(risks), '风险句'],
          ['3题', '同类复测'],
        ]}
      />
      {items.map(([title, status, body]) => (
        <View key={title} style={styles.rowCard}>
          <View style={styles.rowHead}>
            <Text style={styles.strongText}>{title}</Text>
            <Chip text={status} color={tone.color} background={tone.background} />
          </View>
          <Text style={styles.bodyText}>{body}</Text>
        </View>
      ))}
      <Text style={styles.metaText}>
        订阅后，按科目和题型出现最多的 3 个错因会排进每周复测的最前面。
      </Text>
    </Section>
  );
}
