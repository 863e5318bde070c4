import { useEffect } from 'react';
// Raw pressables: platform/ sits under components/, so the host cannot use Control; controlState stands in.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontSize, overlay, spacing } from '@/theme';
import { closeWebAlert, useWebAlertQueue, type WebAlert } from '@/platform/alert.web';
import { controlState } from '@/platform/controlState';

/** Draws the oldest queued alert the way the system alert looks on a phone. */
export function AlertHost() {
  const alert = useWebAlertQueue((state) => state.queue[0]);
  if (!alert) return null;
  return <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: WebAlert }) {
  const dismiss = () => {
    if (alert.cancelable) closeWebAlert(alert.id);
  };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && alert.cancelable) closeWebAlert(alert.id);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [alert]);

  return (
    <View style={styles.overlay} testID="alert-overlay">
      {/* A tap beside a cancelable alert closes it, as on the phone; one that is not has no way out there. */}
      {alert.cancelable ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          {...controlState({})}
        />
      ) : null}
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header">
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              {...controlState({})}
              onPress={() => closeWebAlert(alert.id, button)}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: overlay.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.sm,
  },
  title: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
  message: {
    marginTop: spacing.sm,
    fontSize: fontSize.md,
    lineHeight: 22,
    color: colors.textSecondary,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: spacing.md,
  },
  button: { paddingVertical: spacing.md, paddingHorizontal: spacing.md },
  buttonText: { fontSize: fontSize.md, fontWeight: '600', color: colors.primary },
  cancelText: { color: colors.textSecondary, fontWeight: '400' },
  destructiveText: { color: colors.error },
});
