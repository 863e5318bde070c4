import { apiClient, type RequestOptions } from '@/api/client';
import type { ApiEnvelope } from '@/types/api';
import type {
  DailyLog,
  MasteryDetail,
  MasteryState,
  ProgressOverview,
  SubjectDetail,
  SubjectProgress,
} from '@/types/progress';

export type { RequestOptions };

export const PROGRESS_PATHS = {
  overview: '/api/v1/mobile/progress/overview',
  subjects: '/api/v1/mobile/progress/subjects',
  logs: '/api/v1/mobile/progress/logs',
  mastery: '/api/v1/mobile/progress/mastery',
  /** One path segment whatever the name holds: a slash or a space never splits it. */
  subjectDetail: (subject: string) =>
    `/api/v1/mobile/progress/subjects/${encodeURIComponent(subject)}/detail`,
} as const;

export function getProgressOverview(
  options: RequestOptions = {},
): Promise<ApiEnvelope<ProgressOverview>> {
  return apiClient.get<ProgressOverview>(PROGRESS_PATHS.overview, options);
}

export function getProgressSubjects(
  options: RequestOptions = {},
): Promise<ApiEnvelope<{ subjects?: SubjectProgress[] }>> {
  return apiClient.get(PROGRESS_PATHS.subjects, options);
}

export function getProgressLogs(
  days: number,
  options: RequestOptions = {},
): Promise<ApiEnvelope<{ logs?: DailyLog[] }>> {
  return apiClient.get(PROGRESS_PATHS.logs, { ...options, params: { days } });
}

export function getMasteryDetail(
  state: MasteryState,
  subject: string | undefined,
  options: RequestOptions = {},
): Promise<ApiEnvelope<MasteryDetail>> {
  const params: Record<string, string> = { state };
  if (subject) params.subject = subject;
  return apiClient.get<MasteryDetail>(PROGRESS_PATHS.mastery, { ...options, params });
}

export function getSubjectDetail(
  subject: string,
  options: RequestOptions = {},
): Promise<ApiEnvelope<SubjectDetail>> {
  return apiClient.get<SubjectDetail>(PROGRESS_PATHS.subjectDetail(subject), options);
}
