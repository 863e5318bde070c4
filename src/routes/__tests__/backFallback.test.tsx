import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AdminRoute from '@/routes/admin';
import AiRoute from '@/routes/ai';
import DiagnosticRoute from '@/routes/diagnostic';
import DisclaimerRoute from '@/routes/disclaimer';
import Index from '@/routes/index';
import LearningHistoryRoute from '@/routes/learning-history';
import LearningRoute from '@/routes/learning';
import LearningPackageDetailRoute from '@/routes/learning-package-detail';
import LearningQueueRoute from '@/routes/learning-queue';
import PrivacyRoute from '@/routes/privacy';
import ProgressMasteryRoute from '@/routes/progress-mastery';
import ProgressSubjectRoute from '@/routes/progress-subject';
import SettingsRoute from '@/routes/settings';
import SubjectiveRoute from '@/routes/subjective';
import SubscriptionRoute from '@/routes/subscription';
import TermsRoute from '@/routes/terms';
import WrongBookRoute from '@/routes/wrong-book';
import TabsLayout from '@/routes/(tabs)/_layout';
import { useAuthStore } from '@/stores/useAuthStore';
import { useLearningStore } from '@/stores/useLearningStore';
import { usePlanStore } from '@/stores/usePlanStore';
import { installFakeHttp, okReply } from '@/testing/fakeHttp';
import { settle } from '@/testing/async';

function stub(name: string) {
  return function StubScreen() {
    return <Text>{name} screen</Text>;
  };
}
const routes = {
  index: Index,
  login: stub('login'),
  '(tabs)/_layout': TabsLayout,
  '(tabs)/today': stub('today'),
  '(tabs)/practice': stub('practice'),
  '(tabs)/progress': stub('progress'),
  '(tabs)/profile': stub('profile'),
  admin: AdminRoute,
  ai: AiRoute,
  diagnostic: DiagnosticRoute,
  disclaimer: DisclaimerRoute,
  'learning-history': LearningHistoryRoute,
  learning: LearningRoute,
  'learning-package-detail': LearningPackageDetailRoute,
  'learning-queue': LearningQueueRoute,
  privacy: PrivacyRoute,
  'progress-mastery': ProgressMasteryRoute,
  'progress-subject': ProgressSubjectRoute,
  settings: SettingsRoute,
  subjective: SubjectiveRoute,
  subscription: SubscriptionRoute,
  terms: TermsRoute,
  'wrong-book': WrongBookRoute,
};

beforeEach(() => {
  jest.useFakeTimers();
  // Every request fails as if the server were away: the header stands whatever the screen shows.
  installFakeHttp();
  useAuthStore.setState({
    isLoading: false,
    isAuthenticated: true,
    user: { user_id: 'u1', profile_completed: true },
  });
});

afterEach(() => jest.useRealTimers());

describe('a stack screen opened by its address', () => {
  it.each([
    ['/wrong-book', '返回上一页按钮', '/today'],
    ['/diagnostic', '返回今日页按钮', '/today'],
    ['/subjective', '返回上一页按钮', '/today'],
    ['/ai', '返回上一页', '/today'],
    ['/learning-history', '返回上一页', '/today'],
    ['/learning-package-detail?packageId=p1', '返回上一页', '/today'],
    ['/progress-mastery?level=mastered', '返回', '/progress'],
    ['/progress-subject?subject=刑法', '返回', '/progress'],
    ['/settings', '返回', '/profile'],
    ['/subscription', '返回上一页', '/profile'],
    ['/admin', '返回', '/profile'],
    // The index sends a reader who is signed in to today, one who is not to login.
    ['/privacy', '返回', '/today'],
    ['/terms', '返回', '/today'],
    ['/disclaimer', '返回', '/today'],
  ])('%s goes back to its fallback', async (url, backLabel, fallback) => {
    renderRouter(routes, { initialUrl: url });
    await settle();
    fireEvent.press(screen.getByLabelText(backLabel));
    await settle();
    expect(screen).toHavePathname(fallback);
  });

  it('a legal page opened before sign-in goes back to login', async () => {
    useAuthStore.setState({ isAuthenticated: false, user: undefined });
    renderRouter(routes, { initialUrl: '/privacy' });
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(screen).toHavePathname('/login');
  });
});

describe('a learning screen opened by its address, once its package shows', () => {
  const L = '/api/v1/mobile/learning';
  const pkg = { package_id: 'p1', task_id: 't1', status: 'generated', source: 'ai', content: {} };
  const queueItem = { index: 0, task_id: 't1', package_id: 'p1', package_status: 'ready' };
  const queue = {
    date: '2026-03-02',
    total: 1,
    ready_count: 1,
    current_index: 0,
    items: [queueItem],
  };

  beforeEach(() => {
    useLearningStore.getState().reset();
    usePlanStore.setState({
      today: { date: '2026-03-02', tasks: [{ task_id: 't1', type: 'learn', title: '新学' }] },
    });
  });

  it.each([
    ['/learning?taskId=t1', `POST ${L}/package`, { package: pkg }, '返回上一页按钮'],
    ['/learning-queue', `POST ${L}/queue/start`, { queue, current_package: pkg }, '返回上一页'],
  ])('%s goes back to today', async (url, path, reply, backLabel) => {
    installFakeHttp({ [path]: okReply(reply) });
    renderRouter(routes, { initialUrl: url });
    // The package shows once the thinking ring has run out.
    await settle(800);
    fireEvent.press(screen.getByLabelText(backLabel));
    await settle();
    expect(screen).toHavePathname('/today');
  });
});

it('with a screen below, back goes to it and not to the fallback', async () => {
  renderRouter(routes, { initialUrl: '/settings' });
  act(() => router.push('/subscription'));
  await settle();
  fireEvent.press(screen.getByLabelText('返回上一页'));
  expect(screen).toHavePathname('/settings');
});
