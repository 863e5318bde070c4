import { apiClient, type RequestOptions } from '@/api/client';
import type { ApiEnvelope } from '@/types/api';
import type {
  CheckInResult,
  OrderResult,
  PlanCode,
  PointPackCode,
  SubscriptionStatus,
} from '@/types/membership';

export type { RequestOptions };

export const SUBSCRIPTION_PATH = '/api/v1/mobile/subscription';
export const SUBSCRIPTION_PATHS = {
  status: `${SUBSCRIPTION_PATH}/status`,
  createOrder: `${SUBSCRIPTION_PATH}/create-order`,
  createPointOrder: `${SUBSCRIPTION_PATH}/create-point-order`,
  checkIn: `${SUBSCRIPTION_PATH}/checkin`,
} as const;

export function fetchSubscriptionStatus(
  options: RequestOptions = {},
): Promise<ApiEnvelope<SubscriptionStatus>> {
  return apiClient.get<SubscriptionStatus>(SUBSCRIPTION_PATHS.status, options);
}

export function createOrder(
  plan_code: PlanCode,
  options: RequestOptions = {},
): Promise<ApiEnvelope<OrderResult>> {
  return apiClient.post<OrderResult>(SUBSCRIPTION_PATHS.createOrder, { plan_code }, options);
}

export function createPointOrder(
  pack_code: PointPackCode,
  options: RequestOptions = {},
): Promise<ApiEnvelope<OrderResult>> {
  return apiClient.post<OrderResult>(SUBSCRIPTION_PATHS.createPointOrder, { pack_code }, options);
}

export function checkIn(options: RequestOptions = {}): Promise<ApiEnvelope<CheckInResult>> {
  return apiClient.post<CheckInResult>(SUBSCRIPTION_PATHS.checkIn, {}, options);
}
