import { create } from 'zustand';

import { AiJobError, followCreatedAiJob } from '@/api/aiJobs';
import { failureStatus, normalizeNetworkError } from '@/api/errors';
import {
  getSubjectiveBootstrap,
  getSubjectiveQuestion,
  getSubjectiveQuestions,
  getSubjectiveSubjects,
  getSubjectiveSubmissions,
  postSubjectiveGrade,
  postSubjectiveQuestionHint,
  postSubjectiveRewrite,
  postSubjectiveSubmit,
  refusalCode,
} from '@/api/subjective';
import { onAppBackground } from '@/platform/appState';
import type { ApiEnvelope } from '@/types/api';
import type {
  DraftMap,
  GradeResult,
  QuestionHint,
  RewriteResult,
  StepDraft,
  SubjectiveQuestionDetail,
  SubjectiveQuestionSummary,
  SubjectiveSubject,
  SubjectiveTrial,
  SubmissionRecord,
} from '@/types/subjective';
import { runAiJob } from '@/stores/aiJobRunner';
import { createRequestGuard } from '@/stores/latestRequest';
import { createSharedRequests } from '@/stores/sharedRequests';
import { loadDrafts, saveDrafts, type QuestionDrafts } from '@/stores/subjective/draftStorage';
import { buildFallbackQuestionHint } from '@/stores/subjective/fallbackHint';
import {
  inferTrialStateFromRecords,
  normalizeGradeResult,
  normalizeQuestionHint,
  normalizeSubmissionRecord,
  pickTrainableQuestion,
} from '@/stores/subjective/records';
import { useAuthStore } from '@/stores/useAuthStore';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';
import { registerUserStoreReset } from '@/stores/userStoreRegistry';

export const DETAIL_PREFETCH_LIMIT = 4;
export const SUBJECTIVE_AI_JOB_TIMEOUT_MS = 90000;
export const SUBJECTIVE_AI_JOB_POLL_INTERVAL_MS = 1500;
/** Drafts go to the device this long after the last change (and at once when the app leaves). */
export const DRAFT_SAVE_DELAY_MS = 400;

export const GRADE_QUEUED_MESSAGE = '主观题批改任务已提交，正在排队准备批改。';
export const REWRITE_QUEUED_MESSAGE = '主观题重写点评任务已提交，正在排队准备生成。';

const JOB_TIMING = {
  timeoutMs: SUBJECTIVE_AI_JOB_TIMEOUT_MS,
  intervalMs: SUBJECTIVE_AI_JOB_POLL_INTERVAL_MS,
};

const HINT_REFUSAL_CODES = new Set(['PLUS_REQUIRED', 'INSUFFICIENT_POINTS']);

/** Where the held hint was asked: it shows only under that question and sub-question. */
export interface HintOwner {
  questionId: string;
  subQuestionKey: string;
}

interface SubjectiveFields {
  // question bank
  subjects: SubjectiveSubject[];
  selectedSubject: string;
  questions: SubjectiveQuestionSummary[];
  detail: SubjectiveQuestionDetail | null;
  questionsCache: Record<string, SubjectiveQuestionSummary[]>;
  detailCache: Record<string, SubjectiveQuestionDetail>;
  /** A bootstrap (or its fallback) has answered for this user: access may be judged from it. */
  bootstrapAnswered: boolean;
  // records and trial
  records: SubmissionRecord[];
  trial: SubjectiveTrial;
  // the open question's work
  answer: string;
  gradeResult: GradeResult | null;
  /** The held grade used the free trial: the reply says so, else it was the trial at submit time. */
  gradeFree: boolean;
  /** A grade landed that no screen has shown yet (it may have landed while the screen was closed). */
  gradeReportUnseen: boolean;
  rewriteDraft: string;
  rewriteResult: RewriteResult | null;
  questionHint: QuestionHint | null;
  questionHintOwner: HintOwner | null;
  /** Question id to its drafts; kept across questions, subjects and bootstraps. */
  drafts: QuestionDrafts;
  // busy flags and messages
  isLoading: boolean;
  isDetailLoading: boolean;
  isRecordsLoading: boolean;
  isGrading: boolean;
  isRewriting: boolean;
  gradeJobMessage: string | null;
  rewriteJobMessage: string | null;
  isQuestionHintLoading: boolean;
  error: string | null;
}

export interface HintRequest {
  draft: StepDraft;
  subQuestionKey?: string;
  subQuestionPrompt?: string;
  trainingProfile?: string;
}

interface SubjectiveActions {
  fetchBootstrap: () => Promise<void>;
  selectSubject: (subject: string) => Promise<void>;
  fetchQuestions: (subject: string) => Promise<void>;
  fetchDetail: (
    questionId: string,
    options?: { preserveCurrent?: boolean; expectedSubject?: string },
  ) => Promise<void>;
  prefetchDetails: (ids: string[]) => Promise<void>;
  prefetchSubjectQuestions: (subjects: string[]) => Promise<void>;
  setAnswer: (answer: string) => void;
  setRewriteDraft: (text: string) => void;
  submitAndGrade: (answer: string, gradingText: string) => Promise<void>;
  submitRewrite: () => Promise<void>;
  submitRewriteForSubmission: (submissionId: string, text: string) => Promise<void>;
  fetchRecords: () => Promise<void>;
  fetchQuestionHint: (request: HintRequest) => Promise<void>;
  /** The screen has opened the held report. */
  markReportSeen: () => void;
  /** Replaces the drafts of one sub-question of a question. */
  setSubQuestionDraft: (questionId: string, subQuestionKey: string, draft: StepDraft) => void;
  /** Reads this user's drafts from the device (those in memory win). */
  loadSavedDrafts: () => Promise<void>;
  reset: () => void;
}

export type SubjectiveState = SubjectiveFields & SubjectiveActions;

const INITIAL_FIELDS: SubjectiveFields = {
  subjects: [],
  selectedSubject: '',
  questions: [],
  detail: null,
  questionsCache: {},
  detailCache: {},
  bootstrapAnswered: false,
  records: [],
  trial: { grade_available: false, rewrite_available: false },
  answer: '',
  gradeResult: null,
  gradeFree: false,
  gradeReportUnseen: false,
  rewriteDraft: '',
  rewriteResult: null,
  questionHint: null,
  questionHintOwner: null,
  drafts: {},
  isLoading: false,
  isDetailLoading: false,
  isRecordsLoading: false,
  isGrading: false,
  isRewriting: false,
  gradeJobMessage: null,
  rewriteJobMessage: null,
  isQuestionHintLoading: false,
  error: null,
};

/** Cleared whenever a question or subject is opened, even the same one again. */
const PER_QUESTION_CLEARED = {
  answer: '',
  gradeResult: null,
  gradeFree: false,
  gradeReportUnseen: false,
  rewriteDraft: '',
  rewriteResult: null,
  questionHint: null,
  questionHintOwner: null,
} satisfies Partial<SubjectiveFields>;

/*
 * Identical requests in flight are sent once; the guard's tickets drop answers of superseded
 * calls and of an earlier user (every ticket carries the sign-in epoch). A reset clears both.
 */
const questionLists = createSharedRequests<string, SubjectiveQuestionSummary[]>();
const questionDetails = createSharedRequests<string, SubjectiveQuestionDetail | undefined>();
const guard = createRequestGuard();

function requestSubjectQuestions(subject: string): Promise<SubjectiveQuestionSummary[]> {
  if (subject === '') return Promise.resolve([]);
  return questionLists.run(subject, () =>
    getSubjectiveQuestions(subject).then((reply) =>
      reply.ok ? (reply.data?.questions ?? []) : [],
    ),
  );
}

function requestQuestionDetail(questionId: string): Promise<SubjectiveQuestionDetail | undefined> {
  return questionDetails.run(questionId, () =>
    getSubjectiveQuestion(questionId).then((reply) =>
      reply.ok ? (reply.data?.question ?? undefined) : undefined,
    ),
  );
}

/** For answers applied whenever they land: only a sign-out (or a reset) in between drops them. */
function sessionTicket(action: string) {
  return guard.begin(action, { concurrent: true });
}

function isNotFound(failure: unknown): boolean {
  return failureStatus(failure) === 404;
}

function prefetchIds(questions: SubjectiveQuestionSummary[], skipId: string | undefined): string[] {
  return questions
    .filter((question) => question.quality_flag !== 'incomplete')
    .map((question) => question.question_id)
    .filter((id) => id !== skipId)
    .slice(0, DETAIL_PREFETCH_LIMIT);
}

function currentUserId(): string | undefined {
  const id = useAuthStore.getState().user?.user_id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/*
 * Draft saving. A change schedules one write a moment later; leaving the foreground or a
 * sign-out writes at once. The user is taken when the change is made, so a write that runs
 * after a sign-out still goes under the user who typed it. Writes run one after another.
 */
let pendingDraftSave: { userId: string; drafts: QuestionDrafts } | null = null;
let draftSaveTimer: ReturnType<typeof setTimeout> | null = null;
let draftWrites: Promise<void> = Promise.resolve();

function flushDraftSave(): Promise<void> {
  if (draftSaveTimer) clearTimeout(draftSaveTimer);
  draftSaveTimer = null;
  const pending = pendingDraftSave;
  pendingDraftSave = null;
  if (pending) {
    draftWrites = draftWrites
      .then(() => saveDrafts(pending.userId, pending.drafts))
      .catch(() => undefined);
  }
  return draftWrites;
}

function scheduleDraftSave(drafts: QuestionDrafts): void {
  const userId = currentUserId();
  if (!userId) return;
  pendingDraftSave = { userId, drafts };
  if (draftSaveTimer) clearTimeout(draftSaveTimer);
  draftSaveTimer = setTimeout(() => void flushDraftSave(), DRAFT_SAVE_DELAY_MS);
}

/** Writes what is still waiting, for tests and for the app leaving the foreground. */
export function flushSubjectiveDrafts(): Promise<void> {
  return flushDraftSave();
}

onAppBackground(() => void flushDraftSave());

export const useSubjectiveStore = create<SubjectiveState>((set, get) => {
  const hasOpenQuestion = () => get().detail !== null;

  async function bootstrapFallback(isCurrent: () => boolean): Promise<void> {
    try {
      const subjectsReply = await getSubjectiveSubjects();
      if (!isCurrent()) return;
      if (!subjectsReply.ok) {
        set({ isLoading: false });
        return;
      }
      if (!subjectsReply.data) throw subjectsReply;
      const subjects = subjectsReply.data.subjects ?? [];
      const chosen = get().selectedSubject || subjects[0]?.subject || '';
      const hasContent = subjects.length > 0 || hasOpenQuestion();
      set({ subjects, selectedSubject: chosen, isLoading: !hasContent });

      const [listReply, recordsReply] = await Promise.all([
        chosen === ''
          ? Promise.resolve({ ok: true, data: { questions: [] } } as ApiEnvelope<{
              questions?: SubjectiveQuestionSummary[];
            }>)
          : getSubjectiveQuestions(chosen),
        getSubjectiveSubmissions(),
      ]);
      if (!listReply.data) throw listReply;
      if (!recordsReply.data) throw recordsReply;
      const questions = listReply.data.questions ?? [];
      const trainable = pickTrainableQuestion(questions);
      const detail = trainable
        ? ((await requestQuestionDetail(trainable.question_id)) ?? null)
        : get().detail;
      if (!isCurrent()) return;
      const records = (recordsReply.data.submissions ?? []).map(normalizeSubmissionRecord);
      const state = get();
      set({
        questions,
        records,
        trial: recordsReply.data.trial ?? inferTrialStateFromRecords(records),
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
        error: null,
      });
      void get().prefetchDetails(prefetchIds(questions, trainable?.question_id));
      void get().prefetchSubjectQuestions(subjects.map((subject) => subject.subject));
    } catch (failure) {
      if (isCurrent()) set({ error: normalizeNetworkError(failure), isLoading: false });
    }
  }

  function writeDrafts(drafts: QuestionDrafts) {
    set({ drafts });
    scheduleDraftSave(drafts);
  }

  return {
    ...INITIAL_FIELDS,

    async fetchBootstrap() {
      const hasContent = get().subjects.length > 0 || hasOpenQuestion();
      set({ isLoading: !hasContent, error: null });
      void get().loadSavedDrafts();
      // A bootstrap is applied whenever it lands, unless a sign-out came between.
      const ticket = sessionTicket('bootstrap');
      const isCurrent = () => ticket.isCurrent();
      try {
        const reply = await getSubjectiveBootstrap(get().selectedSubject);
        if (!isCurrent()) return;
        if (!reply.ok) {
          set({ error: normalizeNetworkError(reply), isLoading: false, isDetailLoading: false });
          return;
        }
        const data = reply.data ?? {};
        const subjects = data.subjects ?? [];
        const questions = data.questions ?? [];
        const detail = data.detail ?? null;
        const chosen =
          (typeof data.selected_subject === 'string' && data.selected_subject) ||
          get().selectedSubject ||
          subjects[0]?.subject ||
          '';
        const records = (data.submissions ?? []).map(normalizeSubmissionRecord);
        const state = get();
        set({
          subjects,
          questions,
          records,
          trial: data.trial ?? inferTrialStateFromRecords(records),
          detail,
          questionsCache:
            chosen === '' ? state.questionsCache : { ...state.questionsCache, [chosen]: questions },
          detailCache: detail
            ? { ...state.detailCache, [detail.question_id]: detail }
            : state.detailCache,
          selectedSubject: chosen,
          isLoading: false,
          isDetailLoading: false,
          isRecordsLoading: false,
          bootstrapAnswered: true,
        });
        void get().prefetchDetails(prefetchIds(questions, undefined));
        void get().prefetchSubjectQuestions(subjects.map((subject) => subject.subject));
      } catch (failure) {
        if (!isCurrent()) return;
        if (isNotFound(failure)) {
          await bootstrapFallback(isCurrent);
          return;
        }
        set({ error: normalizeNetworkError(failure), isLoading: false, isDetailLoading: false });
      }
    },

    async selectSubject(subject) {
      const state = get();
      if (state.selectedSubject === subject && !state.isDetailLoading) return;
      const cached = state.questionsCache[subject];
      const trainable = cached ? pickTrainableQuestion(cached) : undefined;
      const cachedDetail = trainable ? state.detailCache[trainable.question_id] : undefined;
      set({
        ...PER_QUESTION_CLEARED,
        selectedSubject: subject,
        questions: cached ?? [],
        detail: cachedDetail ?? state.detail,
        isLoading: false,
        isDetailLoading: !cached && state.detail !== null,
        error: null,
      });
      await get().fetchQuestions(subject);
    },

    async fetchQuestions(subject) {
      const ticket = guard.begin('questions');
      const state = get();
      const keep = state.detail !== null;
      const listAtHand = state.questions.length > 0 || subject in state.questionsCache;
      set({
        isLoading: !keep && !listAtHand,
        isDetailLoading: keep && !listAtHand,
        error: null,
      });
      const isLatest = () => ticket.isCurrent() && get().selectedSubject === subject;
      try {
        const questions = await requestSubjectQuestions(subject);
        if (!isLatest()) return;
        set({
          questions,
          questionsCache: { ...get().questionsCache, [subject]: questions },
          isLoading: false,
        });
        const trainable = pickTrainableQuestion(questions);
        if (!trainable) {
          set({ detail: null, isDetailLoading: false });
          return;
        }
        await get().fetchDetail(trainable.question_id, {
          preserveCurrent: keep,
          expectedSubject: subject,
        });
        void get().prefetchDetails(prefetchIds(questions, trainable.question_id));
      } catch (failure) {
        if (!isLatest()) return;
        set({ error: normalizeNetworkError(failure), isLoading: false, isDetailLoading: false });
      }
    },

    async fetchDetail(questionId, options = {}) {
      const ticket = guard.begin('detail');
      const state = get();
      const cached = state.detailCache[questionId];
      const keep = options.preserveCurrent === true || state.detail !== null;
      const expected = options.expectedSubject ?? '';
      const isStale = () =>
        !ticket.isCurrent() || (expected !== '' && get().selectedSubject !== expected);
      set({
        ...PER_QUESTION_CLEARED,
        isLoading: !cached && !keep,
        isDetailLoading: !cached,
        error: null,
        detail: cached ?? (keep ? state.detail : null),
      });
      if (isStale() || cached) return;
      try {
        const detail = await requestQuestionDetail(questionId);
        if (isStale()) return;
        if (detail) {
          set({
            detail,
            detailCache: { ...get().detailCache, [detail.question_id]: detail },
            isLoading: false,
            isDetailLoading: false,
          });
        } else {
          set({ isLoading: false, isDetailLoading: false });
        }
      } catch (failure) {
        if (isStale()) return;
        set({ error: normalizeNetworkError(failure), isLoading: false, isDetailLoading: false });
      }
    },

    async prefetchDetails(ids) {
      const state = get();
      const openId = state.detail?.question_id;
      const wanted = ids
        .filter((id) => id !== '' && id !== openId && !(id in state.detailCache))
        .slice(0, DETAIL_PREFETCH_LIMIT);
      if (wanted.length === 0) return;
      const ticket = sessionTicket('prefetch');
      const isCurrent = () => ticket.isCurrent();
      const settled = await Promise.allSettled(wanted.map((id) => requestQuestionDetail(id)));
      if (!isCurrent()) return;
      const merged = { ...get().detailCache };
      settled.forEach((outcome, index) => {
        if (outcome.status === 'fulfilled' && outcome.value) merged[wanted[index]] = outcome.value;
      });
      set({ detailCache: merged });
    },

    async prefetchSubjectQuestions(subjects) {
      const cache = get().questionsCache;
      const wanted = [...new Set(subjects.filter((name) => name !== ''))].filter(
        (name) => !(name in cache),
      );
      if (wanted.length === 0) return;
      const ticket = sessionTicket('prefetch');
      const isCurrent = () => ticket.isCurrent();
      const settled = await Promise.allSettled(wanted.map((name) => requestSubjectQuestions(name)));
      if (!isCurrent()) return;
      const lists = { ...get().questionsCache };
      const detailCache = get().detailCache;
      const trainableIds: string[] = [];
      settled.forEach((outcome, index) => {
        if (outcome.status !== 'fulfilled') return;
        lists[wanted[index]] = outcome.value;
        const trainable = pickTrainableQuestion(outcome.value);
        if (trainable && !(trainable.question_id in detailCache)) {
          trainableIds.push(trainable.question_id);
        }
      });
      set({ questionsCache: lists });
      if (trainableIds.length === 0) return;
      const details = await Promise.allSettled(trainableIds.map((id) => requestQuestionDetail(id)));
      if (!isCurrent()) return;
      const merged = { ...get().detailCache };
      details.forEach((outcome, index) => {
        if (outcome.status === 'fulfilled' && outcome.value) {
          merged[trainableIds[index]] = outcome.value;
        }
      });
      set({ detailCache: merged });
    },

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
        run: async ({ signal, onStatus }) => {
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
          return followCreatedAiJob<Record<string, unknown>>(reply, {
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
        run: async ({ signal, onStatus }) => {
          const reply = await postSubjectiveRewrite(
            { submission_id: submissionId, rewritten_answer: rewrite },
            { signal },
          );
          if (!reply.ok) throw new AiJobError(normalizeNetworkError(reply));
          return followCreatedAiJob<RewriteResult>(reply, {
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
      set({ isRecordsLoading: true });
      try {
        const reply = await getSubjectiveSubmissions();
        if (!isCurrent()) return;
        if (!reply.ok) {
          set({ error: normalizeNetworkError(reply), isRecordsLoading: false });
          return;
        }
        const records = (reply.data?.submissions ?? []).map(normalizeSubmissionRecord);
        set({
          records,
          trial: reply.data?.trial ?? inferTrialStateFromRecords(records),
          isRecordsLoading: false,
        });
      } catch (failure) {
        if (isCurrent()) set({ error: normalizeNetworkError(failure), isRecordsLoading: false });
      }
    },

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

    markReportSeen() {
      if (get().gradeReportUnseen) set({ gradeReportUnseen: false });
    },

    setSubQuestionDraft(questionId, subQuestionKey, draft) {
      if (questionId === '') return;
      const drafts = get().drafts;
      const question: DraftMap = { ...(drafts[questionId] ?? {}), [subQuestionKey]: { ...draft } };
      writeDrafts({ ...drafts, [questionId]: question });
    },

    async loadSavedDrafts() {
      const userId = currentUserId();
      if (!userId) return;
      const ticket = guard.begin('drafts');
      const saved = await loadDrafts(userId);
      if (!ticket.isCurrent() || currentUserId() !== userId) return;
      const held = get().drafts;
      const merged: QuestionDrafts = { ...saved };
      for (const [questionId, map] of Object.entries(held)) {
        merged[questionId] = { ...(saved[questionId] ?? {}), ...map };
      }
      set({ drafts: merged });
    },

    reset() {
      // What was typed reaches the device under its own user before the memory copy goes.
      void flushDraftSave();
      guard.cancel();
      questionLists.clear();
      questionDetails.clear();
      set({ ...INITIAL_FIELDS });
    },
  };
});

registerUserStoreReset(() => useSubjectiveStore.getState().reset());
