/** Hints: the server's, or one built on the device when the server cannot give one. */
import { normalizeNetworkError } from '@/api/errors';
import { postSubjectiveQuestionHint, refusalCode } from '@/api/subjective';
import { buildFallbackQuestionHint } from '@/stores/subjective/fallbackHint';
import { normalizeQuestionHint } from '@/stores/subjective/records';
import { guard } from '@/stores/subjective/requests';
import type { SliceContext, SubjectiveActions } from '@/stores/subjective/state';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';

const HINT_REFUSAL_CODES = new Set(['PLUS_REQUIRED', 'INSUFFICIENT_POINTS']);

export function createHintSlice({
  set,
  get,
}: SliceContext): Pick<SubjectiveActions, 'fetchQuestionHint'> {
  return {
    async fetchQuestionHint({
      draft,
      subQuestionKey = '',
      subQuestionPrompt = '',
      trainingProfile = '',
    }) {
      const state = get();
      // A hint may cost points: one at a time.
      if (!state.detail || state.isQuestionHintLoading) return;
      const ticket = guard.begin('hint');
      const owner = { questionId: state.detail.question_id, subQuestionKey };
      const isLatest = () => ticket.isCurrent();
      const fallback = () => buildFallbackQuestionHint(draft, trainingProfile, subQuestionPrompt);
      set({
        isQuestionHintLoading: true,
        questionHint: null,
        questionHintOwner: owner,
        error: null,
      });
      try {
        const reply = await postSubjectiveQuestionHint(
          {
            question_id: owner.questionId,
            sub_question_key: subQuestionKey,
            sub_question_prompt: subQuestionPrompt,
            training_profile: trainingProfile,
            draft: { ...draft },
          },
          { signal: ticket.signal },
        );
        if (!isLatest()) return;
        if (reply.ok) {
          set({
            questionHint: reply.data ? normalizeQuestionHint(reply.data) : fallback(),
            isQuestionHintLoading: false,
          });
          // A server hint may have spent points: the balance on screen is read again.
          void useSubscriptionStore.getState().fetchStatus();
        } else if (HINT_REFUSAL_CODES.has(refusalCode(reply) ?? '')) {
          set({
            questionHint: null,
            isQuestionHintLoading: false,
            error: normalizeNetworkError(reply),
          });
        } else {
          set({ questionHint: fallback(), isQuestionHintLoading: false, error: null });
        }
      } catch (failure) {
        if (!isLatest()) return;
        if (HINT_REFUSAL_CODES.has(refusalCode(failure) ?? '')) {
          set({
            questionHint: null,
            isQuestionHintLoading: false,
            error: normalizeNetworkError(failure),
          });
        } else {
          set({ questionHint: fallback(), isQuestionHintLoading: false, error: null });
        }
      }
    },
  };
}
