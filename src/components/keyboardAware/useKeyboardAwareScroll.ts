import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import { subscribeKeyboard } from '@/platform/keyboard';

export interface KeyboardAwareScrollOptions {
  /** Bottom space of the form while no keyboard shows. */
  hiddenBottomPadding?: number;
  /** Bottom space of the form while the keyboard shows. */
  visibleBottomPadding?: number;
  /** How far above the focused input the form's top comes to rest. */
  scrollOffset?: number;
}

export interface KeyboardAwareScroll {
  scrollRef: RefObject<ScrollView | null>;
  keyboardVisible: boolean;
  keyboardBottomPadding: number;
  registerInputLayout: (key: string) => (event: LayoutChangeEvent) => void;
  handleInputFocus: (key: string) => void;
}

// The first scroll waits for the focus to settle, the second for the keyboard's own layout pass.
const FOCUS_SCROLL_DELAYS_MS = [80, 260];
const KEYBOARD_SHOWN_SCROLL_DELAY_MS = 80;

/** Keeps the focused input of a scrolling form in view above the on-screen keyboard. */
export function useKeyboardAwareScroll({
  hiddenBottomPadding = 96,
  visibleBottomPadding = 280,
  scrollOffset = 96,
}: KeyboardAwareScrollOptions = {}): KeyboardAwareScroll {
  const scrollRef = useRef<ScrollView | null>(null);
  const positionsRef = useRef(new Map<string, number>());
  const lastFocusedKeyRef = useRef<string | undefined>(undefined);
  const scrollOffsetRef = useRef(scrollOffset);
  const [keyboardVisible, setKeyboardVisible] = useState(false);

  useEffect(() => {
    scrollOffsetRef.current = scrollOffset;
  }, [scrollOffset]);

  // Timers are left to run: after the screen has closed they find no scroll view.
  const scrollToInput = useCallback((key: string | undefined) => {
    if (!key) return;
    const position = positionsRef.current.get(key);
    if (position === undefined || !Number.isFinite(position)) return;
    scrollRef.current?.scrollTo({
      y: Math.max(0, position - scrollOffsetRef.current),
      animated: true,
    });
  }, []);

  useEffect(
    () =>
      subscribeKeyboard({
        onShow: () => {
          setKeyboardVisible(true);
          setTimeout(
            () => scrollToInput(lastFocusedKeyRef.current),
            KEYBOARD_SHOWN_SCROLL_DELAY_MS,
          );
        },
        onHide: () => setKeyboardVisible(false),
      }),
    [scrollToInput],
  );

  const registerInputLayout = useCallback(
    (key: string) => (event: LayoutChangeEvent) => {
      positionsRef.current.set(key, event.nativeEvent.layout.y);
    },
    [],
  );

  const handleInputFocus = useCallback(
    (key: string) => {
      lastFocusedKeyRef.current = key;
      for (const delay of FOCUS_SCROLL_DELAYS_MS) {
        setTimeout(() => scrollToInput(lastFocusedKeyRef.current), delay);
      }
    },
    [scrollToInput],
  );

  return {
    scrollRef,
    keyboardVisible,
    keyboardBottomPadding: keyboardVisible ? visibleBottomPadding : hiddenBottomPadding,
    registerInputLayout,
    handleInputFocus,
  };
}
