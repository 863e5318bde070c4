import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from '@/platform/alertTypes';

export type { AlertButton, AlertOptions };

/** The app's one way to show a system alert. */
export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: '确定' }],
  options: AlertOptions = {},
): void {
  Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? true });
}
