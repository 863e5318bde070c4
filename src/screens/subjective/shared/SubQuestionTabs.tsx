import { ScrollView, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { CopyableText } from '@/components/copyableText/CopyableText';
import type { ScoreBreakdownEntry } from '@/screens/subjective/shared/scoreBreakdown';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';
import type { SubQuestionReview } from '@/types/subjective';

/** The row of sub-question tabs, each with its converted score; `verb` names what a tab opens. */
export function SubQuestionTabStrip({
  reviews,
  breakdown,
  selected,
  onSelect,
  verb,
}: {
  reviews: SubQuestionReview[];
  breakdown: ScoreBreakdownEntry[];
  selected: number;
  onSelect: (position: number) => void;
  verb: string;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.horizontalRow}
      accessibilityRole="tablist"
      accessibilityLabel="小问"
    >
      {reviews.map((item, position) => {
        const active = position === selected;
        const number = String(item.number);
        return (
          <Control
            key={position}
            role="tab"
            label={`查看第${number}问${verb}`}
            selected={active}
            onPress={() => onSelect(position)}
            style={[styles.subQuestionReviewTab, active && styles.subQuestionReviewTabActive]}
          >
            <Text
              style={[
                styles.subQuestionReviewTabTitle,
                active && styles.subQuestionReviewTabTextActive,
              ]}
            >
              {`第 ${number} 问`}
            </Text>
            <Text
              style={[
                styles.subQuestionReviewTabScore,
                active && styles.subQuestionReviewTabTextActive,
              ]}
            >
              {`${breakdown[position].earned}/${breakdown[position].max}`}
            </Text>
          </Control>
        );
      })}
    </ScrollView>
  );
}

/** The chosen sub-question's number, prompt and the points it adds to the whole score. */
export function SubQuestionHeader({
  review,
  entry,
}: {
  review: SubQuestionReview;
  entry: ScoreBreakdownEntry;
}) {
  return (
    <View style={styles.sectionHeader}>
      <View style={styles.modeHeroTexts}>
        <Text style={styles.strongText}>{`第 ${String(review.number)} 问`}</Text>
        {review.prompt ? (
          <CopyableText style={styles.bodyText}>{review.prompt}</CopyableText>
        ) : null}
      </View>
      <View style={styles.figure}>
        <Text style={styles.figureValue}>{`${entry.earned}/${entry.max}`}</Text>
        <Text style={styles.figureLabel}>计入总分</Text>
      </View>
    </View>
  );
}
