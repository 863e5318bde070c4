import { create } from 'zustand';

import * as adminApi from '@/api/admin';
import type { RequestOptions } from '@/api/admin';
import { failureText, normalizeNetworkError } from '@/api/errors';
import type {
  AdminIdentity,
  AdminUserRow,
  GrantPointsBody,
  GrantSubscriptionBody,
  SetRoleBody,
} from '@/types/membership';
import type { ApiEnvelope } from '@/types/api';
import { createRequestGuard, type RequestTicket } from '@/stores/machinery/latestRequest';
import { registerUserStoreReset } from '@/stores/machinery/userStoreRegistry';

interface AdminState {
  me: AdminIdentity | undefined;
  users: AdminUserRow[];
  isLoading: boolean;
  isSaving: boolean;
  error: string | undefined;
  /**
   * The last rights read's failure, until a later one succeeds: without rights held they are
   * then unknown, which is no answer of "not an administrator".
   */
  meError: string | undefined;
  fetchMe: () => Promise<void>;
  searchUsers: (q: string) => Promise<void>;
  grantSubscription: (body: GrantSubscriptionBody) => Promise<boolean>;
  grantPoints: (body: GrantPointsBody) => Promise<boolean>;
  setRole: (body: SetRoleBody) => Promise<boolean>;
  reset: () => void;
}

const USER_SEARCH_LIMIT = 30;

const INITIAL = {
  me: undefined,
  users: [] as AdminUserRow[],
  isLoading: false,
  isSaving: false,
  error: undefined,
  meError: undefined,
};

// A newer look-up ends the one before it (its answer could land last); saves run side by side.
const guard = createRequestGuard();

export const useAdminStore = create<AdminState>((set, get) => {
  /** Applies an answer only while nothing newer, no reset and no sign-out came after it. */
  function setIfCurrent(ticket: RequestTicket, partial: Partial<AdminState>): void {
    if (ticket.isCurrent()) set(partial);
  }

  /** A grant or role change: on success the list shows the target user afresh. */
  async function change<B extends { target_user_id: string }>(
    request: (body: B, options: RequestOptions) => Promise<ApiEnvelope>,
    body: B,
    fallback: string,
  ): Promise<boolean> {
    const ticket = guard.begin('save', { concurrent: true });
    set({ isSaving: true, error: undefined });
    let done = false;
    let error: string | undefined;
    try {
      const reply = await request(body, { signal: ticket.signal });
      done = reply.ok;
      if (!done) error = failureText(reply, { fallback: fallback, only: true });
    } catch (failure) {
      error = normalizeNetworkError(failure);
    }
    if (!ticket.isCurrent()) return done;
    set({ isSaving: false, error });
    if (done) await get().searchUsers(String(body.target_user_id));
    return done;
  }

  return {
    ...INITIAL,

    fetchMe: async () => {
      const ticket = guard.begin('me');
      // Rights are never shown from an earlier answer while a new one is awaited.
      set({ me: undefined, isLoading: true, error: undefined });
      try {
        const reply = await adminApi.fetchAdminMe({ signal: ticket.signal });
        if (reply.ok) {
          setIfCurrent(ticket, { me: reply.data, isLoading: false, meError: undefined });
        } else {
          const error = failureText(reply, { fallback: '权限获取失败', only: true });
          setIfCurrent(ticket, { isLoading: false, error, meError: error });
        }
      } catch (failure) {
        const error = normalizeNetworkError(failure);
        setIfCurrent(ticket, { isLoading: false, error, meError: error });
      }
    },

    searchUsers: async (q) => {
      const ticket = guard.begin('search');
      set({ isLoading: true, error: undefined });
      try {
        const reply = await adminApi.searchAdminUsers(
          { q, limit: USER_SEARCH_LIMIT },
          { signal: ticket.signal },
        );
        setIfCurrent(
          ticket,
          reply.ok
            ? { users: reply.data?.users ?? [], isLoading: false }
            : {
                isLoading: false,
                error: failureText(reply, { fallback: '用户查询失败', only: true }),
              },
        );
      } catch (failure) {
        setIfCurrent(ticket, { isLoading: false, error: normalizeNetworkError(failure) });
      }
    },

    grantSubscription: (body) => change(adminApi.grantSubscription, body, '开通失败'),
    grantPoints: (body) => change(adminApi.grantPoints, body, '加积分失败'),
    setRole: (body) => change(adminApi.setRole, body, '权限设置失败'),

    reset: () => {
      guard.cancel();
      set(INITIAL);
    },
  };
});

/** No rights held and the last read of them failed: say so rather than "no rights". */
export const areRightsUnknown = (s: Pick<AdminState, 'me' | 'meError'>) =>
  s.me === undefined && s.meError !== undefined;

// Every sign-out runs this: a signed-out app holds no one's admin rights.
registerUserStoreReset(() => useAdminStore.getState().reset());
