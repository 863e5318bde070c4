import { Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import {
  decisionTitle,
  firstFixes,
  pointsSpent,
  proofFigures,
  rewriteWorthIt,
  type ProofMetrics,
  type ReportCounts,
} from '@/screens/subjective/report/reportRules';
import { Figures, Section, TitledItem } from '@/screens/subjective/report/ReportParts';
import type { MonthlyTrainingPack, SubjectiveCosts } from '@/screens/subjective/shared/costs';
import { displayNumber } from '@/screens/subjective/shared/figures';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import type { GradeResult } from '@/types/subjective';

interface CostInputs {
  result: GradeResult;
  costs: SubjectiveCosts;
  counts: ReportCounts;
  pack: MonthlyTrainingPack;
  freeGrade: boolean;
  freeRewrite: boolean;
  price: number;
  gift: number;
}

export function FirstQuestionReceipt({
  result,
  costs,
  counts,
  pack,
  freeGrade,
  price,
  gift,
}: CostInputs) {
  const grade = displayNumber(costs.grade);
  return (
    <Section title="本月训练包怎么算">
      <Text
        style={styles.bodyText}
      >{`Plus 的 ${gift} 积分建议按“多批改、少量重写、关键时提示”的节奏使用。`}</Text>
      <Figures
        items={[
          freeGrade
            ? ['本次免费', `已省${grade}积分`]
            : [`${pointsSpent(result, costs)}积分`, '本题消耗'],
          [String(firstFixes(counts)), '先改动作'],
          [String(pack.fullLoopTimes), '完整闭环'],
        ]}
      />
      <View style={styles.accentBox}>
        <Text style={styles.strongText}>推荐月度配方</Text>
        <Text style={styles.bodyText}>
          {`${pack.gradeCount} 题批改 + ${pack.rewriteCount} 次重写验证 + ${pack.hintCount} 次提示 = 约 ${pack.plannedCost} 积分。`}
        </Text>
        <Text style={styles.bodyText}>
          {`还剩约 ${pack.plannedRemainder} 积分，用来给薄弱科目加练或冲刺周多批几题。`}
        </Text>
      </View>
      <Text style={styles.bodyText}>
        {`${price} 元 Plus 赠 ${gift} 积分；也可以粗略理解为${pack.gradeTimes} 次单独批改、${pack.rewriteTimes} 次重写验证，或 ${pack.fullLoopTimes}道“提示 + 批改 + 重写”的完整闭环。`}
      </Text>
      <Text style={styles.metaText}>
        每道题都会自动进入批改记录和错因本；不建议每题都把提示、批改、重写全部用一遍。
      </Text>
    </Section>
  );
}

export function ReportDecisionCard({
  result,
  costs,
  counts,
  pack,
  freeGrade,
  freeRewrite,
  price,
  gift,
  scoreRangeLabel,
  onSubscribe,
}: CostInputs & { scoreRangeLabel: string; onSubscribe: () => void }) {
  const grade = displayNumber(costs.grade);
  const rewrite = displayNumber(costs.rewrite);
  const worth = rewriteWorthIt(counts);
  return (
    <View style={styles.decisionCard}>
      <Text style={styles.todayEyebrow}>{freeGrade ? '免费体验结算' : '本题训练结算'}</Text>
      <Text style={styles.cardTitle}>{decisionTitle(counts)}</Text>
      <Text style={styles.bodyText}>
        {`建议区间 ${scoreRangeLabel} 只用于复盘；当前最有价值的是知道先补哪两句、 哪句风险表达要改，以及下一题继续追踪同一类错因。`}
      </Text>
      <View style={styles.rowCard}>
        <Text style={styles.labelText}>本题优先动作</Text>
        <Text style={styles.strongText}>用 6 分钟重写第 1 问</Text>
        <Text style={styles.bodyText}>
          {`只补“规则要件 + 事实对应”，无需重写全篇。${freeRewrite ? ' 本次重写验证仍免费。' : ` 重写 ${rewrite} 积分，只建议用于高收益题。`}`}
        </Text>
      </View>
      <View style={styles.rowCard}>
        <View style={styles.sectionHeader}>
          <Text style={styles.strongText}>{worth ? '本题值得重写验证' : '本题先复盘即可'}</Text>
          <Text style={styles.linkText}>{freeRewrite ? '本次免费' : `${rewrite}积分`}</Text>
        </View>
        <Text style={styles.bodyText}>
          {worth
            ? `本题存在 ${counts.misses} 个漏点和 ${counts.risks} 句风险表达，重写可用于验证补分效果。`
            : '问题较少时可先将报告用于下一题复盘，暂不建议消耗重写积分。'}
        </Text>
      </View>
      <Figures
        items={[
          freeGrade
            ? ['本次免费', `省${grade}积分`]
            : [String(pointsSpent(result, costs)), '本题批改'],
          [String(freeRewrite ? 0 : rewrite), '验证重写'],
          [String(pack.fullLoopTimes), '月闭环题'],
        ]}
      />
      <View style={styles.rowCard}>
        <Text style={styles.strongText}>开通后的月度使用建议</Text>
        <Figures
          items={[
            [String(pack.gradeTimes), '单独批改'],
            [String(pack.rewriteTimes), '重写验证'],
            [String(pack.fullLoopTimes), '推荐闭环'],
          ]}
        />
        <Text style={styles.bodyText}>
          {`推荐先按 ${pack.gradeCount} 题批改、${pack.rewriteCount} 次重写、${pack.hintCount} 次提示来练，仍留 ${pack.plannedRemainder}积分给薄弱科目加练。`}
        </Text>
      </View>
      <View style={styles.rowCard}>
        <Text style={styles.labelText}>开通后第一步</Text>
        <Text style={styles.bodyText}>
          {result.next_review_tasks[0] ?? '下一题继续按争点、规则、事实适用、结论四步写。'}
        </Text>
      </View>
      <View style={styles.rowCard}>
        <Text style={styles.strongText}>积分使用保护</Text>
        <Text style={styles.bodyText}>
          {`已按“${pack.gradeCount} 题批改 + ${pack.rewriteCount} 次重写 + ${pack.hintCount} 次提示”设置月度控费节奏；优先批改、减少提示，将重写用于${worth ? '这类漏点多、风险句多的题' : '真正薄弱的题'}。`}
        </Text>
        <Text style={styles.bodyText}>{`批改优先：${grade} 积分优先查看整题漏点。`}</Text>
        <Text style={styles.bodyText}>{`重写保护：仅建议高收益题使用 ${rewrite} 积分重写。`}</Text>
        <Text style={styles.bodyText}>余额可见：报告会展示消耗和余量。</Text>
        <Text style={styles.metaText}>
          每次扣积分前都会显示本次消耗、当前余额以及是否建议使用；不建议每题都用满三项 AI 功能。
        </Text>
      </View>
      <View style={styles.rowCard}>
        <Text style={styles.strongText}>建议按这三步复盘</Text>
        <Text style={styles.bodyText}>
          {worth
            ? '1. 本题先重写验证，确认漏点是否补齐。'
            : '1. 本题先复盘报告，把同类错因带到下一题。'}
        </Text>
        <Text style={styles.bodyText}>2. 连做 3 道同类小问，看错因是否复现。</Text>
        <Text style={styles.bodyText}>3. 错因本自动沉淀，周末只复盘高频漏点。</Text>
      </View>
      <View style={styles.decisionActionRow}>
        <Control
          role="button"
          label="了解 Plus 月卡"
          onPress={onSubscribe}
          style={[styles.decisionButton, styles.flexOne]}
        >
          <Text style={styles.decisionButtonText}>开 Plus 继续练本题</Text>
        </Control>
        <View style={styles.decisionPill}>
          <Text style={styles.linkText}>{`${price}元 / ${gift}积分`}</Text>
        </View>
      </View>
    </View>
  );
}

export function RewriteLoopProofCard({
  costs,
  freeRewrite,
}: {
  costs: SubjectiveCosts;
  freeRewrite: boolean;
}) {
  const steps: [string, string][] = [
    ['原答案', '乙公司违约了，所以一定要承担责任。'],
    ['AI 找到', '缺少解除权的要件、事实对应和法律后果；“一定要承担责任”属于表达风险。'],
    ['重写后', '保留原有骨架，只补规则要件和材料事实，样例估分从 64 提到 82。'],
  ];
  return (
    <Section>
      <Text style={styles.todayEyebrow}>提分闭环样例</Text>
      <Text style={styles.cardTitle}>二次重写用于验证本题是否补上关键分。</Text>
      {steps.map(([title, text], index) => (
        <View key={title} style={styles.pointRow}>
          <Text style={styles.pointNumber}>{index + 1}</Text>
          <View style={styles.modeHeroTexts}>
            <Text style={styles.strongText}>{title}</Text>
            <Text style={styles.bodyText}>{text}</Text>
          </View>
        </View>
      ))}
      <Figures
        items={[
          ['+18', '样例提升'],
          ['+3', '新增命中'],
          [String(freeRewrite ? 0 : displayNumber(costs.rewrite)), '本次验证'],
        ]}
      />
      <Text style={styles.metaText}>
        真实训练会保留你自己的答案骨架，只补得分句，不替换成一篇陌生的范文。
      </Text>
    </Section>
  );
}

const STABILITY_PROOF_ROWS = [
  {
    subject: '刑法',
    answerType: '短答案',
    signal: '5 问 / 5 漏点 / 3 风险',
    proof: '能抓出罪名要件漏写和事实适用薄弱，不会把短答案包装成高分。',
  },
  {
    subject: '民法',
    answerType: '长答案',
    signal: '9 问 / 10 漏点 / 1 风险',
    proof: '长答案同样会拆到请求权、履行障碍和责任范围。',
  },
  {
    subject: '商法',
    answerType: '复杂责任题',
    signal: '6 问 / 22 漏点 / 1 风险',
    proof: '组织责任类题目也会返回结构反馈、示范改写和复练任务。',
  },
];

export function ReportStabilityProofPanel({
  proofMetrics,
}: {
  proofMetrics: ProofMetrics | null | undefined;
}) {
  const figures = proofFigures(proofMetrics);
  return (
    <Section>
      <Text style={styles.todayEyebrow}>真实调用稳定性</Text>
      <Text style={styles.cardTitle}>不是只拿一题好看的样例。</Text>
      <Text style={styles.bodyText}>
        {`当前抽检覆盖 ${figures.subjects} 科、短答/结构化/长答案三类作答；报告会抓漏点、风险句和复练任务， 也会在异常时明确进入保底模式。`}
      </Text>
      <Figures
        items={[
          [`${figures.successes}/${figures.calls}`, 'AI 批改'],
          [String(figures.missing), '漏点'],
          ['17', '风险句'],
        ]}
      />
      {STABILITY_PROOF_ROWS.map((row) => (
        <View key={row.subject} style={styles.rowCard}>
          <Text style={styles.strongText}>{`${row.subject} · ${row.answerType}`}</Text>
          <Text style={styles.metaText}>{row.signal}</Text>
          <Text style={styles.bodyText}>{row.proof}</Text>
        </View>
      ))}
    </Section>
  );
}

export function GradingReliabilityPanel({
  proofMetrics,
}: {
  proofMetrics: ProofMetrics | null | undefined;
}) {
  const figures = proofFigures(proofMetrics);
  return (
    <Section title="批改可信度说明">
      <Text style={styles.bodyText}>
        {`当前真实抽检覆盖 ${figures.subjects} 科、短答/结构化/长答案三类作答；题目质量均为可用，结果均含免责声明和复练任务。 其中 ${figures.fallbacks} 次触发保底兜底，说明网络或模型异常时不会硬扣 AI 结论。后续仍会扩大人工一致性抽检。`}
      </Text>
      <Figures
        items={[
          [`${figures.calls}次`, '真实抽检调用'],
          [`${figures.subjects}科`, '科目覆盖'],
          [`${figures.successes}/${figures.calls}`, 'AI 批改模式'],
          [String(figures.missing), '识别漏点'],
        ]}
      />
      <Text style={styles.metaText}>
        报告只用于学习复盘，不替代官方阅卷；矩阵把确定命中、可能漏点和表达风险分开列出。
      </Text>
    </Section>
  );
}

const REPORT_COMPARISON_ROWS = [
  { generic: '通用 AI 问答', product: '已带入题干、小问、参考答案口径和四步作答结构。' },
  { generic: '继续追问丢分点', product: '报告直接拆出命中、漏点、危险表述和复练任务。' },
  { generic: '自行判断是否重写', product: '报告说明是否建议二次重写、要花多少积分、先改哪里。' },
];

export function ReportComparisonPanel() {
  return (
    <Section
      title="与通用 AI 问答的区别"
      intro="系统已经绑定题干、小问、参考答案口径和作答步骤，报告给出的是采分点、原句证据、重写任务和错因复测。"
    >
      {REPORT_COMPARISON_ROWS.map((row) => (
        <TitledItem key={row.generic} title={row.generic} body={row.product} />
      ))}
    </Section>
  );
}

export function StarterScaffoldPanel() {
  return (
    <Section
      title="基础阶段先用三句骨架起笔"
      intro="每个小问先从三句骨架写起；AI 提示只指方向，不代写全文。"
    >
      <TitledItem
        title="第一句先下结论"
        body="“本问中，＿＿＿的主张（行为）＿＿＿成立（应予支持）。”"
      />
      <TitledItem
        title="第二句补最小规则"
        body="“判断是否成立，要看主体＿＿＿、行为＿＿＿、结果＿＿＿、因果关系和主观方面＿＿＿。”"
      />
      <TitledItem title="第三句贴材料事实" body="“材料中＿＿＿的事实表明，该要件＿＿＿满足。”" />
    </Section>
  );
}

export function TrustBoundaryPanel() {
  return (
    <Section
      title="可信边界先说清"
      intro="这不是官方阅卷，也不替代老师；它的价值在于摆出可核对的采分点、原句和修改理由。"
    >
      <TitledItem title="不确定不装成定论" body="矩阵把确定命中、可能漏点和表达风险分开标注。" />
      <TitledItem title="低信号题先保守" body="模型失败时展示保底结果，不冒充精确的 AI 批改。" />
      <TitledItem
        title="高分段看细节"
        body="分数较高时，优先检查法言法语、责任范围、主体错位和绝对化表述。"
      />
    </Section>
  );
}

export function EvidenceCoveragePanel() {
  return (
    <Section
      title="抽检明细"
      intro="这不是与人工阅卷一致性的结论，只说明批改覆盖了多个科目和答案长度，并在失败时进入保底。"
    >
      <TitledItem
        title="答案长度"
        body="短答案、结构化中等长度答案和约 1500 字的长答案都做过抽检。"
      />
      <TitledItem
        title="科目覆盖"
        body="七个科目：刑法、刑诉、民法、民诉、商法、行政法、法治思想。"
      />
      <TitledItem
        title="兜底边界"
        body="11 次调用中有 1 次进入保底；失败时展示保底结果，不冒充精确的 AI 批改。"
      />
    </Section>
  );
}
