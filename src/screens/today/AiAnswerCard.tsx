import { StyleSheet, Text, View } from 'react-native';

import { Control } from '@/components/control/Control';
import { Button } from '@/components/form/Button';
import { colors, fontSize, spacing } from '@/theme';
import type { PlanTask } from '@/types/plan';
import { knowledgePrompt } from '@/screens/today/todayFigures';
import { cardStyles } from '@/screens/today/todayStyles';
import { AI_CARD_TEXTS } from '@/screens/today/todayTexts';

export function AiAnswerCard({
  focusTask,
  onOpen,
  onPrompt,
}: {
  focusTask: PlanTask | undefined;
  onOpen: () => void;
  onPrompt: (prompt: string) => void;
}) {
  const chips = [
    { label: AI_CARD_TEXTS.knowledge, prompt: knowledgePrompt(focusTask) },
    { label: AI_CARD_TEXTS.question, prompt: AI_CARD_TEXTS.questionPrompt },
    { label: AI_CARD_TEXTS.subjective, prompt: AI_CARD_TEXTS.subjectivePrompt },
  ];
  return (
    <View style={cardStyles.card} testID="today-ai-card">
      <View style={styles.head}>
        <Text style={styles.icon}>{AI_CARD_TEXTS.icon}</Text>
        <View style={styles.headTexts}>
          <Text style={styles.title}>{AI_CARD_TEXTS.title}</Text>
          <Text style={cardStyles.text}>{AI_CARD_TEXTS.line}</Text>
        </View>
      </View>
      <View style={cardStyles.chips}>
        {chips.map((chip) => (
          <Control
            key={chip.label}
            role="button"
            label={chip.label}
            onPress={() => onPrompt(chip.prompt)}
            style={({ pressed }) => [cardStyles.pill, pressed && styles.pressed]}
          >
            <Text style={cardStyles.pillText}>{chip.label}</Text>
          </Control>
        ))}
      </View>
      <Button text={AI_CARD_TEXTS.open} variant="secondary" onPress={onOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  icon: { fontSize: 28 },
  headTexts: { flex: 1, gap: 2 },
  title: { fontSize: fontSize.lg, fontWeight: '800', color: colors.text },
  pressed: { opacity: 0.7 },
});
