import { create } from 'zustand';
import { shallow } from 'zustand/shallow';

import {
  clearAuthorization,
  configureSignIn,
  fetchMe,
  hasAuthorization,
  logout as logoutRequest,
  setAuthorizationToken,
} from '@/api/auth';
import { failureStatus, failureText } from '@/api/errors';
import { API_AUTH_CHECK_TIMEOUT_MS } from '@/api/config';
import { getItem, removeItem, setItem } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import type { AuthUser } from '@/types/api';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';

/** The line the login screen shows after a sign-out the user did not ask for. */
export const SESSION_EXPIRED_TEXT = '登录已失效，请重新登录';

interface AuthState {
  token: string | undefined;
  user: AuthUser | undefined;
  isLoading: boolean;
  isAuthenticated: boolean;
  /** Why the user was signed out without asking (a 401, a refused start-up check); shown on login. */
  signOutReason: string | undefined;
  setAuth: (token: string, user: AuthUser) => void;
  updateUser: (partial: Partial<AuthUser>) => void;
  logout: () => Promise<void>;
  checkAuth: () => Promise<void>;
  clearSignOutReason: () => void;
}

const SIGNED_OUT = {
  token: undefined,
  user: undefined,
  isAuthenticated: false,
  isLoading: false,
  signOutReason: undefined,
} as const;

const ignore = () => undefined;

/** Both removals leave at once, before anyone can sign in again and store a new token. */
function removeStoredSignIn(): Promise<unknown> {
  return Promise.all([
    removeItem(STORAGE_KEYS.authToken).catch(ignore),
    removeItem(STORAGE_KEYS.authUser).catch(ignore),
  ]);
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
  signOutReason: undefined,

  setAuth: (token, user) => {
    setItem(STORAGE_KEYS.authToken, token).catch(ignore);
    setItem(STORAGE_KEYS.authUser, JSON.stringify(user)).catch(ignore);
    setAuthorizationToken(token);
    set({ token, user, isAuthenticated: true, isLoading: false, signOutReason: undefined });
  },

  updateUser: (partial) => {
    const held = get().user;
    if (!held) return;
    const user: AuthUser = { ...held, ...partial };
    // A field handed over without a value is gone, not kept as an undefined key.
    for (const [field, value] of Object.entries(partial)) {
      if (value === undefined) delete user[field];
    }
    // Nothing new (the tabs' first reads hand back what the sign-in gave): every screen that
    // shows the user would draw again for nothing.
    if (shallow(held, user)) return;
    set({ user });
    setItem(STORAGE_KEYS.authUser, JSON.stringify(user)).catch(ignore);
  },

  logout: async () => {
    // The device signs out at once; the server is told in the background, with the header the
    // request took before the session's end removes it.
    if (hasAuthorization()) logoutRequest().catch(ignore);
    await endSession('signOut');
  },

  checkAuth: async () => {
    let token: string | null = null;
    let refusedText: string | undefined;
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
      // The server's own words for a refused check, else ours.
      refusedText = failureText(reply, { fallback: SESSION_EXPIRED_TEXT });
    } catch (failure) {
      const unauthorized = failureStatus(failure) === 401;
      if (unauthorized) refusedText = SESSION_EXPIRED_TEXT;
      if (token && !unauthorized) {
        // The server could not be asked: keep the user signed in from the device if we can.
        const stored = parseStoredUser(await getItem(STORAGE_KEYS.authUser).catch(() => null));
        if (stored && stored !== 'unreadable') {
          set({ token, user: stored, isAuthenticated: true, isLoading: false });
          return;
        }
      }
    }
    await endSession('startupCheck', refusedText);
  },

  clearSignOutReason: () => set({ signOutReason: undefined }),
}));

/** Who ended the session: the user, a 401 to the current token, or the start-up check. */
export type SessionEndReason = 'signOut' | 'unauthorized' | 'startupCheck';

/** A session is held from the start-up check on, or once a token is in use. */
function sessionHeld(): boolean {
  const { isLoading, isAuthenticated, token } = useAuthStore.getState();
  return isLoading || isAuthenticated || token !== undefined || hasAuthorization();
}

/**
 * The one end of a session, whoever asks: the stored sign-in and the header go, every user store
 * resets (which aborts their requests), and the gate shows /login. Ending a session that is
 * already over does nothing, so a 401 that the start-up check also sees ends it once.
 * `message`: what the login screen says about an end the user did not ask for (a 401 says
 * "登录已失效，请重新登录" unless told otherwise).
 */
export async function endSession(reason: SessionEndReason, message?: string): Promise<void> {
  if (!sessionHeld()) return;
  const removal = removeStoredSignIn();
  clearAuthorization();
  resetUserStores();
  const signOutReason =
    reason === 'signOut'
      ? undefined
      : reason === 'unauthorized'
        ? (message ?? SESSION_EXPIRED_TEXT)
        : message;
  useAuthStore.setState({ ...SIGNED_OUT, signOutReason });
  await removal;
}

configureSignIn(() => void endSession('unauthorized'));
