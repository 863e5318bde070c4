import { type RefObject, useCallback, useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

const SCROLL_TO_END_DELAY_MS = 260;

/**
 * For inputs near a form's foot: scrolls the form to its end a moment after they gain focus,
 * once the keyboard has taken its room. Timers end with the screen.
 */
export function useScrollToEndLater(scrollRef: RefObject<ScrollView | null>): () => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  return useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      scrollRef.current?.scrollToEnd({ animated: true });
    }, SCROLL_TO_END_DELAY_MS);
    timers.current.add(timer);
  }, [scrollRef]);
}
