import { Keyboard } from 'react-native';

export interface KeyboardListeners {
  /** After the keyboard has appeared; `height` in points. */
  onShow?: (height: number) => void;
  /** After the keyboard has gone. */
  onHide?: () => void;
}

/** Listens to the on-screen keyboard; call the returned function to stop. */
export function subscribeKeyboard({ onShow, onHide }: KeyboardListeners): () => void {
  const subscriptions = [
    Keyboard.addListener('keyboardDidShow', (event) => onShow?.(event.endCoordinates.height)),
    Keyboard.addListener('keyboardDidHide', () => onHide?.()),
  ];
  return () => subscriptions.forEach((subscription) => subscription.remove());
}
