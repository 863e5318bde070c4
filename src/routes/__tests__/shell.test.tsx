import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAuthStore } from '@/stores/useAuthStore';
import { useUiStore } from '@/stores/useUiStore';
import DevLoginScreen from '@/routes/dev-login';
import DeepLinkDevLoginScreen from '@/routes/--/dev-login';
import RootLayout from '@/routes/_layout';
import { MEMBER_ROUTES, OPEN_ROUTES, SIGNED_IN_ROUTES } from '@/navigation/routeAccess';
import Index from '@/routes/index';
import NotFoundRoute from '@/routes/+not-found';
import TabsLayout from '@/routes/(tabs)/_layout';

jest.mock('@/stores/machinery/startup', () => ({ runStartup: jest.fn() }));

function stub(name: string) {
  return function StubScreen() {
    return <Text>{name} screen</Text>;
  };
}
const initialAuth = useAuthStore.getState();

beforeEach(() => {
  useAuthStore.setState(initialAuth, true);
  useUiStore.setState({ mainTabsLocked: false });
});

describe('index redirect', () => {
  const routes = {
    index: Index,
    login: stub('login'),
    onboarding: stub('onboarding'),
    '(tabs)/_layout': TabsLayout,
    '(tabs)/today': stub('today'),
    '(tabs)/practice': stub('practice'),
    '(tabs)/progress': stub('progress'),
    '(tabs)/profile': stub('profile'),
  };

  it.each([
    ['signed out', { isAuthenticated: false, user: undefined }, '/login'],
    [
      'profile not completed',
      { isAuthenticated: true, user: { profile_completed: false } },
      '/onboarding',
    ],
    ['profile_completed absent', { isAuthenticated: true, user: {} }, '/onboarding'],
    ['profile completed', { isAuthenticated: true, user: { profile_completed: true } }, '/today'],
    ['signed in without a user record', { isAuthenticated: true, user: undefined }, '/today'],
  ])('%s goes to %s', (_name, auth, path) => {
    useAuthStore.setState({ ...auth, isLoading: false });
    renderRouter(routes, { initialUrl: '/' });
    expect(screen).toHavePathname(path);
  });

  it('waits on a spinner while the check runs, then follows it', () => {
    renderRouter(routes, { initialUrl: '/' });
    expect(screen).toHavePathname('/');
    act(() => useAuthStore.setState({ isLoading: false }));
    expect(screen).toHavePathname('/login');
  });
});

describe('tab group', () => {
  const routes = {
    login: stub('login'),
    '(tabs)/_layout': TabsLayout,
    '(tabs)/today': stub('today'),
    '(tabs)/practice': stub('practice'),
    '(tabs)/progress': stub('progress'),
    '(tabs)/profile': stub('profile'),
  };
  const signIn = () => useAuthStore.setState({ isLoading: false, isAuthenticated: true });

  it('opened by its address waits for the sign-in check and sends a signed-out user to login', () => {
    // The wait is the root layout's: it gates every signed-in route.
    const stack = Object.fromEntries(
      [...OPEN_ROUTES, ...SIGNED_IN_ROUTES, ...MEMBER_ROUTES]
        .filter((name) => name !== '(tabs)' && name !== 'index')
        .map((name) => [name, stub(name)]),
    );
    renderRouter(
      { ...stack, _layout: RootLayout, index: Index, ...routes },
      { initialUrl: '/practice' },
    );
    expect(screen.queryByText('practice screen')).toBeNull();
    act(() => useAuthStore.setState({ isLoading: false }));
    expect(screen).toHavePathname('/login');
  });

  it('is hidden by the lock on the profile tab alone: a back to 今日 finds it there', () => {
    signIn();
    renderRouter(routes, { initialUrl: '/profile' });
    const bar = () => screen.queryByLabelText('今日');
    expect(bar()).toBeVisible();
    act(() => useUiStore.getState().setMainTabsLocked(true));
    expect(bar()).not.toBeVisible();

    act(() => router.back());
    expect(screen).toHavePathname('/today');
    expect(bar()).toBeVisible();
    for (const path of ['/practice', '/progress'] as const) {
      act(() => router.navigate(path));
      expect(bar()).toBeVisible();
    }
    act(() => router.navigate('/profile'));
    expect(bar()).not.toBeVisible();
    act(() => useUiStore.getState().setMainTabsLocked(false));
    expect(bar()).toBeVisible();
  });

  it('creates the four tabs together', () => {
    signIn();
    renderRouter(routes, { initialUrl: '/today' });
    for (const name of ['today', 'practice', 'progress', 'profile']) {
      expect(screen.getByText(`${name} screen`, { includeHiddenElements: true })).toBeTruthy();
    }
  });
});

it.each([
  ['/dev-login', 'dev-login', DevLoginScreen],
  ['/--/dev-login', '--/dev-login', DeepLinkDevLoginScreen],
])('%s ends on login with nobody signed in and nothing stored', async (url, name, Screen) => {
  renderRouter(
    { [name]: Screen, login: stub('login') },
    { initialUrl: `${url}?token=abc&user=%7B%7D` },
  );
  await act(async () => undefined);
  expect(screen).toHavePathname('/login');
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

describe('an address the app does not know', () => {
  it('shows a Chinese page whose button leads to the first screen', () => {
    useAuthStore.setState({ isLoading: false, isAuthenticated: false });
    renderRouter(
      { index: Index, login: stub('login'), '+not-found': NotFoundRoute },
      { initialUrl: '/no-such-page' },
    );
    expect(screen.getByText('页面不存在')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
    expect(screen).toHavePathname('/login');
  });
});
