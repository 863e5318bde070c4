import { create } from 'zustand';

import { failureText, normalizeNetworkError, NETWORK_ERROR_TEXTS } from '@/api/errors';
import { getProfile, putProfile } from '@/api/profile';
import type { ApiEnvelope } from '@/types/api';
import type { ProfileCompletion, ProfileForm, ProfileReply, UserProfile } from '@/types/profile';
import { createRequestGuard } from '@/stores/machinery/latestRequest';
import { useAuthStore } from '@/stores/useAuthStore';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';
import { registerUserStoreReset } from '@/stores/machinery/userStoreRegistry';

export const PROFILE_SAVE_FAILED = '保存失败，请稍后重试';

interface ProfileState {
  profile: UserProfile | undefined;
  completion: ProfileCompletion | undefined;
  /** The profile tab's first load has not settled yet. */
  isLoading: boolean;
  isRefreshing: boolean;
  isSaving: boolean;
  error: string | undefined;
  fetchProfile: () => Promise<void>;
  refresh: () => Promise<void>;
  /** The tab's first load: the profile and the membership status together; then `isLoading` falls. */
  loadFirst: () => Promise<void>;
  updateProfile: (form: ProfileForm) => Promise<boolean>;
  setIsLoading: (isLoading: boolean) => void;
}

const INITIAL = {
  profile: undefined,
  completion: undefined,
  isLoading: true,
  isRefreshing: false,
  isSaving: false,
  error: undefined,
};

/**
 * Reads and saves are guarded: an accepted save ends the reads still under way (they may carry
 * the values from before it and must not put them back), and a sign-out ends everything.
 */
const guard = createRequestGuard();

function asAbsent<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}

/** Every profile field into the signed-in user; a field the reply lacks becomes absent there too. */
function copyIntoUser(profile: UserProfile, completion: ProfileCompletion): void {
  useAuthStore.getState().updateUser({
    nickname: asAbsent(profile.nickname),
    phone_masked: asAbsent(profile.phone_masked),
    education: asAbsent(profile.education),
    exam_date: asAbsent(profile.exam_date),
    daily_hours: asAbsent(profile.daily_hours),
    daily_practice_count: asAbsent(profile.daily_practice_count),
    target_phase: asAbsent(profile.target_phase),
    exam_experience: asAbsent(profile.exam_experience),
    learning_package_style: asAbsent(profile.learning_package_style),
    profile_completed: asAbsent(completion.profile_completed),
    diagnostic_completed: asAbsent(completion.diagnostic_completed),
  });
}

export const useProfileStore = create<ProfileState>((set, get) => {
  /** Takes an accepted reply; false when it lacks one of its two records. */
  function accept(reply: ApiEnvelope<ProfileReply>, extra: Partial<ProfileState> = {}): boolean {
    const profile = asAbsent(reply.data?.profile);
    const completion = asAbsent(reply.data?.completion);
    if (!profile || !completion) {
      set({ profile, completion, error: NETWORK_ERROR_TEXTS.fallback, ...extra });
      return false;
    }
    set({ profile, completion, error: undefined, ...extra });
    copyIntoUser(profile, completion);
    return true;
  }

  return {
    ...INITIAL,

    fetchProfile: async () => {
      const ticket = guard.begin('read');
      try {
        const reply = await getProfile({ signal: ticket.signal });
        if (!ticket.isCurrent()) return;
        if (reply.ok) accept(reply);
        // A refusal is said like a failure: without a profile the tab would pass an empty one for
        // the user's, with one a pull would seem to have read it again. The held profile stays.
        else {
          set({
            error: failureText(reply, { fallback: NETWORK_ERROR_TEXTS.fallback, only: true }),
          });
        }
      } catch (failure) {
        if (ticket.isCurrent()) set({ error: normalizeNetworkError(failure) });
      }
    },

    refresh: async () => {
      const ticket = guard.begin('refresh');
      set({ isRefreshing: true, error: undefined });
      await get().fetchProfile();
      if (ticket.isCurrent()) set({ isRefreshing: false, isLoading: false });
    },

    loadFirst: async () => {
      const ticket = guard.begin('first');
      await Promise.allSettled([
        get().fetchProfile(),
        useSubscriptionStore.getState().fetchStatus(),
      ]);
      // After a sign-out the next user's first load decides, not this one.
      if (ticket.isCurrent()) set({ isLoading: false });
    },

    updateProfile: async (form) => {
      const ticket = guard.begin('save');
      set({ isSaving: true, error: undefined });
      let error: string;
      try {
        const reply = await putProfile(form, { signal: ticket.signal });
        if (!ticket.isCurrent()) return false;
        if (reply.ok) {
          guard.cancel('read');
          return accept(reply, { isSaving: false });
        }
        // The editor stays open, so the user is told why.
        error = failureText(reply, { fallback: PROFILE_SAVE_FAILED });
      } catch (failure) {
        if (!ticket.isCurrent()) return false;
        error = normalizeNetworkError(failure);
      }
      set({ error, isSaving: false });
      return false;
    },

    setIsLoading: (isLoading) => set({ isLoading }),
  };
});

// One user's profile is never shown to the next.
registerUserStoreReset(() => {
  guard.cancel();
  useProfileStore.setState(INITIAL);
});
