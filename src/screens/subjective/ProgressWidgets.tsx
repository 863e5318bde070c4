import { useState } from 'react';
import { Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import {
  draftFor,
  filledStepCount,
  isStepFilled,
  type SubQuestionItem,
} from '@/screens/subjective/answerDraft';
import { STEP_KEYS, STEP_LABELS } from '@/screens/subjective/trainingTables';
import type { DraftMap, StepDraft } from '@/types/subjective';

export function progressCounts(items: SubQuestionItem[], drafts: DraftMap) {
  const filled = items.map((item) => filledStepCount(draftFor(drafts, item.key)));
  return {
    started: filled.filter((count) => count > 0).length,
    complete: filled.filter((count) => count === STEP_KEYS.length).length,
  };
}

export function QuestionProgressSummary({
  items,
  drafts,
}: {
  items: SubQuestionItem[];
  drafts: DraftMap;
}) {
  if (items.length === 0) return null;
  const { started, complete } = progressCounts(items, drafts);
  const percent = Math.round((complete / Math.max(items.length, 1)) * 100);
  return (
    <View style={styles.card}>
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle}>当前作答进度</Text>
        <Text style={styles.sectionMeta}>{`${started}/${items.length} 问已开始`}</Text>
      </View>
      <View style={styles.progressSummaryRail}>
        <View style={[styles.progressSummaryFill, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.bodyText}>
        {`已完整写完 ${complete} 问。草稿自动保存；最后一问提交后，报告会按整题拆出命中、漏点、危险表述和重写任务。`}
      </Text>
    </View>
  );
}

export function CurrentQuestionStatus({ draft, isLast }: { draft: StepDraft; isLast: boolean }) {
  const [expanded, setExpanded] = useState(false);
  const filled = filledStepCount(draft);
  const missing = STEP_KEYS.filter((key) => !isStepFilled(draft[key]))
    .map((key) => STEP_LABELS[key])
    .join('、');
  const line =
    filled === STEP_KEYS.length
      ? isLast
        ? '本问四步已齐，可以提交整题批改。'
        : '本问四步已齐，可以进入下一问。'
      : `建议先补：${missing}。也可以先进入下一问，稍后回来补。`;
  return (
    <View style={styles.currentStatusBox}>
      <Control
        role="button"
        label={expanded ? '收起本问自动保存说明' : '展开本问自动保存说明'}
        expanded={expanded}
        onPress={() => setExpanded((value) => !value)}
        style={styles.sectionHeader}
      >
        <Text style={styles.strongText}>本问自动保存</Text>
        <Text style={styles.currentStatusMeta}>
          {`${filled}/4 步 `}
          <Text style={styles.toggleText}>{expanded ? '收起' : '展开'}</Text>
        </Text>
      </Control>
      {expanded ? <Text style={styles.bodyText}>{line}</Text> : null}
    </View>
  );
}
