/** The subjective store's fields, actions, constants and initial values, shared by its slices. */
import type { QuestionDrafts } from '@/stores/subjective/draftStorage';
import type {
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

export const DETAIL_PREFETCH_LIMIT = 4;
export const SUBJECTIVE_AI_JOB_TIMEOUT_MS = 90000;
export const SUBJECTIVE_AI_JOB_POLL_INTERVAL_MS = 1500;
/** Drafts go to the device this long after the last change (and at once when the app leaves). */
export const DRAFT_SAVE_DELAY_MS = 400;

export const GRADE_QUEUED_MESSAGE = '主观题批改任务已提交，正在排队准备批改。';
export const REWRITE_QUEUED_MESSAGE = '主观题重写点评任务已提交，正在排队准备生成。';

export const JOB_TIMING = {
  timeoutMs: SUBJECTIVE_AI_JOB_TIMEOUT_MS,
  intervalMs: SUBJECTIVE_AI_JOB_POLL_INTERVAL_MS,
};

/** Where the held hint was asked: it shows only under that question and sub-question. */
export interface HintOwner {
  questionId: string;
  subQuestionKey: string;
}

export interface SubjectiveFields {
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
  /** The selected subject's list failed or was refused: said in place of the list. */
  questionsError: string | null;
  /** The last records read failed or was refused; its next success clears it (and `error`). */
  recordsError: string | null;
}

export interface HintRequest {
  draft: StepDraft;
  subQuestionKey?: string;
  subQuestionPrompt?: string;
  trainingProfile?: string;
}

export interface SubjectiveActions {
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

export const INITIAL_FIELDS: SubjectiveFields = {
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
  questionsError: null,
  recordsError: null,
};

/** Cleared whenever a question or subject is opened, even the same one again. */
export const PER_QUESTION_CLEARED = {
  answer: '',
  gradeResult: null,
  gradeFree: false,
  gradeReportUnseen: false,
  rewriteDraft: '',
  rewriteResult: null,
  questionHint: null,
  questionHintOwner: null,
} satisfies Partial<SubjectiveFields>;

type SetState = (partial: Partial<SubjectiveState>) => void;
type GetState = () => SubjectiveState;

/** What every slice is built from: the store's own set and get. */
export interface SliceContext {
  set: SetState;
  get: GetState;
}
