import { Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { Figures } from '@/screens/subjective/report/ReportParts';
import type { SubjectiveCosts } from '@/screens/subjective/shared/costs';
import { displayNumber } from '@/screens/subjective/shared/figures';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import {
  ANSWER_TEMPLATES,
  hintLimitPerSubQuestion,
  type AnswerTemplate,
} from '@/screens/subjective/trainingTables';
import type { SubjectiveTrial } from '@/types/subjective';

export function TemplatesView({ onApply }: { onApply: (template: AnswerTemplate) => void }) {
  return (
    <>
      {ANSWER_TEMPLATES.map((template) => (
        <View key={template.title} style={styles.card}>
          <View style={styles.rowHead}>
            <View style={styles.decisionPill}>
              <Text style={styles.linkText}>{template.tag}</Text>
            </View>
            <Text style={styles.metaText}>{template.useCase}</Text>
          </View>
          <Text style={styles.cardTitle}>{template.title}</Text>
          {template.bullets.map((bullet, index) => (
            <View key={bullet} style={styles.pointRow}>
              <Text style={styles.pointNumber}>{index + 1}</Text>
              <Text style={styles.pointText}>{bullet}</Text>
            </View>
          ))}
          <Control
            role="button"
            label={`套用${template.title}到作答区`}
            onPress={() => onApply(template)}
            style={styles.secondaryButton}
          >
            <Text style={styles.secondaryButtonText}>套用到作答区</Text>
          </Control>
        </View>
      ))}
    </>
  );
}

export function TrainingCostSummary({
  costs,
  questionCount,
  trial,
  isPlus,
}: {
  costs: SubjectiveCosts;
  questionCount: number;
  trial: SubjectiveTrial;
  isPlus: boolean;
}) {
  const n = Math.max(questionCount, 1);
  const hint = displayNumber(costs.hint);
  const grade = displayNumber(costs.grade);
  const rewrite = displayNumber(costs.rewrite);
  const balance = displayNumber(costs.balance);
  const grades = Math.floor(balance / Math.max(grade, 1));
  const rewrites = Math.floor(balance / Math.max(rewrite, 1));
  if (!isPlus) {
    return (
      <View style={styles.card}>
        <Text style={styles.sectionTitle}>本次体验权益</Text>
        <Figures
          items={[
            [`${hintLimitPerSubQuestion(trial.hint_limit_per_subquestion)}次`, '每小问提示'],
            ['1', '整题批改'],
            ['1', '二次重写'],
          ]}
        />
        <Text style={styles.trainingTrialHint}>
          先完整体验一次“提示、批改、重写”的训练流程。体验完成后，可开通 Plus 继续训练。
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <Text style={styles.sectionTitle}>本题积分用量</Text>
      <Figures
        items={[
          [String(grade), '只批改'],
          [String(hint + grade), '提示1次+批改'],
          [String(hint + grade + rewrite), '提示+批改+重写'],
        ]}
      />
      <Text style={styles.bodyText}>
        {`本题共 ${n} 问；若每问均使用提示并完成重写，约 ${hint * n + grade + rewrite} 积分。 当前余额还可批改约 ${grades} 次。规则保底不扣积分。`}
      </Text>
      <View style={styles.accentBox}>
        <Text style={styles.strongText}>扣积分前先判断</Text>
        <Text style={styles.bodyText}>
          {`提示仅用于存在障碍的小问；整题批改优先于重写。当前余额 ${balance}， 可批改约 ${grades} 次、可重写约 ${rewrites} 次。`}
        </Text>
      </View>
    </View>
  );
}
