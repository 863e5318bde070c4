import { apiClient, type RequestOptions } from '@/api/client';
import type { ApiEnvelope } from '@/types/api';
import type { ProfileForm, ProfileReply } from '@/types/profile';

export const PROFILE_PATH = '/api/v1/mobile/profile';
export const PROFILE_PATHS = {
  onboarding: `${PROFILE_PATH}/onboarding`,
} as const;

/** The onboarding form as sent; its fields are the form's to decide. */
export function submitOnboarding(request: object): Promise<ApiEnvelope> {
  return apiClient.post(PROFILE_PATHS.onboarding, request);
}

export function getProfile(options: RequestOptions = {}): Promise<ApiEnvelope<ProfileReply>> {
  return apiClient.get<ProfileReply>(PROFILE_PATH, options);
}

/** The editor's eight fields; never `phone_masked` nor the completion flags. */
export function putProfile(
  form: ProfileForm,
  options: RequestOptions = {},
): Promise<ApiEnvelope<ProfileReply>> {
  return apiClient.put<ProfileReply>(PROFILE_PATH, form, options);
}
