import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AiThinkingProgress } from '@/components/aiThinking/AiThinkingProgress';
import { Button } from '@/components/form/Button';
import { colors, fontSize, spacing } from '@/theme';

/** The whole-screen states shared by the learning screens: waiting, failed, nothing found. */

export function LoadingState({
  message,
  hint,
  aiProgress,
}: {
  message: string;
  hint?: string;
  aiProgress?: number;
}) {
  return (
    <View style={styles.centre}>
      {aiProgress !== undefined ? (
        <AiThinkingProgress progress={aiProgress} title={message} hint={hint} size="large" />
      ) : (
        <>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={styles.title}>{message}</Text>
          {hint ? <Text style={styles.message}>{hint}</Text> : null}
        </>
      )}
    </View>
  );
}

export function ErrorState({
  title,
  message,
  onRetry,
  retryAccessibilityLabel,
  onLeave,
  leaveLabel,
  leaveAccessibilityLabel,
}: {
  title: string;
  message: string;
  onRetry: () => void;
  retryAccessibilityLabel: string;
  onLeave?: () => void;
  leaveLabel?: string;
  leaveAccessibilityLabel?: string;
}) {
  return (
    <View style={styles.centre}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.actions}>
        <Button text="重试" accessibilityLabel={retryAccessibilityLabel} onPress={onRetry} />
        {onLeave && leaveLabel ? (
          <Button
            text={leaveLabel}
            accessibilityLabel={leaveAccessibilityLabel}
            variant="secondary"
            onPress={onLeave}
          />
        ) : null}
      </View>
    </View>
  );
}

export function MissingView({
  title,
  message,
  actionLabel,
  actionAccessibilityLabel,
  onAction,
}: {
  title: string;
  message: string;
  actionLabel: string;
  actionAccessibilityLabel?: string;
  onAction: () => void;
}) {
  return (
    <View style={styles.centre}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.actions}>
        <Button
          text={actionLabel}
          accessibilityLabel={actionAccessibilityLabel}
          onPress={onAction}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    backgroundColor: colors.background,
    gap: spacing.sm,
  },
  title: {
    marginTop: spacing.md,
    fontSize: fontSize.lg,
    fontWeight: '800',
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    fontSize: fontSize.sm,
    lineHeight: 20,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  actions: { alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.lg },
});
