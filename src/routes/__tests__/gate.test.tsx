import { readdirSync } from 'node:fs';
import path from 'node:path';

import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAuthStore } from '@/stores/useAuthStore';
import RootLayout from '@/routes/_layout';
import Index from '@/routes/index';
import TabsLayout from '@/routes/(tabs)/_layout';
import { MEMBER_ROUTES, OPEN_ROUTES, SIGNED_IN_ROUTES } from '@/navigation/routeAccess';

jest.mock('@/stores/machinery/startup', () => ({ runStartup: jest.fn() }));

const rendered: string[] = [];
function stub(name: string) {
  return function StubScreen() {
    rendered.push(name);
    return <Text>{name} screen</Text>;
  };
}

const TABS = ['today', 'practice', 'progress', 'profile'];
const STACK = [
  'login',
  'privacy',
  'terms',
  'disclaimer',
  '+not-found',
  'onboarding',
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
];
const routes = {
  _layout: RootLayout,
  index: Index,
  'dev-login': stub('dev-login'),
  '(tabs)/_layout': TabsLayout,
  ...Object.fromEntries(TABS.map((name) => [`(tabs)/${name}`, stub(name)])),
  ...Object.fromEntries(STACK.map((name) => [name, stub(name)])),
};

const SIGNED_OUT = { isAuthenticated: false, user: undefined };
const UNFINISHED = { isAuthenticated: true, user: { profile_completed: false } };
const MEMBER = { isAuthenticated: true, user: { profile_completed: true } };
const NO_RECORD = { isAuthenticated: true, user: undefined };

type Gate = 'open' | 'signed-in' | 'member';
const GATES: [string, Gate][] = [
  ['/login', 'open'],
  ['/privacy', 'open'],
  ['/terms', 'open'],
  ['/disclaimer', 'open'],
  ['/onboarding', 'signed-in'],
  ...TABS.map((name): [string, Gate] => [`/${name}`, 'member']),
  ...STACK.slice(5).map((name): [string, Gate] => [`/${name}`, 'member']),
];

function expected(gate: Gate, route: string, auth: typeof MEMBER | typeof SIGNED_OUT): string {
  if (gate === 'open') return route;
  if (!auth.isAuthenticated) return '/login';
  if (gate === 'member' && auth.user?.profile_completed === false) return '/onboarding';
  return route;
}

const initialAuth = useAuthStore.getState();
beforeEach(() => {
  useAuthStore.setState(initialAuth, true);
  rendered.length = 0;
});

describe('sign-in gate', () => {
  describe.each([
    ['signed out', SIGNED_OUT],
    ['signed in, profile not completed', UNFINISHED],
    ['signed in, profile completed', MEMBER],
    ['signed in, no user record held', NO_RECORD],
  ])('%s', (_name, auth) => {
    it.each(GATES)('%s (%s)', (route, gate) => {
      useAuthStore.setState({ ...auth, isLoading: false });
      renderRouter(routes, { initialUrl: route });
      const path = expected(gate, route, auth);
      expect(screen).toHavePathname(path);
      expect(screen.getByText(`${path.slice(1)} screen`)).toBeOnTheScreen();
    });
  });

  it.each(['/settings', '/practice', '/onboarding'])(
    'opened at %s, renders nothing until the sign-in check settles, then stays there',
    (route) => {
      useAuthStore.setState({ isLoading: true, ...UNFINISHED });
      renderRouter(routes, { initialUrl: route });
      expect(rendered).toEqual([]);
      act(() => useAuthStore.setState({ isLoading: false, user: { profile_completed: true } }));
      expect(screen).toHavePathname(route);
      expect(screen.getByText(`${route.slice(1)} screen`)).toBeOnTheScreen();
    },
  );

  it('every route file is under the gate', () => {
    const root = path.join(__dirname, '..');
    const named = readdirSync(root)
      .filter((file) => /\.tsx$/.test(file) && !file.startsWith('_'))
      .map((file) => file.replace(/\.tsx$/, ''));
    const classified = new Set<string>([...OPEN_ROUTES, ...SIGNED_IN_ROUTES, ...MEMBER_ROUTES]);
    expect(named.filter((name) => !classified.has(name))).toEqual([]);
    expect(classified.has('(tabs)')).toBe(true);
    expect(MEMBER_ROUTES).not.toContain('onboarding');
  });
});
