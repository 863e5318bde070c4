import { useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import {
  AiThinkingProgress,
  useAiThinkingProgress,
} from '@/components/aiThinking/AiThinkingProgress';
import { Control } from '@/components/control/Control';
import { CopyableText } from '@/components/copyableText/CopyableText';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import type { SubjectiveCosts } from '@/screens/subjective/shared/costs';
import { InlineNotice } from '@/screens/subjective/shared/InlineNotice';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import { colors } from '@/theme';
import { AiSubmitButton } from '@/screens/subjective/AiSubmitButton';
import { draftFor, formatStepDraft, type SubQuestionItem } from '@/screens/subjective/answerDraft';
import {
  gradeButtonLabel,
  gradeCostNotice,
  hintLine,
  isFreeGrade,
} from '@/screens/subjective/composerRules';
import { CurrentQuestionStatus } from '@/screens/subjective/ProgressWidgets';
import { STEP_LABELS, trainingProfile } from '@/screens/subjective/trainingTables';
import type {
  DraftMap,
  QuestionHint,
  StepDraft,
  StepKey,
  SubjectiveTrial,
} from '@/types/subjective';

const HINT_EXAMPLE =
  '当前优先补充“事实适用”：定位材料中的时间、行为和结果，并对应前一步规则；提示不会直接生成完整答案。';

export function HintButtonContent({ active, label }: { active: boolean; label: string }) {
  const ring = useAiThinkingProgress(active);
  if (ring.visible) {
    return <AiThinkingProgress progress={ring.progress} size="compact" title="AI Thinking" />;
  }
  return <Text style={styles.questionHintButtonText}>{label}</Text>;
}

export function StepHintCard({ hint }: { hint: QuestionHint }) {
  const target = hint.target_step as StepKey;
  const fragment = hint.answer_fragment || hint.sample_sentence || '';
  const suggestions = Array.isArray(hint.suggestions) ? hint.suggestions : [];
  const covered = Array.isArray(hint.scoring_points_covered) ? hint.scoring_points_covered : [];
  const missing = Array.isArray(hint.missing_after_apply) ? hint.missing_after_apply : [];
  return (
    <View style={styles.stepHintCard}>
      <View style={styles.sectionHeader}>
        <View style={styles.modeHeroTexts}>
          <Text style={styles.cardTitle}>{hint.title}</Text>
          {hint.target_step ? (
            <Text
              style={styles.metaText}
            >{`建议先补：${STEP_LABELS[target] ?? hint.target_step}`}</Text>
          ) : null}
        </View>
        <Text style={styles.stepHintMode}>{hint.mode === 'ai' ? 'AI 提示' : '规则提示'}</Text>
      </View>
      <CopyableText style={styles.bodyText}>{hint.feedback}</CopyableText>
      {hint.points_note ? (
        <InlineNotice title="本次未扣积分" body={hint.points_note} tone="warning" />
      ) : null}
      {suggestions.map((suggestion, index) => (
        <View key={index} style={styles.subQuestionRow}>
          <Text style={styles.bodyText}>•</Text>
          <CopyableText style={styles.subQuestionPrompt}>{suggestion}</CopyableText>
        </View>
      ))}
      {fragment ? (
        <View style={styles.stepBlock}>
          <Text style={styles.strongText}>可直接采纳的得分片段</Text>
          <CopyableText style={styles.bodyText}>{fragment}</CopyableText>
        </View>
      ) : null}
      {covered.length > 0 ? (
        <Text style={styles.metaText}>{`覆盖：${covered.join('、')}`}</Text>
      ) : null}
      {missing.length > 0 ? (
        <Text style={styles.metaText}>{`继续补：${missing.join('、')}`}</Text>
      ) : null}
    </View>
  );
}

export function SubQuestionSwitcher({
  items,
  activeIndex,
  drafts,
  profile,
  onSelect,
}: {
  items: SubQuestionItem[];
  activeIndex: number;
  drafts: DraftMap;
  profile: string;
  onSelect: (index: number) => void;
}) {
  if (items.length <= 1) return null;
  return (
    <View style={styles.card}>
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle}>小问</Text>
        <Text style={styles.sectionMeta}>{`${activeIndex + 1}/${items.length}`}</Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.horizontalRow}
        accessibilityRole="tablist"
        accessibilityLabel="小问"
      >
        {items.map((item, index) => {
          const active = index === activeIndex;
          const written = formatStepDraft(draftFor(drafts, item.key), profile).trim() !== '';
          return (
            <Control
              key={item.key}
              role="tab"
              label={`切换到${item.label}`}
              selected={active}
              onPress={() => onSelect(index)}
              style={[styles.subQuestionTab, active && styles.subQuestionTabActive]}
            >
              <Text style={[styles.subQuestionTabText, active && styles.subQuestionTabTextActive]}>
                {item.label}
              </Text>
              <Text style={[styles.subQuestionTabMeta, active && styles.subQuestionTabTextActive]}>
                {written ? '已写' : '未写'}
              </Text>
            </Control>
          );
        })}
      </ScrollView>
    </View>
  );
}

export interface AnswerComposerProps {
  item: SubQuestionItem;
  currentIndex: number;
  totalCount: number;
  profile: string;
  draft: StepDraft;
  questionHint: QuestionHint | null;
  costs: SubjectiveCosts;
  trial: SubjectiveTrial;
  isPlus: boolean;
  isQuestionHintLoading: boolean;
  /** A hint runs for another sub-question: it may cost points, so no second one starts. */
  isOtherHintLoading?: boolean;
  answerLength: number;
  isGrading: boolean;
  gradeJobMessage: string | null;
  isSwitchingQuestion: boolean;
  /** A grading or loading failure: shown above the grade button. */
  error: string | null;
  /** A hint refused on this sub-question: shown under its hint button. */
  hintError?: string | null;
  canSubmit: boolean;
  /**
   * The question and sub-question in view. The step buttons, the hint and the grading act for
   * it only once it has been shown a moment: moving on scrolls and redraws under the finger.
   */
  stepKey?: string;
  onChangePart: (key: StepKey, text: string) => void;
  onInputFocus: (key: StepKey) => void;
  onPartLayout: (key: StepKey, y: number) => void;
  onHint: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onSubmit: () => void;
}

export function AnswerComposer(props: AnswerComposerProps) {
  const { item, currentIndex, totalCount, draft, costs, trial, isPlus } = props;
  const [exampleOpen, setExampleOpen] = useState(false);
  const ring = useAiThinkingProgress(props.isGrading);
  const profile = trainingProfile(props.profile);
  const locked = props.isGrading || props.isSwitchingQuestion;
  const last = currentIndex === totalCount - 1;
  const free = isFreeGrade(isPlus, trial);
  const hintEnabled = !locked && !props.isQuestionHintLoading && !props.isOtherHintLoading;
  // The button waits for the ring to finish, not only for the grading.
  const gradeEnabled = props.canSubmit && !ring.visible;

  return (
    <View style={styles.card}>
      <View style={styles.answerHeader}>
        <View style={styles.answerHeaderTexts}>
          <Text style={styles.cardTitle}>{`${item.label} / 共 ${totalCount} 问`}</Text>
          <CopyableText style={styles.bodyText}>{item.prompt}</CopyableText>
          <Text style={styles.metaText}>{`${profile.title}：${profile.gradingFocus}`}</Text>
        </View>
        <Text style={styles.answerCount}>
          {props.isSwitchingQuestion ? '正在切换题目' : `${props.answerLength} 字`}
        </Text>
      </View>

      <CurrentQuestionStatus draft={draft} isLast={last} />

      <View style={styles.hintBox}>
        <View style={styles.hintBoxTexts}>
          <Text style={styles.strongText}>本问 AI 提示</Text>
          <CopyableText style={styles.metaText}>
            {hintLine(isPlus, costs, trial, props.questionHint)}
          </CopyableText>
        </View>
        <Control
          role="button"
          label={`${item.label} 获取本问 AI 提示`}
          disabled={!hintEnabled}
          busy={props.isQuestionHintLoading}
          settleKey={props.stepKey}
          onPress={props.onHint}
          style={[styles.questionHintButton, !hintEnabled && styles.questionHintButtonDisabled]}
        >
          <HintButtonContent active={props.isQuestionHintLoading} label="AI 提示" />
        </Control>
      </View>

      <ErrorNotice text={props.hintError} align="start" testID="hint-error" />

      <Control
        role="button"
        label={exampleOpen ? '收起提示示例' : '展开提示示例'}
        expanded={exampleOpen}
        onPress={() => setExampleOpen((open) => !open)}
        style={styles.hintExample}
      >
        <View style={styles.sectionHeader}>
          <Text style={styles.strongText}>提示示例</Text>
          <Text style={styles.toggleText}>{exampleOpen ? '收起' : '展开'}</Text>
        </View>
        {exampleOpen ? <CopyableText style={styles.bodyText}>{HINT_EXAMPLE}</CopyableText> : null}
      </Control>

      {props.questionHint ? <StepHintCard hint={props.questionHint} /> : null}

      {profile.parts.map((part) => (
        <View
          key={part.key}
          style={styles.stepBlock}
          onLayout={(event) => props.onPartLayout(part.key, event.nativeEvent.layout.y)}
        >
          <View style={styles.stepTitleRow}>
            <Text style={styles.stepTitle}>{part.title}</Text>
            <Text style={styles.stepHint}>{part.hint}</Text>
          </View>
          <TextInput
            accessibilityLabel={`${item.label}${part.title}`}
            multiline
            editable={!locked}
            value={draft[part.key]}
            placeholder={part.placeholder}
            placeholderTextColor={colors.textMuted}
            onChangeText={(text) => props.onChangePart(part.key, text)}
            onFocus={() => props.onInputFocus(part.key)}
            style={styles.stepInput}
          />
        </View>
      ))}

      <View style={styles.navRow}>
        {currentIndex > 0 ? (
          <Control
            role="button"
            label="上一问"
            disabled={locked}
            settleKey={props.stepKey}
            onPress={props.onPrevious}
            style={styles.navButton}
          >
            <Text style={styles.secondaryButtonText}>上一问</Text>
          </Control>
        ) : null}
        {!last ? (
          <Control
            role="button"
            label="下一问"
            disabled={locked}
            settleKey={props.stepKey}
            onPress={props.onNext}
            style={styles.navButton}
          >
            <Text style={styles.secondaryButtonText}>下一问</Text>
          </Control>
        ) : null}
      </View>

      {last ? (
        <View style={styles.stepBlock}>
          <View style={styles.costNotice}>
            <Text style={styles.bodyText}>{gradeCostNotice(free, costs)}</Text>
          </View>
          <ErrorNotice text={props.error} align="start" testID="grade-error" />
          <AiSubmitButton
            text={gradeButtonLabel(free, costs)}
            accessibilityLabel="提交整题批改"
            busyAccessibilityLabel="正在提交 AI 批改"
            waitText={props.gradeJobMessage || '预计 10-60 秒'}
            enabled={gradeEnabled}
            busy={props.isGrading}
            ring={ring}
            settleKey={props.stepKey}
            onPress={props.onSubmit}
          />
        </View>
      ) : null}
    </View>
  );
}
