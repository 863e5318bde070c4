import type {
  SubjectiveQuestionDetail,
  SubjectiveQuestionSummary,
  SubjectiveTrial,
} from '@/types/subjective';
import { inferTrialStateFromRecords, normalizeSubmissionRecord } from '@/stores/subjective/records';
import { PER_QUESTION_CLEARED, type SubjectiveFields } from '@/stores/subjective/state';

export interface BootstrapReply {
  /** The subject the list belongs to; empty when none is known. */
  chosen: string;
  questions: SubjectiveQuestionSummary[];
  detail: SubjectiveQuestionDetail | null;
  submissions: unknown[] | undefined;
  trial: SubjectiveTrial | null | undefined;
}

type HeldState = Pick<
  SubjectiveFields,
  'questionsCache' | 'detailCache' | 'detail' | 'isGrading' | 'gradeResult'
>;

/**
 * A question that still holds its work is not swapped for the server's: its grading runs, or its
 * report is held (one that landed while the screen was closed, or the one on screen).
 */
function holdsWork(state: HeldState): boolean {
  return state.detail !== null && (state.isGrading || state.gradeResult !== null);
}

/**
 * What an answered bootstrap (or its fallback) writes: the list, the held question, the records
 * and trial, both caches, and every loading flag off. A question replaced by another takes its
 * answer, report, rewrite and hint with it, as any change of question does.
 */
export function bootstrapPatch(state: HeldState, reply: BootstrapReply): Partial<SubjectiveFields> {
  const { chosen, questions } = reply;
  const detail = holdsWork(state) ? state.detail : reply.detail;
  const replaced = detail?.question_id !== state.detail?.question_id;
  const records = (reply.submissions ?? []).map(normalizeSubmissionRecord);
  return {
    ...(replaced ? PER_QUESTION_CLEARED : {}),
    questions,
    records,
    trial: reply.trial ?? inferTrialStateFromRecords(records),
    detail,
    questionsCache:
      chosen === '' ? state.questionsCache : { ...state.questionsCache, [chosen]: questions },
    detailCache: reply.detail
      ? { ...state.detailCache, [reply.detail.question_id]: reply.detail }
      : state.detailCache,
    isLoading: false,
    isDetailLoading: false,
    isRecordsLoading: false,
    bootstrapAnswered: true,
  };
}
