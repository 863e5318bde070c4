import { create } from 'zustand';

import {
  clearAuthorization,
  fetchMe,
  hasAuthorization,
  logout as logoutRequest,
  setAuthorizationToken,
  setOnUnauthorized,
} from '@/api/auth';
import { failureStatus } from '@/api/errors';
import { API_AUTH_CHECK_TIMEOUT_MS } from '@/api/config';
import { getItem, removeItem, setItem } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import type { AuthUser } from '@/types/api';
import { resetUserStores } from '@/stores/userStoreRegistry';

export interface NavigationRef {
  /** Takes the user to the login screen. */
  reset: () => void;
}

interface AuthState {
  token: string | undefined;
  user: AuthUser | undefined;
  isLoading: boolean;
  isAuthenticated: boolean;
  setAuth: (token: string, user: AuthUser) => void;
  updateUser: (partial: Partial<AuthUser>) => void;
  logout: () => Promise<void>;
  checkAuth: () => Promise<void>;
}

let navigationRef: NavigationRef | undefined;

export function setNavigationRef(ref: NavigationRef): void {
  navigationRef = ref;
}

const SIGNED_OUT = {
  token: undefined,
  user: undefined,
  isAuthenticated: false,
  isLoading: false,
} as const;

const ignore = () => undefined;

async function removeStoredSignIn(): Promise<void> {
  await removeItem(STORAGE_KEYS.authToken).catch(ignore);
  await removeItem(STORAGE_KEYS.authUser).catch(ignore);
}

function parseStoredUser(text: string | null): AuthUser | undefined | 'unreadable' {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as AuthUser) : 'unreadable';
  } catch {
    return 'unreadable';
  }
}

export const useAuthStore = create<AuthState>((set, get) => ({
  token: undefined,
  user: undefined,
  isLoading: true,
  isAuthenticated: false,

  setAuth: (token, user) => {
    setItem(STORAGE_KEYS.authToken, token).catch(ignore);
    setItem(STORAGE_KEYS.authUser, JSON.stringify(user)).catch(ignore);
    setAuthorizationToken(token);
    set({ token, user, isAuthenticated: true, isLoading: false });
  },

  updateUser: (partial) => {
    const held = get().user;
    if (!held) return;
    const user = { ...held, ...partial };
    set({ user });
    setItem(STORAGE_KEYS.authUser, JSON.stringify(user)).catch(ignore);
  },

  logout: async () => {
    if (hasAuthorization()) {
      await logoutRequest().catch(ignore);
    }
    await removeStoredSignIn();
    resetUserStores();
    clearAuthorization();
    set(SIGNED_OUT);
  },

  checkAuth: async () => {
    let token: string | null = null;
    try {
      token = await getItem(STORAGE_KEYS.authToken);
      if (!token) {
        set({ isLoading: false });
        return;
      }
      setAuthorizationToken(token);
      const reply = await fetchMe({ timeout: API_AUTH_CHECK_TIMEOUT_MS });
      if (reply.ok) {
        const user = reply.data?.user;
        await setItem(STORAGE_KEYS.authUser, JSON.stringify(user));
        set({ token, user, isAuthenticated: true, isLoading: false });
        return;
      }
    } catch (failure) {
      const unauthorized = failureStatus(failure) === 401;
      if (token && !unauthorized) {
        // The server could not be asked: keep the user signed in from the device if we can.
        const stored = parseStoredUser(await getItem(STORAGE_KEYS.authUser).catch(() => null));
        if (stored && stored !== 'unreadable') {
          set({ token, user: stored, isAuthenticated: true, isLoading: false });
          return;
        }
      }
    }
    await removeStoredSignIn();
    resetUserStores();
    clearAuthorization();
    set(SIGNED_OUT);
  },
}));

setOnUnauthorized(() => {
  removeItem(STORAGE_KEYS.authToken).catch(ignore);
  removeItem(STORAGE_KEYS.authUser).catch(ignore);
  resetUserStores();
  useAuthStore.setState(SIGNED_OUT);
  navigationRef?.reset();
});
