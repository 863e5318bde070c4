import { apiClient } from '@/api/client';
import type { ApiEnvelope } from '@/types/api';
import type {
  DailyLog,
  MasteryDetail,
  MasteryState,
  ProgressOverview,
  SubjectDetail,
  SubjectProgress,
} from '@/types/progress';

export const PROGRESS_PATHS = {
  overview: '/api/v1/mobile/progress/overview',
  subjects: '/api/v1/mobile/progress/subjects',
  logs: '/api/v1/mobile/progress/logs',
  mastery: '/api/v1/mobile/progress/mastery',
  /** One path segment whatever the name holds: a slash or a space never splits it. */
  subjectDetail: (subject: string) =>
    `/api/v1/mobile/progress/subjects/${encodeURIComponent(subject)}/detail`,
} as const;

export function getProgressOverview(): Promise<ApiEnvelope<ProgressOverview>> {
  return apiClient.get<ProgressOverview>(PROGRESS_PATHS.overview);
}

export function getProgressSubjects(): Promise<ApiEnvelope<{ subjects?: SubjectProgress[] }>> {
  return apiClient.get(PROGRESS_PATHS.subjects);
}

export function getProgressLogs(days: number): Promise<ApiEnvelope<{ logs?: DailyLog[] }>> {
  return apiClient.get(PROGRESS_PATHS.logs, { params: { days } });
}

export function getMasteryDetail(
  state: MasteryState,
  subject: string | undefined,
): Promise<ApiEnvelope<MasteryDetail>> {
  const params: Record<string, string> = { state };
  if (subject) params.subject = subject;
  return apiClient.get<MasteryDetail>(PROGRESS_PATHS.mastery, { params });
}

export function getSubjectDetail(subject: string): Promise<ApiEnvelope<SubjectDetail>> {
  return apiClient.get<SubjectDetail>(PROGRESS_PATHS.subjectDetail(subject));
}
