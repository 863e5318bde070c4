import { useCallback, useEffect, useRef, useState } from 'react';

import { normalizeAiJobError } from '@/api/aiJobs';
import { runObjectiveAiAnalysisJob } from '@/api/practice';
import type { ObjectiveAiAnalysis } from '@/types/api';
import type { WrongBookItem } from '@/types/wrongBook';
import { WRONG_BOOK_TEXTS as T } from '@/screens/wrongBook/wrongBookTexts';

export interface QuestionAiState {
  analysis?: ObjectiveAiAnalysis;
  loading: boolean;
  error?: string;
  message?: string;
}

/**
 * The AI explanations of one opening of the book, keyed by question id. A job is not cancelled
 * when the book closes; its outcome is dropped with the screen.
 */
export function useWrongBookAi() {
  const [byQuestion, setByQuestion] = useState<Record<string, QuestionAiState>>({});
  const running = useRef(new Set<string>());
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const update = useCallback((id: string, change: Partial<QuestionAiState>) => {
    if (!open.current) return;
    setByQuestion((held) => ({
      ...held,
      [id]: { ...held[id], loading: held[id]?.loading ?? false, ...change },
    }));
  }, []);

  const fetchAiAnalysis = useCallback(
    async (item: WrongBookItem) => {
      const id = String(item.question_id);
      if (running.current.has(id)) return;
      const answer = typeof item.user_answer === 'string' ? item.user_answer : '';
      if (answer === '') {
        update(id, { error: T.noAnswer });
        return;
      }
      running.current.add(id);
      update(id, { loading: true, error: undefined, message: T.aiQueued });
      try {
        const analysis = await runObjectiveAiAnalysisJob(item.question_id, answer, {
          onStatus: (progress) => update(id, { message: progress.message }),
        });
        update(id, { analysis, message: undefined });
      } catch (failure) {
        update(id, { error: normalizeAiJobError(failure), message: undefined });
      } finally {
        running.current.delete(id);
        update(id, { loading: false });
      }
    },
    [update],
  );

  return { byQuestion, fetchAiAnalysis };
}
