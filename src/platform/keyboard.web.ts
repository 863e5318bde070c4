import type { KeyboardListeners } from '@/platform/keyboard';

export type { KeyboardListeners };

/** A browser reports no on-screen keyboard, so nothing is ever heard. */
export function subscribeKeyboard(_listeners: KeyboardListeners): () => void {
  return () => {};
}
