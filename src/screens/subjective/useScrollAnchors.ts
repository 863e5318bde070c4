import { type RefObject, useMemo, useRef } from 'react';
import type { ScrollView } from 'react-native';

import { spacing } from '@/theme';
import type { StepKey } from '@/types/subjective';

type Later = (ms: number, fn: () => void) => ReturnType<typeof setTimeout>;

/**
 * The last laid-out positions of the question section, the composer, each step input and the
 * sample report on the page's scroll view, with the scrolls the screen makes to them.
 */
export function useScrollAnchors(scrollRef: RefObject<ScrollView | null>, later: Later) {
  const positions = useRef({
    question: 0,
    composer: 0,
    sample: 0,
    steps: {} as Partial<Record<StepKey, number>>,
  });

  // Built once: everything reads the refs when it runs, and `later` is stable.
  return useMemo(() => {
    const scrollTo = (y: number, animated = true) =>
      scrollRef.current?.scrollTo({ y: Math.max(0, y), animated });
    const scrollToEnd = () => scrollRef.current?.scrollToEnd({ animated: true });
    return {
      scrollTo,
      scrollToTop: (animated: boolean) => scrollTo(0, animated),
      scrollToQuestion: () => scrollTo(positions.current.question - spacing.md),
      scrollToAnswer: () => {
        later(120, () => scrollTo(positions.current.composer - spacing.md));
      },
      // On home the sample scrolls into view once opened (and again on a second press).
      scrollToSample: () => later(120, () => scrollTo(positions.current.sample - spacing.md)),
      scrollToEndSoon: () => {
        later(80, scrollToEnd);
        later(260, scrollToEnd);
      },
      onQuestionLayout: (y: number) => {
        positions.current.question = y;
      },
      /** The composer sits inside the question section: its position counts from there. */
      onComposerLayout: (y: number) => {
        positions.current.composer = positions.current.question + y;
      },
      onSampleLayout: (y: number) => {
        positions.current.sample = y;
      },
      onStepLayout: (key: StepKey, y: number) => {
        positions.current.steps[key] = y;
      },
      onStepFocus: (key: StepKey) => {
        const y = positions.current.composer + (positions.current.steps[key] ?? 0) - spacing.sm;
        scrollTo(y);
        later(320, () => scrollTo(y));
      },
    };
  }, [scrollRef, later]);
}

export type ScrollAnchors = ReturnType<typeof useScrollAnchors>;
