import { apiClient } from '@/api/client';
import type { ApiEnvelope } from '@/types/api';

export const PROFILE_PATH = '/api/v1/mobile/profile';
export const PROFILE_PATHS = {
  onboarding: `${PROFILE_PATH}/onboarding`,
} as const;

/** The onboarding form as sent; its fields are the form's to decide. */
export function submitOnboarding(request: object): Promise<ApiEnvelope> {
  return apiClient.post(PROFILE_PATHS.onboarding, request);
}
