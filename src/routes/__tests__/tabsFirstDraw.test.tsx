import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { PRACTICE_PATHS } from '@/api/practice';
import { PROFILE_PATH } from '@/api/profile';
import { PROGRESS_PATHS } from '@/api/progress';
import { SUBSCRIPTION_PATHS } from '@/api/subscription';
import TabsLayout from '@/routes/(tabs)/_layout';
import PracticeRoute from '@/routes/(tabs)/practice';
import ProfileRoute from '@/routes/(tabs)/profile';
import ProgressRoute from '@/routes/(tabs)/progress';
import TodayRoute from '@/routes/(tabs)/today';
import { useAuthStore } from '@/stores/useAuthStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { deferred, settle } from '@/testing/async';
import { installFakeHttp, okReply } from '@/testing/fakeHttp';

const routes = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/today': TodayRoute,
  '(tabs)/practice': PracticeRoute,
  '(tabs)/progress': ProgressRoute,
  '(tabs)/profile': ProfileRoute,
};

const WEEK = 'GET /api/v1/mobile/plan/week';
const weekReply = okReply({ days: [] });
const civil = { subject: '民法', answered: 8, correct_rate: 0.5, improving_topics: 3 };

/** What each hidden tab asks for when the group is created. */
const HIDDEN_FIRST_LOADS = [
  `GET ${PROGRESS_PATHS.overview}`,
  `GET ${PROGRESS_PATHS.subjects}`,
  `GET ${PROGRESS_PATHS.logs}`,
  `GET ${PROFILE_PATH}`,
  `GET ${SUBSCRIPTION_PATHS.status}`,
  `GET ${PRACTICE_PATHS.current}`,
];

/** Texts that only the hidden tabs' drawn bodies hold, filled from their first loads. */
const HIDDEN_CONTENT = ['学习进度', '50%', '个人资料', '法考学员'];

/** The week is the first tab's own read: holding it holds only that tab's first load. */
function openTabs(week: Promise<{ body: unknown }>) {
  useAuthStore.setState({
    isLoading: false,
    isAuthenticated: true,
    user: { user_id: 'u1', diagnostic_completed: true, profile_completed: true },
  });
  const http = installFakeHttp({
    'GET /api/v1/mobile/plan/today': okReply({ date: '2026-12-28', tasks: [] }),
    [WEEK]: () => week,
    'GET /api/v1/mobile/meta/announcements': okReply({ announcements: [] }),
    [`GET ${PROGRESS_PATHS.overview}`]: okReply({ total_answered: 8, correct_rate: 0.5 }),
    [`GET ${PROGRESS_PATHS.subjects}`]: okReply({ subjects: [civil] }),
    [`GET ${PROGRESS_PATHS.logs}`]: okReply({ logs: [] }),
    [`GET ${PROFILE_PATH}`]: okReply({ profile: { nickname: '法考学员' }, completion: {} }),
    [`GET ${SUBSCRIPTION_PATHS.status}`]: okReply({ status: 'inactive' }),
    [`GET ${PRACTICE_PATHS.current}`]: okReply({ session: null }),
  });
  renderRouter(routes, { initialUrl: '/today' });
  return http;
}

const sentKeys = (http: ReturnType<typeof installFakeHttp>) =>
  http.sent.map((r) => `${r.method} ${r.url}`);
const hiddenTextShown = (text: string) =>
  screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;

beforeEach(() => {
  jest.useFakeTimers();
  resetUserStores();
});
afterEach(() => jest.useRealTimers());

describe('the tab group draws its first tab first', () => {
  it('starts the hidden tabs’ first loads with the group and draws them once the first tab has drawn', async () => {
    const week = deferred<{ body: unknown }>();
    const http = openTabs(week.promise);
    await settle();

    expect(sentKeys(http)).toEqual(expect.arrayContaining(HIDDEN_FIRST_LOADS));
    // Their answers are in the stores, but nothing is drawn while the first tab still loads.
    expect(screen.getByTestId('today-loading')).toBeTruthy();
    expect(HIDDEN_CONTENT.filter(hiddenTextShown)).toEqual([]);

    const sentBefore = http.sent.length;
    week.resolve(weekReply);
    await settle();
    expect(HIDDEN_CONTENT.filter(hiddenTextShown)).toEqual([]);
    await settle(50);
    expect(HIDDEN_CONTENT.filter(hiddenTextShown)).toEqual(HIDDEN_CONTENT);
    // Drawing a body asks for nothing again.
    expect(http.sent.length).toBe(sentBefore);

    fireEvent.press(screen.getByLabelText('进度'));
    expect(screen.getByText('50%')).toBeVisible();
    fireEvent.press(screen.getByLabelText('我的'));
    expect(screen.getByText('个人资料')).toBeVisible();
  });

  it('draws a hidden tab at once when it is chosen before the first tab has drawn', async () => {
    const week = deferred<{ body: unknown }>();
    openTabs(week.promise);
    await settle();

    fireEvent.press(screen.getByLabelText('进度'));
    expect(screen.getByText('50%')).toBeVisible();
    // The others still wait for a first tab that has drawn.
    expect(hiddenTextShown('个人资料')).toBe(false);
    await settle(50);
    expect(hiddenTextShown('个人资料')).toBe(true);
    week.resolve(weekReply);
    await settle();
  });
});
