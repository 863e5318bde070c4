/*
 * Identical requests in flight are sent once; the guard's tickets drop answers of superseded
 * calls and of an earlier user (every ticket carries the sign-in epoch). A reset clears both.
 * A refused reply fails the call like a failed request: a refusal is never an empty list or
 * no question, so the caller says it (a prefetch skips it).
 */
import { getSubjectiveQuestion, getSubjectiveQuestions } from '@/api/subjective';
import type { SubjectiveQuestionDetail, SubjectiveQuestionSummary } from '@/types/subjective';
import { createRequestGuard } from '@/stores/machinery/latestRequest';
import { createSharedRequests } from '@/stores/machinery/sharedRequests';

const questionLists = createSharedRequests<string, SubjectiveQuestionSummary[]>();
const questionDetails = createSharedRequests<string, SubjectiveQuestionDetail>();
export const guard = createRequestGuard();

export function requestSubjectQuestions(subject: string): Promise<SubjectiveQuestionSummary[]> {
  if (subject === '') return Promise.resolve([]);
  return questionLists.run(subject, () =>
    getSubjectiveQuestions(subject).then((reply) => {
      if (!reply.ok) throw reply;
      return reply.data?.questions ?? [];
    }),
  );
}

/** A reply without its question fails too: there is nothing to open. */
export function requestQuestionDetail(questionId: string): Promise<SubjectiveQuestionDetail> {
  return questionDetails.run(questionId, () =>
    getSubjectiveQuestion(questionId).then((reply) => {
      const question = reply.ok ? reply.data?.question : undefined;
      if (!question) throw reply;
      return question;
    }),
  );
}

/** For answers applied whenever they land: only a sign-out (or a reset) in between drops them. */
export function sessionTicket(action: string) {
  return guard.begin(action, { concurrent: true });
}

/** Ends every ticket and forgets the shared requests: the store's reset. */
export function cancelSubjectiveRequests(): void {
  guard.cancel();
  questionLists.clear();
  questionDetails.clear();
}
