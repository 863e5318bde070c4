import { create } from 'zustand';

import { failureText, normalizeNetworkError } from '@/api/errors';
import {
  checkIn,
  createOrder,
  createPointOrder,
  fetchSubscriptionStatus,
  type RequestOptions,
} from '@/api/subscription';
import type { ApiEnvelope } from '@/types/api';
import type {
  CheckInResult,
  OrderResult,
  PlanCode,
  PointPackCode,
  SubscriptionStatus,
} from '@/types/membership';
import { useAuthStore } from '@/stores/useAuthStore';
import { createRequestGuard } from '@/stores/machinery/latestRequest';
import { registerUserStoreReset } from '@/stores/machinery/userStoreRegistry';

interface SubscriptionStoreState {
  subscription: SubscriptionStatus | undefined;
  isLoading: boolean;
  error: string | undefined;
  /**
   * The last status read's failure, until a later read succeeds. With no status held the
   * membership is then unknown: neither member nor not, so nothing is offered on a guess.
   */
  statusError: string | undefined;
  fetchStatus: () => Promise<void>;
  createOrder: (plan_code: PlanCode) => Promise<OrderResult | undefined>;
  createPointOrder: (pack_code: PointPackCode) => Promise<OrderResult | undefined>;
  checkIn: () => Promise<CheckInResult | undefined>;
}

const INITIAL = {
  subscription: undefined,
  isLoading: false,
  error: undefined,
  statusError: undefined,
};

const STATUS_REFUSED = '订阅状态获取失败';

/** No status held and the last read of it failed: the screens say so instead of guessing. */
export const isMembershipUnknown = (
  s: Pick<SubscriptionStoreState, 'subscription' | 'statusError'>,
) => s.subscription === undefined && s.statusError !== undefined;

// A newer status look-up ends the one before it; orders and check-ins run side by side.
const guard = createRequestGuard();

export const useSubscriptionStore = create<SubscriptionStoreState>((set, get) => {
  /** Posts an action and resolves to its accepted reply; the refusal text is the action's own. */
  async function post<T>(
    request: (options: RequestOptions) => Promise<ApiEnvelope<T>>,
    fallback: string,
  ): Promise<ApiEnvelope<T> | undefined> {
    const ticket = guard.begin('action', { concurrent: true });
    set({ error: undefined });
    try {
      const reply = await request({ signal: ticket.signal });
      if (reply.ok) return reply;
      if (ticket.isCurrent()) set({ error: failureText(reply, { fallback, only: true }) });
    } catch (failure) {
      if (ticket.isCurrent()) set({ error: normalizeNetworkError(failure) });
    }
    return undefined;
  }

  return {
    ...INITIAL,

    fetchStatus: async () => {
      const ticket = guard.begin('status');
      set({ isLoading: true, error: undefined });
      let outcome: Partial<SubscriptionStoreState>;
      try {
        const reply = await fetchSubscriptionStatus({ signal: ticket.signal });
        if (reply.ok) {
          outcome = { subscription: reply.data, statusError: undefined };
          if (ticket.isCurrent()) {
            useAuthStore.getState().updateUser({ subscription_status: reply.data?.status });
          }
        } else {
          const error = failureText(reply, { fallback: STATUS_REFUSED, only: true });
          outcome = { error, statusError: error };
        }
      } catch (failure) {
        const error = normalizeNetworkError(failure);
        outcome = { error, statusError: error };
      }
      if (ticket.isCurrent()) set({ ...outcome, isLoading: false });
    },

    createOrder: async (plan_code) =>
      (await post((options) => createOrder(plan_code, options), '下单失败'))?.data,

    createPointOrder: async (pack_code) =>
      (await post((options) => createPointOrder(pack_code, options), '积分包申请失败'))?.data,

    checkIn: async () => {
      const ticket = guard.begin('checkIn', { concurrent: true });
      const accepted = await post(checkIn, '签到失败');
      if (!accepted) return undefined;
      // The screen shows the result beside the new balance, so the status is read first.
      if (ticket.isCurrent()) await get().fetchStatus();
      return accepted.data;
    },
  };
});

registerUserStoreReset(() => {
  guard.cancel();
  useSubscriptionStore.setState(INITIAL);
});
