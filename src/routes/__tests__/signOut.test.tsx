import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { setItem } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import { installFakeHttp, okReply, refusal } from '@/testing/fakeHttp';
import { confirmSignOut, signOutNow } from '@/stores/machinery/signOut';
import { useAuthStore } from '@/stores/useAuthStore';
import RootLayout from '@/routes/_layout';
import Index from '@/routes/index';
import TabsLayout from '@/routes/(tabs)/_layout';
import { MEMBER_ROUTES, OPEN_ROUTES, SIGNED_IN_ROUTES } from '@/navigation/routeAccess';
import { AUTH_PATHS, setAuthorizationToken } from '@/api/auth';
import { fetchCurrentPractice, PRACTICE_PATHS } from '@/api/practice';

jest.mock('@/stores/machinery/startup', () => ({ runStartup: jest.fn() }));

function stub(name: string) {
  return function StubScreen() {
    return <Text>{name} screen</Text>;
  };
}
const routes = {
  ...Object.fromEntries(
    [...OPEN_ROUTES, ...SIGNED_IN_ROUTES, ...MEMBER_ROUTES]
      .filter((name) => name !== 'index' && name !== '(tabs)')
      .map((name) => [name, stub(name)]),
  ),
  _layout: RootLayout,
  index: Index,
  '(tabs)/_layout': TabsLayout,
  ...Object.fromEntries(
    ['today', 'practice', 'progress', 'profile'].map((name) => [`(tabs)/${name}`, stub(name)]),
  ),
};

/** The names in the app's stack, below expo-router's own root. */
function stackNames(app: ReturnType<typeof renderRouter>): string[] {
  const state = app.getRouterState() as unknown as {
    routes: { state: { routes: { name: string }[] } }[];
  };
  return state.routes[0].state.routes.map((r) => r.name);
}

const ME = `GET ${AUTH_PATHS.me}`;
const LOGOUT = `POST ${AUTH_PATHS.logout}`;

function signedInOnSettings() {
  setAuthorizationToken('tok');
  useAuthStore.setState({
    token: 'tok',
    user: { profile_completed: true },
    isAuthenticated: true,
    isLoading: false,
  });
  const app = renderRouter(routes, { initialUrl: '/profile' });
  act(() => router.push('/settings'));
  expect(stackNames(app)).toEqual(['(tabs)', 'settings']);
  return app;
}

describe('signing out', () => {
  it.each([
    ['the settings row', () => signOutNow()],
    [
      'the profile tab, once confirmed',
      async () => {
        const alert = jest.spyOn(Alert, 'alert');
        confirmSignOut();
        const buttons = alert.mock.calls[0][2] ?? [];
        buttons.find((button) => button.text === '确定')?.onPress?.();
      },
    ],
    [
      'a 401 to any request',
      () =>
        fetchCurrentPractice().then(
          () => undefined,
          () => undefined,
        ),
    ],
  ])('from %s closes every signed-in screen and shows one login', async (_name, signOut) => {
    const http = installFakeHttp({
      [LOGOUT]: okReply(),
      [`GET ${PRACTICE_PATHS.current}`]: { status: 401, body: { ok: false } },
    });
    const app = signedInOnSettings();
    await act(async () => {
      await signOut();
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen).toHavePathname('/login');
    expect(stackNames(app)).toEqual(['login']);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(http.sent.filter((r) => r.url.endsWith('/auth/logout')).length).toBeLessThanOrEqual(1);
  });

  it('a 401 on a legal page pushed from settings ends on one login too', async () => {
    installFakeHttp({ [`GET ${PRACTICE_PATHS.current}`]: { status: 401, body: { ok: false } } });
    const app = signedInOnSettings();
    act(() => router.push('/privacy'));
    await act(async () => {
      await fetchCurrentPractice().catch(() => undefined);
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen).toHavePathname('/login');
    expect(stackNames(app)).toEqual(['login']);
  });

  it('a refused start-up check lands on one login, from any address', async () => {
    await setItem(STORAGE_KEYS.authToken, 'tok');
    installFakeHttp({ [ME]: refusal({ message: 'expired' }) });
    useAuthStore.setState({ isLoading: true, isAuthenticated: false, user: undefined });
    const app = renderRouter(routes, { initialUrl: '/settings' });
    await act(async () => {
      await useAuthStore.getState().checkAuth();
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen).toHavePathname('/login');
    expect(stackNames(app)).toEqual(['login']);
  });
});
