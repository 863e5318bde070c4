import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { clampPercent, formatThinkingPercent } from '@/components/aiThinking/thinkingCurve';

export {
  type AiThinkingProgressState,
  useAiThinkingProgress,
} from '@/components/aiThinking/useAiThinkingProgress';

export type AiThinkingSize = 'regular' | 'large' | 'compact';
export type AiThinkingTone = 'default' | 'light';

export interface AiThinkingProgressProps {
  /** 0 to 100, usually from `useAiThinkingProgress`. */
  progress: number;
  title?: string;
  /** A second line under the title; the compact size leaves it out. */
  hint?: string;
  size?: AiThinkingSize;
  /** "light" sits on a coloured background (a filled button). */
  tone?: AiThinkingTone;
  showPercent?: boolean;
  style?: StyleProp<ViewStyle>;
}

interface SizeMetrics {
  diameter: number;
  border: number;
  spinner: 'small' | 'large';
  percentFont: number;
  percentLineHeight: number;
  pillWidth: number;
  pillHeight: number;
  gap: number;
}

const SIZES: Record<AiThinkingSize, SizeMetrics> = {
  regular: {
    diameter: 52,
    border: 3,
    spinner: 'small',
    percentFont: 13,
    percentLineHeight: 16,
    pillWidth: 44,
    pillHeight: 18,
    gap: 12,
  },
  large: {
    diameter: 78,
    border: 3,
    spinner: 'large',
    percentFont: 17,
    percentLineHeight: 20,
    pillWidth: 56,
    pillHeight: 22,
    gap: 12,
  },
  compact: {
    diameter: 34,
    border: 2,
    spinner: 'small',
    percentFont: 8,
    percentLineHeight: 11,
    pillWidth: 31,
    pillHeight: 13,
    gap: 4,
  },
};

interface TonePalette {
  ringBorder: string;
  // White text on a white disc would vanish, so on a filled button the discs take its colour.
  ringFill: string;
  pillFill: string;
  accent: string;
  title: string;
  hint: string;
}

const TONES: Record<AiThinkingTone, TonePalette> = {
  default: {
    ringBorder: tint('primary', '26'),
    ringFill: colors.surface,
    pillFill: colors.surface,
    accent: colors.primary,
    title: colors.text,
    hint: colors.textSecondary,
  },
  light: {
    ringBorder: tint('surface', '59'),
    ringFill: tint('surface', '1F'),
    pillFill: colors.primary,
    accent: colors.surface,
    title: colors.surface,
    hint: tint('surface', 'C7'),
  },
};

/** The ring with a spinner and the percentage, beside a title and an optional hint. */
export function AiThinkingProgress({
  progress,
  title = 'AI Thinking 中',
  hint,
  size = 'regular',
  tone = 'default',
  showPercent = true,
  style,
}: AiThinkingProgressProps) {
  const metrics = SIZES[size];
  const palette = TONES[tone];
  const compact = size === 'compact';
  const percentText = formatThinkingPercent(progress);

  const ringStyle: ViewStyle = {
    width: metrics.diameter,
    height: metrics.diameter,
    borderRadius: metrics.diameter / 2,
    borderWidth: metrics.border,
    borderColor: palette.ringBorder,
    backgroundColor: palette.ringFill,
  };
  const pillStyle: ViewStyle = {
    minWidth: metrics.pillWidth,
    minHeight: metrics.pillHeight,
    backgroundColor: palette.pillFill,
  };
  const percentStyle: TextStyle = {
    fontSize: metrics.percentFont,
    lineHeight: metrics.percentLineHeight,
    color: palette.accent,
  };

  return (
    <View
      style={[styles.row, { gap: metrics.gap }, style]}
      accessibilityRole="progressbar"
      accessibilityLabel={title}
      accessibilityValue={{ min: 0, max: 100, now: Math.floor(clampPercent(progress)) }}
    >
      <View style={[styles.ring, ringStyle]}>
        {/* The ring itself says the progress; the spinner in it is decoration. */}
        <ActivityIndicator
          size={metrics.spinner}
          color={palette.accent}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
        {showPercent ? (
          <View style={[styles.pill, pillStyle]}>
            <Text style={[styles.percent, percentStyle]} numberOfLines={1}>
              {percentText}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text
          style={[compact ? styles.compactTitle : styles.title, { color: palette.title }]}
          numberOfLines={compact ? 1 : 2}
        >
          {title}
        </Text>
        {!compact && hint ? (
          <Text style={[styles.hint, { color: palette.hint }]}>{hint}</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  ring: { alignItems: 'center', justifyContent: 'center' },
  pill: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.full,
  },
  percent: { fontWeight: '900', fontVariant: ['tabular-nums'], textAlign: 'center' },
  texts: { flexShrink: 1 },
  title: { fontSize: fontSize.sm, fontWeight: '800' },
  compactTitle: { fontSize: fontSize.xs, fontWeight: '800' },
  hint: { fontSize: fontSize.xs, marginTop: spacing.xs },
});
