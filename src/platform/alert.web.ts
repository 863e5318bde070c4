import { create } from 'zustand';

import type { AlertButton, AlertOptions } from '@/platform/alertTypes';

export type { AlertButton, AlertOptions };

export interface WebAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

interface AlertQueueState {
  queue: WebAlert[];
}

/** react-native-web's Alert does nothing, so the web build queues alerts for `AlertHost`. */
export const useWebAlertQueue = create<AlertQueueState>(() => ({ queue: [] }));

let nextId = 1;

export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: '确定' }],
  options: AlertOptions = {},
): void {
  const alert: WebAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons.length > 0 ? buttons : [{ text: '确定' }],
    cancelable: options.cancelable ?? true,
  };
  useWebAlertQueue.setState((state) => ({ queue: [...state.queue, alert] }));
}

/** Closes the alert, then runs the pressed button's handler (as the system alert does). */
export function closeWebAlert(id: number, button?: AlertButton): void {
  useWebAlertQueue.setState((state) => ({ queue: state.queue.filter((a) => a.id !== id) }));
  button?.onPress?.();
}
