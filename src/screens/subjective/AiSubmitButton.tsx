import { Text } from 'react-native';

import { Control } from '@/components/control/Control';
import {
  AiThinkingProgress,
  type AiThinkingProgressState,
} from '@/components/aiThinking/AiThinkingProgress';
import { subjectiveStyles as styles } from '@/screens/subjective/shared/subjectiveStyles';

/** The wide button that sends an answer to AI; while the ring shows it shows the wait instead. */
export function AiSubmitButton({
  text,
  accessibilityLabel,
  busyAccessibilityLabel,
  waitText,
  enabled,
  busy,
  ring,
  settleKey,
  onPress,
}: {
  text: string;
  accessibilityLabel: string;
  busyAccessibilityLabel: string;
  waitText: string;
  enabled: boolean;
  busy: boolean;
  ring: AiThinkingProgressState;
  /** What the press means now, where that moves on under the finger: see `Control`. */
  settleKey?: string;
  onPress: () => void;
}) {
  return (
    <Control
      role="button"
      label={busy ? busyAccessibilityLabel : accessibilityLabel}
      disabled={!enabled}
      busy={busy}
      settleKey={settleKey}
      onPress={onPress}
      style={[styles.gradeButton, !enabled && styles.gradeButtonDisabled]}
    >
      {ring.visible ? (
        <>
          <AiThinkingProgress
            progress={ring.progress}
            size="compact"
            tone="light"
            title="AI Thinking"
          />
          <Text style={styles.gradingButtonText} numberOfLines={2}>
            {waitText}
          </Text>
        </>
      ) : (
        <Text style={styles.gradeButtonText}>{text}</Text>
      )}
    </Control>
  );
}
