/** Grading, rewriting and the records: the two AI jobs run on the shared job runner. */
import { AiJobError } from '@/api/aiJobs';
import { normalizeNetworkError } from '@/api/errors';
import {
  getSubjectiveSubmissions,
  postSubjectiveGrade,
  postSubjectiveRewrite,
  postSubjectiveSubmit,
} from '@/api/subjective';
import type { RewriteResult } from '@/types/subjective';
import { runAiJob } from '@/stores/machinery/aiJobRunner';
import {
  inferTrialStateFromRecords,
  normalizeGradeResult,
  normalizeSubmissionRecord,
} from '@/stores/subjective/records';
import { guard, sessionTicket } from '@/stores/subjective/requests';
import {
  GRADE_QUEUED_MESSAGE,
  JOB_TIMING,
  REWRITE_QUEUED_MESSAGE,
  type SliceContext,
  type SubjectiveActions,
  type SubjectiveFields,
} from '@/stores/subjective/state';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';

type GradingActions = Pick<
  SubjectiveActions,
  | 'setAnswer'
  | 'setRewriteDraft'
  | 'submitAndGrade'
  | 'submitRewrite'
  | 'submitRewriteForSubmission'
  | 'fetchRecords'
  | 'markReportSeen'
>;

export function createGradingSlice({ set, get }: SliceContext): GradingActions {
  return {
    setAnswer(answer) {
      set({ answer, gradeResult: null });
    },

    setRewriteDraft(text) {
      set({ rewriteDraft: text, rewriteResult: null });
    },

    async submitAndGrade(answerText, gradingText) {
      const state = get();
      const answer = answerText.trim();
      // A second grading while one runs would charge twice.
      if (state.isGrading || !state.detail || answer === '') return;
      const questionId = state.detail.question_id;
      const grading = gradingText.trim() || answer;
      // Only a server that never says whether the trial paid leaves this to decide.
      const isPlus =
        useSubscriptionStore.getState().subscription?.entitlements?.subjective_training === true;
      const trialAtSubmit = !isPlus && state.trial.grade_available === true;
      const ticket = guard.begin('grade');
      set({ answer, gradeResult: null });
      let gradeSent = false;
      const outcome = await runAiJob<SubjectiveFields, Record<string, unknown>>({
        set,
        ticket,
        fields: { busy: 'isGrading', message: 'gradeJobMessage', error: 'error' },
        startMessage: GRADE_QUEUED_MESSAGE,
        keep: { key: 'subjective.grade', input: [questionId, answer, grading] },
        run: async ({ signal, onStatus, keptJob, follow }) => {
          const kept = keptJob && (await keptJob);
          if (kept) return kept.result;
          const submit = await postSubjectiveSubmit(
            { question_id: questionId, answer },
            { signal },
          );
          const submissionId = submit.data?.submission_id;
          if (
            !submit.ok ||
            submissionId === undefined ||
            submissionId === null ||
            submissionId === ''
          ) {
            throw new AiJobError(normalizeNetworkError(submit));
          }
          gradeSent = true;
          const reply = await postSubjectiveGrade(
            { submission_id: submissionId, question_id: questionId, answer: grading },
            { signal },
          );
          if (!reply.ok) throw new AiJobError(normalizeNetworkError(reply));
          return follow<Record<string, unknown>>(reply, {
            ...JOB_TIMING,
            signal,
            onStatus,
            reportCreatedStatus: false,
          });
        },
        onResult: (raw) => {
          const result = normalizeGradeResult(raw);
          const saysTrial = typeof raw === 'object' && raw !== null && 'trial_used' in raw;
          return {
            gradeResult: result,
            gradeFree: saysTrial ? result.trial_used : trialAtSubmit,
            gradeReportUnseen: true,
            rewriteDraft: result.rewritten_answer,
            rewriteResult: null,
            trial: result.trial_used ? { ...get().trial, grade_available: false } : get().trial,
          };
        },
      });
      // A grade that reached the server may have been charged or recorded: the records say.
      if (ticket.isCurrent() && (outcome !== undefined || gradeSent)) void get().fetchRecords();
    },

    async submitRewrite() {
      const { gradeResult, rewriteDraft } = get();
      const id = gradeResult?.submission_id;
      if (id === undefined || id === null || id === '') return;
      await get().submitRewriteForSubmission(String(id), rewriteDraft);
    },

    async submitRewriteForSubmission(submissionId, text) {
      const rewrite = text.trim();
      if (get().isRewriting || submissionId === '' || rewrite === '') return;
      const ticket = guard.begin('rewrite');
      set({ rewriteResult: null });
      const result = await runAiJob<SubjectiveFields, RewriteResult>({
        set,
        ticket,
        fields: { busy: 'isRewriting', message: 'rewriteJobMessage', error: 'error' },
        startMessage: REWRITE_QUEUED_MESSAGE,
        keep: { key: 'subjective.rewrite', input: [submissionId, rewrite] },
        run: async ({ signal, onStatus, keptJob, follow }) => {
          const kept = keptJob && (await keptJob);
          if (kept) return kept.result;
          const reply = await postSubjectiveRewrite(
            { submission_id: submissionId, rewritten_answer: rewrite },
            { signal },
          );
          if (!reply.ok) throw new AiJobError(normalizeNetworkError(reply));
          return follow<RewriteResult>(reply, {
            ...JOB_TIMING,
            signal,
            onStatus,
            reportCreatedStatus: false,
          });
        },
        onResult: (outcome) => ({
          rewriteResult: outcome,
          trial:
            outcome?.trial_used === true
              ? { ...get().trial, rewrite_available: false }
              : get().trial,
        }),
      });
      if (result === undefined || !ticket.isCurrent()) return;
      void get().fetchRecords();
      // The rewrite may have spent points: the balance on screen is read again.
      void useSubscriptionStore.getState().fetchStatus();
    },

    async fetchRecords() {
      // Overlapping reloads: the one that lands last decides; only a sign-out drops an answer.
      const ticket = sessionTicket('records');
      const isCurrent = () => ticket.isCurrent();
      const failed = (failure: unknown) => {
        const text = normalizeNetworkError(failure);
        set({ error: text, recordsError: text, isRecordsLoading: false });
      };
      set({ isRecordsLoading: true });
      try {
        const reply = await getSubjectiveSubmissions();
        if (!isCurrent()) return;
        if (!reply.ok) {
          failed(reply);
          return;
        }
        const records = (reply.data?.submissions ?? []).map(normalizeSubmissionRecord);
        const { error, recordsError } = get();
        set({
          records,
          trial: reply.data?.trial ?? inferTrialStateFromRecords(records),
          isRecordsLoading: false,
          recordsError: null,
          // The records' own failure goes with their success; another action's stays.
          error: recordsError !== null && error === recordsError ? null : error,
        });
      } catch (failure) {
        if (isCurrent()) failed(failure);
      }
    },

    markReportSeen() {
      if (get().gradeReportUnseen) set({ gradeReportUnseen: false });
    },
  };
}
