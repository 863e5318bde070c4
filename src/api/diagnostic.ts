import { apiClient, type RequestOptions } from '@/api/client';
import type { ApiEnvelope } from '@/types/api';
import type {
  DiagnosticAnswerResult,
  DiagnosticCurrentQuestion,
  DiagnosticResult,
  DiagnosticStart,
} from '@/types/diagnostic';
import type { AnswerLetters } from '@/types/practice';

export const DIAGNOSTIC_PATH = '/api/v1/mobile/diagnostic';
export const DIAGNOSTIC_PATHS = {
  start: `${DIAGNOSTIC_PATH}/start`,
  current: `${DIAGNOSTIC_PATH}/current`,
  answer: `${DIAGNOSTIC_PATH}/answer`,
  result: `${DIAGNOSTIC_PATH}/result`,
} as const;

/** No request names the test: the server goes by the signed-in user. */

export function postDiagnosticStart(
  reset: boolean,
  options: RequestOptions = {},
): Promise<ApiEnvelope<DiagnosticStart>> {
  return apiClient.post<DiagnosticStart>(DIAGNOSTIC_PATHS.start, { reset }, options);
}

/** The current question, or the one at `index` (1-based) when given. */
export function getDiagnosticQuestion(
  index?: number,
  options: RequestOptions = {},
): Promise<ApiEnvelope<DiagnosticCurrentQuestion>> {
  return apiClient.get<DiagnosticCurrentQuestion>(DIAGNOSTIC_PATHS.current, {
    ...options,
    params: index === undefined ? undefined : { index },
  });
}

export function postDiagnosticAnswer(
  questionId: string | number,
  answer: AnswerLetters,
  options: RequestOptions = {},
): Promise<ApiEnvelope<DiagnosticAnswerResult>> {
  return apiClient.post<DiagnosticAnswerResult>(
    DIAGNOSTIC_PATHS.answer,
    { question_id: questionId, answer },
    options,
  );
}

export function getDiagnosticResult(
  options: RequestOptions = {},
): Promise<ApiEnvelope<DiagnosticResult>> {
  return apiClient.get<DiagnosticResult>(DIAGNOSTIC_PATHS.result, options);
}
