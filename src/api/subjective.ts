import { apiClient, isApiClientFailure } from '@/api/client';
import { AI_JOB_REQUEST_TIMEOUT_MS } from '@/api/aiJobs';
import type { ApiEnvelope } from '@/types/api';
import type {
  QuestionHint,
  StepDraft,
  SubjectiveBootstrap,
  SubjectiveQuestionDetail,
  SubjectiveQuestionSummary,
  SubjectiveSubject,
  SubjectiveTrial,
} from '@/types/subjective';

export const SUBJECTIVE_PATH = '/api/v1/mobile/subjective';
export const SUBJECTIVE_PATHS = {
  bootstrap: `${SUBJECTIVE_PATH}/bootstrap`,
  subjects: `${SUBJECTIVE_PATH}/subjects`,
  questions: `${SUBJECTIVE_PATH}/questions`,
  submissions: `${SUBJECTIVE_PATH}/submissions`,
  submit: `${SUBJECTIVE_PATH}/submit`,
  grade: `${SUBJECTIVE_PATH}/grade`,
  rewrite: `${SUBJECTIVE_PATH}/rewrite`,
  questionHint: `${SUBJECTIVE_PATH}/question-hint`,
} as const;

export const SUBJECTIVE_RECORDS_LIMIT = 20;

/** A question id goes into the path encoded: an id is data, never a path of its own. */
export function questionDetailPath(questionId: string): string {
  return `${SUBJECTIVE_PATHS.questions}/${encodeURIComponent(questionId)}`;
}

interface Signal {
  signal?: AbortSignal;
}

export type JobReply<R> = { job?: unknown } & Partial<R>;

export function getSubjectiveBootstrap(
  subject: string,
  options: Signal = {},
): Promise<ApiEnvelope<SubjectiveBootstrap>> {
  return apiClient.get(SUBJECTIVE_PATHS.bootstrap, { params: { subject }, ...options });
}

export function getSubjectiveSubjects(): Promise<ApiEnvelope<{ subjects?: SubjectiveSubject[] }>> {
  return apiClient.get(SUBJECTIVE_PATHS.subjects);
}

export function getSubjectiveQuestions(
  subject: string,
): Promise<ApiEnvelope<{ questions?: SubjectiveQuestionSummary[] }>> {
  return apiClient.get(SUBJECTIVE_PATHS.questions, { params: { subject } });
}

export function getSubjectiveQuestion(
  questionId: string,
): Promise<ApiEnvelope<{ question?: SubjectiveQuestionDetail }>> {
  return apiClient.get(questionDetailPath(questionId));
}

export function getSubjectiveSubmissions(
  options: Signal = {},
): Promise<ApiEnvelope<{ submissions?: unknown[]; trial?: SubjectiveTrial | null }>> {
  return apiClient.get(SUBJECTIVE_PATHS.submissions, {
    params: { limit: SUBJECTIVE_RECORDS_LIMIT },
    ...options,
  });
}

export function postSubjectiveSubmit(
  body: { question_id: string; answer: string },
  options: Signal = {},
): Promise<ApiEnvelope<{ submission_id?: unknown }>> {
  return apiClient.post(SUBJECTIVE_PATHS.submit, body, options);
}

export function postSubjectiveGrade(
  body: { submission_id: unknown; question_id: string; answer: string },
  options: Signal = {},
): Promise<ApiEnvelope<JobReply<Record<string, unknown>>>> {
  return apiClient.post(
    SUBJECTIVE_PATHS.grade,
    { ...body, async: true },
    { timeout: AI_JOB_REQUEST_TIMEOUT_MS, ...options },
  );
}

export function postSubjectiveRewrite(
  body: { submission_id: string; rewritten_answer: string },
  options: Signal = {},
): Promise<ApiEnvelope<JobReply<Record<string, unknown>>>> {
  return apiClient.post(
    SUBJECTIVE_PATHS.rewrite,
    { ...body, async: true },
    { timeout: AI_JOB_REQUEST_TIMEOUT_MS, ...options },
  );
}

export function postSubjectiveQuestionHint(
  body: {
    question_id: string;
    sub_question_key: string;
    sub_question_prompt: string;
    training_profile: string;
    draft: StepDraft;
  },
  options: Signal = {},
): Promise<ApiEnvelope<QuestionHint>> {
  return apiClient.post(SUBJECTIVE_PATHS.questionHint, body, options);
}

/** The reason code of a refusal: from a refused envelope, or from the body of a failed reply. */
export function refusalCode(failure: unknown): string | undefined {
  const body = isApiClientFailure(failure) ? failure.response?.data : failure;
  if (typeof body !== 'object' || body === null) return undefined;
  const code = (body as ApiEnvelope).error?.code;
  return typeof code === 'string' ? code : undefined;
}
