import type {
  SubjectiveQuestionDetail,
  SubjectiveQuestionSummary,
  SubjectiveTrial,
} from '@/types/subjective';
import { inferTrialStateFromRecords, normalizeSubmissionRecord } from '@/stores/subjective/records';
import type { SubjectiveFields } from '@/stores/subjective/state';

export interface BootstrapReply {
  /** The subject the list belongs to; empty when none is known. */
  chosen: string;
  questions: SubjectiveQuestionSummary[];
  detail: SubjectiveQuestionDetail | null;
  submissions: unknown[] | undefined;
  trial: SubjectiveTrial | null | undefined;
}

/**
 * What an answered bootstrap (or its fallback) writes: the list, the held question, the records
 * and trial, both caches, and every loading flag off.
 */
export function bootstrapPatch(
  state: Pick<SubjectiveFields, 'questionsCache' | 'detailCache'>,
  reply: BootstrapReply,
): Partial<SubjectiveFields> {
  const { chosen, questions, detail } = reply;
  const records = (reply.submissions ?? []).map(normalizeSubmissionRecord);
  return {
    questions,
    records,
    trial: reply.trial ?? inferTrialStateFromRecords(records),
    detail,
    questionsCache:
      chosen === '' ? state.questionsCache : { ...state.questionsCache, [chosen]: questions },
    detailCache: detail
      ? { ...state.detailCache, [detail.question_id]: detail }
      : state.detailCache,
    isLoading: false,
    isDetailLoading: false,
    isRecordsLoading: false,
    bootstrapAnswered: true,
  };
}
