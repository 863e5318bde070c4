import { create } from 'zustand';

import { followCreatedAiJob, normalizeAiJobError } from '@/api/aiJobs';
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
import { createRequestGuard } from '@/stores/latestRequest';
import { loadDrafts, saveDrafts, type QuestionDrafts } from '@/stores/subjective/draftStorage';
import { buildFallbackQuestionHint } from '@/stores/subjective/fallbackHint';
import {
  inferTrialStateFromRecords,
  normalizeGradeResult,
  normalizeSubmissionRecord,
  pickTrainableQuestion,
} from '@/stores/subjective/records';
import { useAuthStore } from '@/stores/useAuthStore';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';
import { registerUserStoreReset, signInEpoch } from '@/stores/userStoreRegistry';

export const DETAIL_PREFETCH_LIMIT = 4;
export const SUBJECTIVE_AI_JOB_TIMEOUT_MS = 90000;
export const SUBJECTIVE_AI_JOB_POLL_INTERVAL_MS = 1500;
/** Drafts go to the device this long after the last change (and at once when the app leaves). */
export const DRAFT_SAVE_DELAY_MS = 400;

export const GRADE_QUEUED_MESSAGE = '主观题批改任务已提交，正在排队准备批改。';
export const REWRITE_QUEUED_MESSAGE = '主观题重写点评任务已提交，正在排队准备生成。';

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
  // records and trial
  records: SubmissionRecord[];
  trial: SubjectiveTrial;
  // the open question's work
  answer: string;
  gradeResult: GradeResult | null;
  /** The held grade used the free trial: the reply says so, else it was the trial at submit time. */
  gradeFree: boolean;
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
  records: [],
  trial: { grade_available: false, rewrite_available: false },
  answer: '',
  gradeResult: null,
  gradeFree: false,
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
  rewriteDraft: '',
  rewriteResult: null,
  questionHint: null,
  questionHintOwner: null,
} satisfies Partial<SubjectiveFields>;

/*
 * Module-level request bookkeeping. Identical requests in flight are sent once; the numbered
 * counters drop answers of superseded calls. All of it is cleared at sign-out, and the guard's
 * tickets carry the sign-in epoch, so nothing an earlier user asked for lands afterwards.
 */
let inflightQuestionListRequests = new Map<string, Promise<SubjectiveQuestionSummary[]>>();
let inflightQuestionDetailRequests = new Map<
  string,
  Promise<SubjectiveQuestionDetail | undefined>
>();
let questionListRequestCounter = 0;
let questionDetailRequestCounter = 0;
let hintRequestCounter = 0;
const guard = createRequestGuard();

function requestSubjectQuestions(subject: string): Promise<SubjectiveQuestionSummary[]> {
  if (subject === '') return Promise.resolve([]);
  const pending = inflightQuestionListRequests.get(subject);
  if (pending) return pending;
  const map = inflightQuestionListRequests;
  const request = getSubjectiveQuestions(subject)
    .then((reply) => (reply.ok ? (reply.data?.questions ?? []) : []))
    .finally(() => {
      if (map.get(subject) === request) map.delete(subject);
    });
  map.set(subject, request);
  return request;
}

function requestQuestionDetail(questionId: string): Promise<SubjectiveQuestionDetail | undefined> {
  const pending = inflightQuestionDetailRequests.get(questionId);
  if (pending) return pending;
  const map = inflightQuestionDetailRequests;
  const request = getSubjectiveQuestion(questionId)
    .then((reply) => (reply.ok ? (reply.data?.question ?? undefined) : undefined))
    .finally(() => {
      if (map.get(questionId) === request) map.delete(questionId);
    });
  map.set(questionId, request);
  return request;
}

/** For answers applied whenever they land: only a sign-out in between drops them. */
function sameSession(): () => boolean {
  const epoch = signInEpoch();
  return () => epoch === signInEpoch();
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
      // No ticket: a bootstrap is applied whenever it lands, unless a sign-out came between.
      const isCurrent = sameSession();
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
      questionListRequestCounter += 1;
      const counter = questionListRequestCounter;
      const ticket = guard.begin('questions');
      const state = get();
      const keep = state.detail !== null;
      const listAtHand = state.questions.length > 0 || subject in state.questionsCache;
      set({
        isLoading: !keep && !listAtHand,
        isDetailLoading: keep && !listAtHand,
        error: null,
      });
      const isLatest = () =>
        ticket.isCurrent() &&
        counter === questionListRequestCounter &&
        get().selectedSubject === subject;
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
      questionDetailRequestCounter += 1;
      const counter = questionDetailRequestCounter;
      const ticket = guard.begin('detail');
      const state = get();
      const cached = state.detailCache[questionId];
      const keep = options.preserveCurrent === true || state.detail !== null;
      const expected = options.expectedSubject ?? '';
      const isStale = () =>
        !ticket.isCurrent() ||
        counter !== questionDetailRequestCounter ||
        (expected !== '' && get().selectedSubject !== expected);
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
      const isCurrent = sameSession();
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
      const isCurrent = sameSession();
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
      const write = (values: Partial<SubjectiveFields>) => {
        if (ticket.isCurrent()) set(values);
      };
      const stop = { isGrading: false, gradeJobMessage: null };
      set({
        answer,
        isGrading: true,
        gradeJobMessage: GRADE_QUEUED_MESSAGE,
        error: null,
        gradeResult: null,
      });
      let gradeSent = false;
      try {
        const submit = await postSubjectiveSubmit(
          { question_id: questionId, answer },
          { signal: ticket.signal },
        );
        const submissionId = submit.data?.submission_id;
        if (
          !submit.ok ||
          submissionId === undefined ||
          submissionId === null ||
          submissionId === ''
        ) {
          write({ ...stop, error: normalizeNetworkError(submit) });
          return;
        }
        gradeSent = true;
        const reply = await postSubjectiveGrade(
          { submission_id: submissionId, question_id: questionId, answer: grading },
          { signal: ticket.signal },
        );
        if (!reply.ok) {
          write({ ...stop, error: normalizeNetworkError(reply) });
          if (ticket.isCurrent()) void get().fetchRecords();
          return;
        }
        const raw = await followCreatedAiJob<Record<string, unknown>>(reply, {
          timeoutMs: SUBJECTIVE_AI_JOB_TIMEOUT_MS,
          intervalMs: SUBJECTIVE_AI_JOB_POLL_INTERVAL_MS,
          signal: ticket.signal,
          onStatus: (progress) => write({ gradeJobMessage: progress.message }),
        });
        if (!ticket.isCurrent()) return;
        const result = normalizeGradeResult(raw);
        const saysTrial = typeof raw === 'object' && raw !== null && 'trial_used' in raw;
        set({
          ...stop,
          gradeResult: result,
          gradeFree: saysTrial ? result.trial_used : trialAtSubmit,
          rewriteDraft: result.rewritten_answer,
          rewriteResult: null,
          trial: result.trial_used ? { ...get().trial, grade_available: false } : get().trial,
        });
        void get().fetchRecords();
      } catch (failure) {
        if (!ticket.isCurrent()) return;
        set({ ...stop, error: normalizeAiJobError(failure) });
        if (gradeSent) void get().fetchRecords();
      }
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
      const write = (values: Partial<SubjectiveFields>) => {
        if (ticket.isCurrent()) set(values);
      };
      const stop = { isRewriting: false, rewriteJobMessage: null };
      set({
        isRewriting: true,
        rewriteJobMessage: REWRITE_QUEUED_MESSAGE,
        error: null,
        rewriteResult: null,
      });
      try {
        const reply = await postSubjectiveRewrite(
          { submission_id: submissionId, rewritten_answer: rewrite },
          { signal: ticket.signal },
        );
        if (!reply.ok) {
          write({ ...stop, error: normalizeNetworkError(reply) });
          return;
        }
        const result = await followCreatedAiJob<RewriteResult>(reply, {
          timeoutMs: SUBJECTIVE_AI_JOB_TIMEOUT_MS,
          intervalMs: SUBJECTIVE_AI_JOB_POLL_INTERVAL_MS,
          signal: ticket.signal,
          onStatus: (progress) => write({ rewriteJobMessage: progress.message }),
        });
        if (!ticket.isCurrent()) return;
        set({
          ...stop,
          rewriteResult: result,
          trial:
            result?.trial_used === true
              ? { ...get().trial, rewrite_available: false }
              : get().trial,
        });
        void get().fetchRecords();
      } catch (failure) {
        write({ ...stop, error: normalizeAiJobError(failure) });
      }
    },

    async fetchRecords() {
      // Overlapping reloads: the one that lands last decides; only a sign-out drops an answer.
      const isCurrent = sameSession();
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
      hintRequestCounter += 1;
      const counter = hintRequestCounter;
      const ticket = guard.begin('hint');
      const owner = { questionId: state.detail.question_id, subQuestionKey };
      const isLatest = () => ticket.isCurrent() && counter === hintRequestCounter;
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
          set({ questionHint: reply.data ?? fallback(), isQuestionHintLoading: false });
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
      inflightQuestionListRequests = new Map();
      inflightQuestionDetailRequests = new Map();
      questionListRequestCounter = 0;
      questionDetailRequestCounter = 0;
      hintRequestCounter = 0;
      set({ ...INITIAL_FIELDS });
    },
  };
});

registerUserStoreReset(() => useSubjectiveStore.getState().reset());
