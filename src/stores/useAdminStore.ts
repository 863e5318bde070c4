import { create } from 'zustand';

import * as adminApi from '@/api/admin';
import { failureText, normalizeNetworkError } from '@/api/errors';
import type {
  AdminIdentity,
  AdminUserRow,
  GrantPointsBody,
  GrantSubscriptionBody,
  SetRoleBody,
} from '@/types/membership';
import type { ApiEnvelope } from '@/types/api';
import { registerUserStoreReset, signInEpoch } from '@/stores/userStoreRegistry';

interface AdminState {
  me: AdminIdentity | undefined;
  users: AdminUserRow[];
  isLoading: boolean;
  isSaving: boolean;
  error: string | undefined;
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
};

export const useAdminStore = create<AdminState>((set, get) => {
  /** Applies an answer only while the user who asked is still the one signed in. */
  function setIfCurrent(epoch: number, partial: Partial<AdminState>): void {
    if (epoch === signInEpoch()) set(partial);
  }

  /** A grant or role change: on success the list shows the target user afresh. */
  async function change<B extends { target_user_id: string }>(
    request: (body: B) => Promise<ApiEnvelope>,
    body: B,
    fallback: string,
  ): Promise<boolean> {
    const epoch = signInEpoch();
    set({ isSaving: true, error: undefined });
    let done = false;
    let error: string | undefined;
    try {
      const reply = await request(body);
      done = reply.ok;
      if (!done) error = failureText(reply, { fallback: fallback, only: true });
    } catch (failure) {
      error = normalizeNetworkError(failure);
    }
    if (epoch !== signInEpoch()) return done;
    set({ isSaving: false, error });
    if (done) await get().searchUsers(String(body.target_user_id));
    return done;
  }

  return {
    ...INITIAL,

    fetchMe: async () => {
      const epoch = signInEpoch();
      // Rights are never shown from an earlier answer while a new one is awaited.
      set({ me: undefined, isLoading: true, error: undefined });
      try {
        const reply = await adminApi.fetchAdminMe();
        setIfCurrent(
          epoch,
          reply.ok
            ? { me: reply.data, isLoading: false }
            : {
                isLoading: false,
                error: failureText(reply, { fallback: '权限获取失败', only: true }),
              },
        );
      } catch (failure) {
        setIfCurrent(epoch, { isLoading: false, error: normalizeNetworkError(failure) });
      }
    },

    searchUsers: async (q) => {
      const epoch = signInEpoch();
      set({ isLoading: true, error: undefined });
      try {
        const reply = await adminApi.searchAdminUsers({ q, limit: USER_SEARCH_LIMIT });
        setIfCurrent(
          epoch,
          reply.ok
            ? { users: reply.data?.users ?? [], isLoading: false }
            : {
                isLoading: false,
                error: failureText(reply, { fallback: '用户查询失败', only: true }),
              },
        );
      } catch (failure) {
        setIfCurrent(epoch, { isLoading: false, error: normalizeNetworkError(failure) });
      }
    },

    grantSubscription: (body) => change(adminApi.grantSubscription, body, '开通失败'),
    grantPoints: (body) => change(adminApi.grantPoints, body, '加积分失败'),
    setRole: (body) => change(adminApi.setRole, body, '权限设置失败'),

    reset: () => {
      set(INITIAL);
    },
  };
});

// Every sign-out runs this: a signed-out app holds no one's admin rights.
registerUserStoreReset(() => useAdminStore.getState().reset());
