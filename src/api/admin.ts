import { apiClient, type RequestOptions } from '@/api/client';
import type { ApiEnvelope } from '@/types/api';
import type {
  AdminIdentity,
  AdminUserRow,
  GrantPointsBody,
  GrantSubscriptionBody,
  SetRoleBody,
} from '@/types/membership';

export type { RequestOptions };

export const ADMIN_PATH = '/api/v1/mobile/admin';
export const ADMIN_PATHS = {
  me: `${ADMIN_PATH}/me`,
  users: `${ADMIN_PATH}/users`,
  grantSubscription: `${ADMIN_PATH}/grant-subscription`,
  grantPoints: `${ADMIN_PATH}/grant-points`,
  setRole: `${ADMIN_PATH}/set-role`,
} as const;

export function fetchAdminMe(options: RequestOptions = {}): Promise<ApiEnvelope<AdminIdentity>> {
  return apiClient.get<AdminIdentity>(ADMIN_PATHS.me, options);
}

export function searchAdminUsers(
  query: { q: string; limit: number },
  options: RequestOptions = {},
): Promise<ApiEnvelope<{ users?: AdminUserRow[] }>> {
  return apiClient.get<{ users?: AdminUserRow[] }>(ADMIN_PATHS.users, {
    ...options,
    params: query,
  });
}

export function grantSubscription(
  body: GrantSubscriptionBody,
  options: RequestOptions = {},
): Promise<ApiEnvelope> {
  return apiClient.post(ADMIN_PATHS.grantSubscription, body, options);
}

export function grantPoints(
  body: GrantPointsBody,
  options: RequestOptions = {},
): Promise<ApiEnvelope> {
  return apiClient.post(ADMIN_PATHS.grantPoints, body, options);
}

export function setRole(body: SetRoleBody, options: RequestOptions = {}): Promise<ApiEnvelope> {
  return apiClient.post(ADMIN_PATHS.setRole, body, options);
}
