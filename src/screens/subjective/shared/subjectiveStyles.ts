import { StyleSheet } from 'react-native';

import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { reportStyles } from '@/screens/subjective/shared/reportStyles';
import {
  WHITE,
  card,
  accentBox,
  chip,
  pill,
  filledButton,
  outlinedButton,
  answerInput,
} from '@/screens/subjective/shared/styleParts';

/*
 * The one style sheet of the subjective training screens, made once when these modules load (the
 * report's entries in reportStyles.ts). Renders only combine these entries (a state variant laid
 * over its base entry, or a small colour record where the colour follows the data); no component
 * makes a sheet of its own.
 */
const screenStyles = StyleSheet.create({
  // screen and navigation bar
  screen: { flex: 1, backgroundColor: colors.background },
  navBar: {
    backgroundColor: colors.background,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  page: { padding: spacing.lg, gap: spacing.lg },
  column: { gap: spacing.lg },

  // common blocks
  card,
  cardTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  cardText: { fontSize: fontSize.sm, lineHeight: 21, color: colors.textSecondary },
  metaText: { fontSize: fontSize.xs, color: colors.textMuted },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  sectionTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  sectionMeta: { fontSize: fontSize.xs, color: colors.textMuted, flexShrink: 0 },
  horizontalRow: { gap: spacing.sm, paddingVertical: 2 },
  toggleText: { fontSize: fontSize.xs, color: colors.primary, fontWeight: '600' },
  bodyText: { fontSize: fontSize.sm, lineHeight: 22, color: colors.textSecondary },
  strongText: { fontSize: fontSize.sm, lineHeight: 22, color: colors.text, fontWeight: '600' },
  linkText: { fontSize: fontSize.sm, color: colors.primary, fontWeight: '600' },

  // loading and lock cards
  inlineLoadingCard: {
    ...accentBox,
    backgroundColor: tint('primary', '10'),
    borderColor: tint('primary', '24'),
    padding: spacing.lg,
  },
  inlineLoadingTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.primary },
  lockCard: card,
  lockEyebrow: { fontSize: fontSize.xs, fontWeight: '700', color: colors.primary },
  lockButton: filledButton,
  lockButtonText: { color: WHITE, fontSize: fontSize.md, fontWeight: '700' },
  waitingCard: { ...card, alignItems: 'center', paddingVertical: spacing.xxl },

  // buttons
  secondaryButton: outlinedButton,
  secondaryButtonText: { color: colors.primary, fontSize: fontSize.sm, fontWeight: '700' },
  gradeButton: filledButton,
  gradeButtonDisabled: { opacity: 0.5 },
  gradeButtonText: { color: WHITE, fontSize: fontSize.md, fontWeight: '700' },
  gradingButtonText: { color: WHITE, fontSize: fontSize.sm, flexShrink: 1 },

  // mode header
  modeHero: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  modeHeroTexts: { flex: 1, gap: 2 },
  modeHeroTitle: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  modeHeroSubtitle: { fontSize: fontSize.sm, lineHeight: 20, color: colors.textSecondary },
  modeHeroAction: {
    ...pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  modeHeroActionActive: {
    borderColor: tint('primary', '36'),
    backgroundColor: tint('primary', '08'),
  },
  modeHeroActionText: { fontSize: fontSize.sm, color: colors.textSecondary, fontWeight: '600' },
  modeHeroActionTextActive: { color: colors.primaryDark },

  // subject chips, profile chips, question list
  subjectChip: chip,
  subjectChipActive: { borderColor: colors.primary, backgroundColor: tint('primary', '10') },
  subjectChipText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  subjectChipMeta: { fontSize: fontSize.xs, color: colors.textMuted },
  subjectChipTextActive: { color: colors.primary },
  profileChip: { ...chip, backgroundColor: colors.background, width: 148 },
  profileChipActive: { borderColor: colors.primary, backgroundColor: tint('primary', '10') },
  profileChipHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  profileChipTitle: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  profileChipTitleActive: { color: colors.primary },
  profileChipText: { fontSize: fontSize.xs, lineHeight: 17, color: colors.textSecondary },
  profileChipTextActive: { color: colors.primaryDark },
  profileRecommendPill: { ...pill, backgroundColor: tint('success', '12') },
  profileRecommendPillActive: { backgroundColor: colors.surface },
  profileRecommendText: { fontSize: 10, fontWeight: '700', color: colors.success },
  profileRecommendTextActive: { color: colors.primary },
  questionItem: { ...card, padding: spacing.md, gap: spacing.xs },
  questionItemActive: { borderColor: colors.primary, backgroundColor: tint('primary', '08') },
  questionItemHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  questionItemYear: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  questionItemStem: { fontSize: fontSize.sm, lineHeight: 20, color: colors.textSecondary },
  qualityBadge: { ...pill },
  qualityBadgeText: { fontSize: fontSize.xs, fontWeight: '700' },

  // question card
  questionCardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  questionCardTitles: { flex: 1, gap: 2 },
  readingCue: { ...accentBox },
  stemParagraph: { fontSize: fontSize.md, lineHeight: 26, color: colors.text },
  subQuestionRow: { flexDirection: 'row', gap: spacing.sm },
  subQuestionNumber: {
    fontSize: fontSize.sm,
    fontWeight: '700',
    color: colors.primary,
    minWidth: 20,
  },
  subQuestionPrompt: {
    flex: 1,
    fontSize: fontSize.sm,
    lineHeight: 22,
    color: colors.textSecondary,
  },
  jumpButton: { ...pill, backgroundColor: tint('primary', '10'), paddingVertical: spacing.xs },

  // sub-question switcher and progress
  subQuestionTab: chip,
  subQuestionTabActive: { borderColor: colors.primary, backgroundColor: tint('primary', '10') },
  subQuestionTabText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  subQuestionTabMeta: { fontSize: fontSize.xs, color: colors.textMuted },
  subQuestionTabTextActive: { color: colors.primary },
  progressSummaryRail: {
    height: 8,
    borderRadius: borderRadius.full,
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
  progressSummaryFill: {
    height: 8,
    borderRadius: borderRadius.full,
    backgroundColor: colors.primary,
  },
  currentStatusBox: {
    borderWidth: 1,
    borderColor: tint('success', '22'),
    backgroundColor: tint('success', '08'),
    borderRadius: borderRadius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  currentStatusMeta: { fontSize: fontSize.xs, color: colors.success, fontWeight: '700' },

  // composer
  answerHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  answerHeaderTexts: { flex: 1, gap: spacing.xs },
  answerCount: { fontSize: fontSize.xs, color: colors.textMuted },
  hintBox: { ...accentBox, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hintBoxTexts: { flex: 1, gap: 2 },
  questionHintButton: {
    borderWidth: 1,
    borderColor: tint('primary', '55'),
    borderRadius: borderRadius.md,
    backgroundColor: colors.surface,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    minHeight: 40,
    minWidth: 96,
    alignItems: 'center',
    justifyContent: 'center',
  },
  questionHintButtonDisabled: { opacity: 0.55 },
  questionHintButtonText: { color: colors.primary, fontSize: fontSize.sm, fontWeight: '700' },
  hintExample: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  stepHintCard: { ...accentBox, padding: spacing.md, gap: spacing.sm },
  stepHintMode: { fontSize: fontSize.xs, fontWeight: '700', color: colors.primary },
  stepBlock: { gap: spacing.xs },
  stepTitleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', gap: spacing.sm },
  stepTitle: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  stepHint: { fontSize: fontSize.xs, color: colors.textMuted, flexShrink: 1 },
  stepInput: { ...answerInput, minHeight: 96 },
  navRow: { flexDirection: 'row', gap: spacing.sm },
  navButton: { ...outlinedButton, flex: 1 },
  costNotice: { ...accentBox },
  costText: { fontSize: fontSize.sm, color: colors.primary, fontWeight: '600' },

  // notices
  inlineNotice: {
    borderWidth: 1,
    borderRadius: borderRadius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  inlineNoticeTitle: { fontSize: fontSize.sm, fontWeight: '700' },
  inlineNoticeBody: { fontSize: fontSize.sm, lineHeight: 20, color: colors.textSecondary },
});

export const subjectiveStyles = { ...screenStyles, ...reportStyles };
