import { ScrollView, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { CopyableText } from '@/components/copyableText/CopyableText';
import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import {
  MODE_COPY,
  qualityBadge,
  trainingProfile,
  TRAINING_PROFILE_ORDER,
  TRAINING_PROFILES,
  type SubjectiveMode,
} from '@/screens/subjective/trainingTables';
import type {
  SubjectiveQuestionDetail,
  SubjectiveQuestionSummary,
  SubjectiveSubject,
  TrainingProfileKey,
} from '@/types/subjective';

/** Paragraphs split only at runs of two or more line feeds; with none left, the stem as it is. */
export function splitStem(stem: string): string[] {
  const paragraphs = stem
    .split(/\n{2,}/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '');
  return paragraphs.length > 0 ? paragraphs : [stem];
}

const hasYear = (year: unknown) => year !== undefined && year !== null && year !== 0 && year !== '';

export function ModeHero({
  mode,
  rightActionLabel,
  rightActionActive,
  onRightAction,
}: {
  mode: Exclude<SubjectiveMode, 'home'>;
  rightActionLabel?: string;
  /** Given where the action opens a panel under the header: whether that panel is open. */
  rightActionActive?: boolean;
  onRightAction?: () => void;
}) {
  const copy = MODE_COPY[mode];
  const showAction = Boolean(rightActionLabel) && onRightAction !== undefined;
  return (
    <View style={styles.modeHero}>
      <View style={styles.modeHeroTexts}>
        <Text style={styles.modeHeroTitle} accessibilityRole="header">
          {copy.title}
        </Text>
        <Text style={styles.modeHeroSubtitle}>{copy.subtitle}</Text>
      </View>
      {showAction ? (
        <Control
          role="button"
          label={rightActionLabel ?? ''}
          expanded={rightActionActive}
          onPress={onRightAction}
          style={[styles.modeHeroAction, rightActionActive && styles.modeHeroActionActive]}
        >
          <Text
            style={[
              styles.modeHeroActionText,
              rightActionActive && styles.modeHeroActionTextActive,
            ]}
          >
            {rightActionLabel}
          </Text>
        </Control>
      ) : null}
    </View>
  );
}

export function QualityBadge({ value }: { value: unknown }) {
  const badge = qualityBadge(value);
  return (
    <View style={[styles.qualityBadge, { backgroundColor: badge.background }]}>
      <Text style={[styles.qualityBadgeText, { color: badge.color }]}>{badge.label}</Text>
    </View>
  );
}

export function SubjectSelector({
  subjects,
  selectedSubject,
  onSelect,
}: {
  subjects: SubjectiveSubject[];
  selectedSubject: string;
  onSelect: (subject: string) => void;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle}>选择科目</Text>
        <Text style={styles.sectionMeta}>{`${subjects.length} 科`}</Text>
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel="选择科目">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.horizontalRow}
        >
          {subjects.map((entry) => {
            const active = entry.subject === selectedSubject;
            return (
              <Control
                key={entry.subject}
                role="radio"
                label={`选择${entry.subject}主观题`}
                checked={active}
                onPress={() => onSelect(entry.subject)}
                style={[styles.subjectChip, active && styles.subjectChipActive]}
              >
                <Text style={[styles.subjectChipText, active && styles.subjectChipTextActive]}>
                  {entry.subject}
                </Text>
                <Text style={[styles.subjectChipMeta, active && styles.subjectChipTextActive]}>
                  {`${entry.question_count ?? 0} 题`}
                </Text>
              </Control>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

export function TrainingProfileSelector({
  value,
  recommended,
  onChange,
}: {
  value: string;
  recommended: string;
  onChange: (profile: TrainingProfileKey) => void;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.sectionHeader}>
        <View style={styles.modeHeroTexts}>
          <Text style={styles.sectionTitle}>训练模式</Text>
          <Text style={styles.cardText}>{trainingProfile(value).subtitle}</Text>
        </View>
        <Text style={styles.sectionMeta}>{`推荐：${trainingProfile(recommended).shortTitle}`}</Text>
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel="训练模式">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.horizontalRow}
        >
          {TRAINING_PROFILE_ORDER.map((key) => {
            const profile = TRAINING_PROFILES[key];
            const active = key === value;
            return (
              <Control
                key={key}
                role="radio"
                label={`切换到${profile.title}训练模式`}
                checked={active}
                onPress={() => onChange(key)}
                style={[styles.profileChip, active && styles.profileChipActive]}
              >
                <View style={styles.profileChipHead}>
                  <Text style={[styles.profileChipTitle, active && styles.profileChipTitleActive]}>
                    {profile.shortTitle}
                  </Text>
                  {key === recommended ? (
                    <View
                      style={[
                        styles.profileRecommendPill,
                        active && styles.profileRecommendPillActive,
                      ]}
                    >
                      <Text
                        style={[
                          styles.profileRecommendText,
                          active && styles.profileRecommendTextActive,
                        ]}
                      >
                        推荐
                      </Text>
                    </View>
                  ) : null}
                </View>
                <Text style={[styles.profileChipText, active && styles.profileChipTextActive]}>
                  {profile.recommendedFor}
                </Text>
              </Control>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

export function QuestionList({
  questions,
  activeQuestionId,
  isRefreshing,
  onPressQuestion,
  error,
  onRetry,
}: {
  questions: SubjectiveQuestionSummary[];
  activeQuestionId: string | null | undefined;
  isRefreshing: boolean;
  onPressQuestion: (questionId: string) => void;
  /** The list's read failed: said with 重试 in place of the count and the empty card. */
  error?: string | null;
  onRetry?: () => void;
}) {
  const failed = Boolean(error);
  return (
    <View style={styles.column}>
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle}>案例题库</Text>
        {failed ? null : (
          <Text style={styles.sectionMeta}>
            {isRefreshing && questions.length > 0 ? '更新中' : `${questions.length} 题`}
          </Text>
        )}
      </View>
      {failed ? <ErrorNotice text={error} onRetry={onRetry} /> : null}
      {questions.length === 0 ? (
        failed ? null : (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>正在准备题库</Text>
            <Text style={styles.cardText}>切换完成后会自动显示当前科目的案例。</Text>
          </View>
        )
      ) : (
        <View style={styles.column}>
          {questions.map((question) => {
            const active = question.question_id === activeQuestionId;
            const yearLabel = hasYear(question.year) ? `，${String(question.year)}年` : '';
            // An entry opens the question's answer view: a button, not a choice among the list.
            return (
              <Control
                key={question.question_id}
                role="button"
                label={`打开${question.subject ?? ''}主观题${yearLabel}`}
                onPress={() => onPressQuestion(question.question_id)}
                style={[styles.questionItem, active && styles.questionItemActive]}
              >
                <View style={styles.questionItemHead}>
                  <Text style={styles.questionItemYear}>
                    {hasYear(question.year) ? `${String(question.year)} 年` : '年份未知'}
                  </Text>
                  <QualityBadge value={question.quality_flag} />
                </View>
                <Text style={styles.questionItemStem} numberOfLines={2}>
                  {question.stem_preview ?? ''}
                </Text>
                <Text style={styles.metaText}>
                  {`${question.sub_question_count ?? 0} 个子问${question.has_reference_answer ? ' · 有参考答案' : ' · 暂无参考答案'}`}
                </Text>
              </Control>
            );
          })}
        </View>
      )}
    </View>
  );
}

export function QuestionDetailCard({
  detail,
  onJumpToAnswer,
}: {
  detail: SubjectiveQuestionDetail;
  onJumpToAnswer?: () => void;
}) {
  const subQuestions = Array.isArray(detail.sub_questions) ? detail.sub_questions : [];
  return (
    <View style={styles.card}>
      <View style={styles.questionCardHead}>
        <View style={styles.questionCardTitles}>
          <Text style={styles.cardTitle}>
            {`${detail.subject ?? ''}${hasYear(detail.year) ? ` · ${String(detail.year)} 年` : ''}`}
          </Text>
          <Text style={styles.metaText}>{detail.question_id}</Text>
        </View>
        <QualityBadge value={detail.quality_flag} />
        {onJumpToAnswer ? (
          <Control
            role="button"
            label="去主观题作答区"
            onPress={onJumpToAnswer}
            style={styles.jumpButton}
          >
            <Text style={styles.linkText}>去作答</Text>
          </Control>
        ) : null}
      </View>
      <View style={styles.readingCue}>
        <Text style={styles.strongText}>读题顺序</Text>
        <Text style={styles.bodyText}>
          先浏览小问，再回到材料定位关键事实；能够作答时先独立完成，遇到障碍再使用本问 AI 提示。
        </Text>
      </View>
      {splitStem(detail.stem ?? '').map((paragraph, index) => (
        <CopyableText key={index} style={styles.stemParagraph}>
          {paragraph}
        </CopyableText>
      ))}
      {subQuestions.length > 0 ? (
        <View style={styles.stepBlock}>
          <Text style={styles.sectionTitle}>子问</Text>
          {subQuestions.map((sub, index) => (
            <View key={index} style={styles.subQuestionRow}>
              <Text style={styles.subQuestionNumber}>{String(sub.number ?? index + 1)}</Text>
              <CopyableText style={styles.subQuestionPrompt}>{sub.prompt ?? ''}</CopyableText>
            </View>
          ))}
        </View>
      ) : null}
      <Text style={styles.metaText}>
        {detail.reference_answer_viewable ? '参考答案可用于批改' : '参考答案暂不可用'}
      </Text>
    </View>
  );
}
