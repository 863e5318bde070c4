import { apiClient } from '@/api/client';
import type { ApiEnvelope } from '@/types/api';
import type { ProfileForm, ProfileReply } from '@/types/profile';

export const PROFILE_PATH = '/api/v1/mobile/profile';

export function getProfile(
  options: { signal?: AbortSignal } = {},
): Promise<ApiEnvelope<ProfileReply>> {
  return apiClient.get<ProfileReply>(PROFILE_PATH, options);
}

export function putProfile(
  form: ProfileForm,
  options: { signal?: AbortSignal } = {},
): Promise<ApiEnvelope<ProfileReply>> {
  return apiClient.put<ProfileReply>(PROFILE_PATH, form, options);
}
