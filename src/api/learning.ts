import { apiClient } from '@/api/client';
import type { ApiEnvelope } from '@/types/api';
import type { HistoryReply, PackageReply, QueueReply } from '@/types/learning';

/** Every learning request can be called off (a sign-out ends what the last user asked for). */
export interface RequestOptions {
  signal?: AbortSignal;
}

export const LEARNING_PATH = '/api/v1/mobile/learning';
export const PACKAGE_PATH = `${LEARNING_PATH}/package`;
export const QUEUE_START_PATH = `${LEARNING_PATH}/queue/start`;
export const QUEUE_NEXT_DAY_PATH = `${LEARNING_PATH}/queue/start-next-day`;
export const QUEUE_TODAY_PATH = `${LEARNING_PATH}/queue/today`;
export const HISTORY_PATH = `${LEARNING_PATH}/history`;
export const HISTORY_LIMIT = 80;

/** A plain package request may wait while the server writes the package. */
export const PACKAGE_REQUEST_TIMEOUT_MS = 90000;
export const REGENERATE_REQUEST_TIMEOUT_MS = 15000;
export const QUEUE_START_TIMEOUT_MS = 15000;

export function packagePath(packageId: string): string {
  return `${PACKAGE_PATH}/${encodeURIComponent(packageId)}`;
}

/** The snapshot of one day's queue; without a date, the server's today. */
function snapshotParams(date?: string | null): { date: string } | undefined {
  const trimmed = (date ?? '').trim();
  return trimmed ? { date: trimmed } : undefined;
}

export function requestTaskPackage(
  taskId: string,
  regenerate: boolean,
  date?: string,
  { signal }: RequestOptions = {},
): Promise<ApiEnvelope<PackageReply>> {
  return apiClient.post<PackageReply>(
    PACKAGE_PATH,
    {
      task_id: taskId,
      force: regenerate,
      ...(date ? { date } : {}),
      async: regenerate,
    },
    { timeout: regenerate ? REGENERATE_REQUEST_TIMEOUT_MS : PACKAGE_REQUEST_TIMEOUT_MS, signal },
  );
}

export function getPackage(
  packageId: string,
  { signal }: RequestOptions = {},
): Promise<ApiEnvelope<PackageReply>> {
  return apiClient.get<PackageReply>(packagePath(packageId), { signal });
}

export function postPackageCompletion(
  packageId: string,
  { signal }: RequestOptions = {},
): Promise<ApiEnvelope<PackageReply>> {
  return apiClient.post<PackageReply>(`${packagePath(packageId)}/complete`, {}, { signal });
}

export function postPracticeSkip(
  packageId: string,
  date?: string | null,
  { signal }: RequestOptions = {},
): Promise<ApiEnvelope<QueueReply>> {
  return apiClient.post<QueueReply>(
    `${packagePath(packageId)}/practice-skip`,
    date ? { date } : {},
    {
      signal,
    },
  );
}

export function postQueueStart(
  date?: string | null,
  { signal }: RequestOptions = {},
): Promise<ApiEnvelope<QueueReply>> {
  return apiClient.post<QueueReply>(QUEUE_START_PATH, date ? { date } : {}, {
    timeout: QUEUE_START_TIMEOUT_MS,
    signal,
  });
}

export function postNextDayQueueStart(
  date: string,
  { signal }: RequestOptions = {},
): Promise<ApiEnvelope<QueueReply>> {
  const trimmed = date.trim();
  return apiClient.post<QueueReply>(QUEUE_NEXT_DAY_PATH, trimmed ? { date: trimmed } : {}, {
    timeout: QUEUE_START_TIMEOUT_MS,
    signal,
  });
}

export function getQueueSnapshot(
  date?: string | null,
  { signal }: RequestOptions = {},
): Promise<ApiEnvelope<QueueReply>> {
  return apiClient.get<QueueReply>(QUEUE_TODAY_PATH, { params: snapshotParams(date), signal });
}

export function getHistory({ signal }: RequestOptions = {}): Promise<ApiEnvelope<HistoryReply>> {
  return apiClient.get<HistoryReply>(HISTORY_PATH, { params: { limit: HISTORY_LIMIT }, signal });
}
