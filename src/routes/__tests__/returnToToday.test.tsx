import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { returnToToday } from '@/navigation/returnToToday';
import TabsLayout from '@/routes/(tabs)/_layout';

function stub(name: string) {
  return function StubScreen() {
    return <Text>{name} screen</Text>;
  };
}
const routes = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/today': stub('today'),
  '(tabs)/practice': stub('practice'),
  '(tabs)/progress': stub('progress'),
  '(tabs)/profile': stub('profile'),
  settings: stub('settings'),
  learning: stub('learning'),
};

interface RouteState {
  name: string;
  key: string;
}
/** The root stack's routes under expo-router's own root. */
function stackRoutes(app: ReturnType<typeof renderRouter>): RouteState[] {
  const state = app.getRouterState() as unknown as {
    routes: { state: { routes: RouteState[] } }[];
  };
  return state.routes[0].state.routes;
}

it('closes the pushed screens onto the one tab group, on the today tab', () => {
  const app = renderRouter(routes, { initialUrl: '/practice' });
  act(() => router.push('/settings'));
  const tabGroup = stackRoutes(app)[0].key;
  act(() => router.push('/learning'));
  act(() => returnToToday());
  expect(screen).toHavePathname('/today');
  expect(stackRoutes(app).map((r) => [r.name, r.key])).toEqual([['(tabs)', tabGroup]]);
});

it('opened straight on a stack screen, ends on today alone', () => {
  const app = renderRouter(routes, { initialUrl: '/settings' });
  act(() => returnToToday());
  expect(screen).toHavePathname('/today');
  expect(stackRoutes(app).map((r) => r.name)).toEqual(['(tabs)']);
});

it('a tab group pushed above the stack gives way to the first one', () => {
  const app = renderRouter(routes, { initialUrl: '/today' });
  act(() => router.push('/learning'));
  const tabGroup = stackRoutes(app)[0].key;
  act(() => router.push('/practice?source=learning_task'));
  expect(stackRoutes(app).map((r) => r.name)).toEqual(['(tabs)', 'learning', '(tabs)']);
  act(() => returnToToday());
  expect(screen).toHavePathname('/today');
  expect(stackRoutes(app).map((r) => [r.name, r.key])).toEqual([['(tabs)', tabGroup]]);
});

it('on another tab with nothing pushed, switches the tab group to today', () => {
  const app = renderRouter(routes, { initialUrl: '/profile' });
  act(() => router.push('/settings'));
  act(() => router.back());
  const tabGroup = stackRoutes(app)[0].key;
  act(() => returnToToday());
  expect(screen).toHavePathname('/today');
  expect(stackRoutes(app).map((r) => [r.name, r.key])).toEqual([['(tabs)', tabGroup]]);
});
