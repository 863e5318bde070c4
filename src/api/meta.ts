import { apiClient, type RequestOptions } from '@/api/client';
import type { ApiEnvelope } from '@/types/api';
import type { Announcement, AppConfig, AppUpdateInfo } from '@/types/meta';

export const META_PATHS = {
  appConfig: '/api/v1/mobile/app-config',
  appUpdate: '/api/v1/mobile/meta/app-update',
  announcements: '/api/v1/mobile/meta/announcements',
} as const;

export function fetchAppConfig(options: RequestOptions = {}): Promise<ApiEnvelope<AppConfig>> {
  return apiClient.get<AppConfig>(META_PATHS.appConfig, options);
}

export function fetchAppUpdate(
  query: { platform: string; version: string; build: number },
  options: RequestOptions = {},
): Promise<ApiEnvelope<AppUpdateInfo>> {
  return apiClient.get<AppUpdateInfo>(META_PATHS.appUpdate, { ...options, params: query });
}

export function fetchAnnouncements(
  options: RequestOptions = {},
): Promise<ApiEnvelope<{ announcements?: Announcement[] }>> {
  return apiClient.get<{ announcements?: Announcement[] }>(META_PATHS.announcements, options);
}
