/**
 * `ErrorNotice({ text, onRetry?, retryLabel?, retryAccessibilityLabel?, retryDisabled?, retryBusy?,
 * align?, testID?, style? })`: the one way a screen shows a failure sentence (from `failureText`). Alone it
 * is a line in the error colour (centred, or `align="start"` inside a form); with `onRetry` it
 * becomes a tinted box holding the text and a "重试" button. An empty or missing text draws nothing.
 */
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { Button } from '@/components/form/Button';

export const RETRY_TEXT = '重试';

export interface ErrorNoticeProps {
  text: string | null | undefined;
  onRetry?: () => void;
  retryLabel?: string;
  /** What a screen reader says for the button; the label itself when absent. */
  retryAccessibilityLabel?: string;
  retryDisabled?: boolean;
  /** The read is being asked again: the button turns and takes no press meanwhile. */
  retryBusy?: boolean;
  align?: 'center' | 'start';
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function ErrorNotice({
  text,
  onRetry,
  retryLabel = RETRY_TEXT,
  retryAccessibilityLabel,
  retryDisabled = false,
  retryBusy = false,
  align = 'center',
  testID,
  style,
}: ErrorNoticeProps) {
  if (!text || text.trim() === '') return null;
  if (!onRetry) {
    return (
      <Text
        style={[styles.line, align === 'start' && styles.start, style]}
        accessibilityLiveRegion="polite"
        testID={testID}
      >
        {text}
      </Text>
    );
  }
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.boxText} accessibilityLiveRegion="polite">
        {text}
      </Text>
      <Button
        text={retryLabel}
        accessibilityLabel={retryAccessibilityLabel ?? retryLabel}
        variant="secondary"
        disabled={retryDisabled || retryBusy}
        busy={retryBusy}
        onPress={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    fontSize: fontSize.sm,
    lineHeight: 20,
    color: colors.error,
    textAlign: 'center',
  },
  start: { textAlign: 'left' },
  box: {
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: tint('error', '0F'),
  },
  boxText: { fontSize: fontSize.sm, lineHeight: 20, color: colors.error },
  retry: { alignSelf: 'flex-start', minHeight: 36 },
});
