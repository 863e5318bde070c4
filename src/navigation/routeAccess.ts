import { useAuthStore } from '@/stores/useAuthStore';

/**
 * Who may open which route. Open routes need nobody signed in; onboarding needs a signed-in user;
 * every other route also needs a completed profile (or no user record held, as after an older
 * sign-in). The root layout guards them with the router's protected routes: a route its user may
 * not open is taken out of the stack, and the index route sends them on (/login, /onboarding).
 */
export const OPEN_ROUTES = [
  'index',
  'login',
  'dev-login',
  'privacy',
  'terms',
  'disclaimer',
  // an address the app does not know: its page leads to the first screen
  '+not-found',
] as const;

export const SIGNED_IN_ROUTES = ['onboarding'] as const;

export const MEMBER_ROUTES = [
  '(tabs)',
  'settings',
  'subscription',
  'admin',
  'ai',
  'learning',
  'learning-queue',
  'learning-history',
  'learning-package-detail',
  'diagnostic',
  'wrong-book',
  'subjective',
  'progress-mastery',
  'progress-subject',
] as const;

export interface RouteAccess {
  /** The sign-in check has not settled: nothing may render or ask the server yet. */
  checking: boolean;
  signedIn: boolean;
  member: boolean;
}

/** The one "profile completed" rule: no user record held (an older sign-in) counts as completed. */
export function profileCompleted(user: { profile_completed?: unknown } | undefined): boolean {
  return user ? user.profile_completed === true : true;
}

export function routeAccess(auth: {
  isLoading: boolean;
  isAuthenticated: boolean;
  user: { profile_completed?: unknown } | undefined;
}): RouteAccess {
  const signedIn = !auth.isLoading && auth.isAuthenticated;
  return { checking: auth.isLoading, signedIn, member: signedIn && profileCompleted(auth.user) };
}

/** The route access of the present sign-in, read by the root layout's gate and the index route. */
export function useRouteAccess(): RouteAccess {
  const isLoading = useAuthStore((s) => s.isLoading);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const completed = useAuthStore((s) => profileCompleted(s.user));
  return routeAccess({
    isLoading,
    isAuthenticated,
    user: { profile_completed: completed },
  });
}
