import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Control } from '@/components/control/Control';
import { borderRadius, colors, fontSize, spacing } from '@/theme';
import { FIELD_HEIGHT } from '@/components/form/TextField';
import { AGREEMENT_LINKS } from '@/screens/onboarding/onboardingForm';
import { controlState } from '@/platform/controlState';

export function FormSection({
  label,
  onLayout,
  children,
}: {
  label: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.section} onLayout={onLayout}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

interface ChoiceListProps {
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
  /** Two columns instead of one row. */
  grid?: boolean;
  testIDPrefix: string;
}

/** Exactly one entry is chosen; pressing the chosen one keeps it. */
export function ChoiceList({
  options,
  value,
  onChange,
  grid = false,
  testIDPrefix,
}: ChoiceListProps) {
  return (
    <View style={[styles.choices, grid && styles.choiceGrid]} accessibilityRole="radiogroup">
      {options.map((option, index) => {
        const chosen = option === value;
        return (
          <Control
            key={option}
            role="radio"
            label={option}
            checked={chosen}
            testID={`${testIDPrefix}-${index}`}
            onPress={() => onChange(option)}
            style={[styles.choice, grid && styles.gridChoice, chosen && styles.choiceChosen]}
          >
            <Text style={[styles.choiceLabel, chosen && styles.choiceLabelChosen]}>{option}</Text>
          </Control>
        );
      })}
    </View>
  );
}

export function DateField({ value, onPress }: { value: string; onPress: () => void }) {
  return (
    <Control
      role="button"
      label="考试日期"
      testID="onboarding-exam-date"
      onPress={onPress}
      style={styles.dateField}
    >
      <Text style={[styles.dateText, !value && styles.placeholder]}>
        {value || '请选择考试日期'}
      </Text>
      <Text style={styles.calendar}>日历</Text>
    </Control>
  );
}

interface ConsentLineProps {
  agreed: boolean;
  onToggle: () => void;
  onOpenLink: (href: (typeof AGREEMENT_LINKS)[number]['href']) => void;
}

/** The links open their page and leave the box as it is; the rest of the line toggles it. */
export function ConsentLine({ agreed, onToggle, onOpenLink }: ConsentLineProps) {
  return (
    <View style={styles.consent}>
      <Control
        role="checkbox"
        label="同意用户协议、隐私政策和免责声明"
        checked={agreed}
        testID="onboarding-consent-checkbox"
        onPress={onToggle}
        hitSlop={spacing.sm}
        style={[styles.checkbox, agreed && styles.checkboxTicked]}
      >
        {agreed ? <Text style={styles.tick}>✓</Text> : null}
      </Control>
      <Text style={styles.consentText} onPress={onToggle} testID="onboarding-consent-text">
        我已阅读并同意
        {AGREEMENT_LINKS.map((link, index) => (
          <Text key={link.href}>
            {index > 0 ? '、' : ''}
            <Text
              style={styles.link}
              accessibilityRole="link"
              {...controlState({})}
              onPress={() => onOpenLink(link.href)}
            >
              {link.label}
            </Text>
          </Text>
        ))}
      </Text>
    </View>
  );
}

const CHECKBOX_SIZE = 22;

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  choices: { flexDirection: 'row', gap: spacing.sm },
  choiceGrid: { flexWrap: 'wrap' },
  choice: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Two to a row: under half the width each, growing to fill it beside the gap.
  gridChoice: { flexBasis: '45%', flexGrow: 1 },
  choiceChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  choiceLabel: { fontSize: fontSize.sm, color: colors.text },
  choiceLabelChosen: { color: colors.surface, fontWeight: '600' },
  dateField: {
    height: FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dateText: { fontSize: fontSize.md, color: colors.text },
  placeholder: { color: colors.textMuted },
  calendar: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  consent: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  checkbox: {
    width: CHECKBOX_SIZE,
    height: CHECKBOX_SIZE,
    marginTop: 1,
    borderWidth: 1.5,
    borderColor: colors.textMuted,
    borderRadius: borderRadius.sm,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxTicked: { backgroundColor: colors.primary, borderColor: colors.primary },
  tick: { fontSize: fontSize.sm, fontWeight: '700', color: colors.surface },
  consentText: { flex: 1, fontSize: fontSize.sm, lineHeight: 24, color: colors.textSecondary },
  link: { color: colors.primary },
});
