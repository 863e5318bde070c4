import { type RefObject, useEffect } from 'react';
import type { ScrollView } from 'react-native';

import { useScrollToEndLater } from '@/components/keyboardAware/useScrollToEndLater';

/**
 * For pages whose failure banner closes the scroll content: a new sentence scrolls the page to
 * its end, so a failure after a tap near the top is not left out of sight.
 */
export function useErrorInView(
  scrollRef: RefObject<ScrollView | null>,
  error: string | null | undefined,
): void {
  const scrollToEndLater = useScrollToEndLater(scrollRef);
  useEffect(() => {
    if (error) scrollToEndLater();
  }, [error, scrollToEndLater]);
}
