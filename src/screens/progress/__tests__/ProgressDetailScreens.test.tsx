import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PROGRESS_PATHS } from '@/api/progress';
import { deferred, flush } from '@/testing/async';
import { installFakeHttp, okReply, refusal } from '@/testing/fakeHttp';
import type { KnowledgeTopic } from '@/types/progress';
import { useProgressStore } from '@/stores/useProgressStore';
import { ProgressMasteryScreen } from '@/screens/progress/ProgressMasteryScreen';
import { ProgressSubjectScreen } from '@/screens/progress/ProgressSubjectScreen';
import { phoneMetrics } from '@/testing/phoneFrame';

let mockParams: Record<string, string | string[] | undefined> = {};
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  useLocalSearchParams: () => mockParams,
}));

const MASTERY = `GET ${PROGRESS_PATHS.mastery}`;
const initial = useProgressStore.getState();
const metrics = phoneMetrics();

const point = (subject: string, topic: string, part: string): KnowledgeTopic => ({
  subject,
  topic,
  hierarchy: { path: [subject, part, topic], part, topic },
  state_label: '学习中',
  total: 0,
  correct_rate: 0,
  mastery_score: 0,
  articles: [],
});

function show(Screen: () => React.ReactElement, routes: Parameters<typeof installFakeHttp>[0]) {
  const http = installFakeHttp(routes);
  const wrap = () => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen />
    </SafeAreaProvider>
  );
  const view = render(wrap());
  return { http, rerender: () => view.rerender(wrap()) };
}

beforeEach(() => {
  useProgressStore.setState(initial, true);
  mockParams = {};
});

describe('the mastery list', () => {
  it('titles the state, counts the list under the subject and groups by part', async () => {
    mockParams = { state: 'learning', subject: '民法' };
    const { http } = show(ProgressMasteryScreen, {
      [MASTERY]: okReply({
        total: 3,
        items: [
          point('民法', '善意取得', '物权'),
          point('民法', '要约', '合同'),
          point('民法', '占有', '物权'),
        ],
      }),
    });
    await flush();
    expect(http.sent[0].params).toEqual({ state: 'learning', subject: '民法' });
    expect(screen.getByText('学习中知识点')).toBeTruthy();
    expect(screen.getByText('民法 · 共 3 个')).toBeTruthy();
    const titles = screen.getAllByText(/^(物权|合同)$/).map((node) => node.props.children);
    expect(titles).toEqual(['物权', '合同']);
  });

  it('asks again when the state or the subject changes, and shows only what was asked for', async () => {
    mockParams = { state: 'Stable' };
    const later = deferred<{ body: unknown }>();
    const { http, rerender } = show(ProgressMasteryScreen, {
      [MASTERY]: okReply({ total: 1, items: [point('刑法', '正当防卫', '总则')] }),
    });
    await flush();
    expect(screen.getByText('已掌握知识点')).toBeTruthy();
    expect(screen.getByText('共 1 个')).toBeTruthy();

    http.route(MASTERY, () => later.promise);
    mockParams = { state: 'unseen', subject: '民法' };
    rerender();
    await flush();
    expect(http.sent.map((r) => r.params)).toEqual([
      { state: 'stable' },
      { state: 'unseen', subject: '民法' },
    ]);
    // The list of the other state is not shown under this title.
    expect(screen.getByText('未学习知识点')).toBeTruthy();
    expect(screen.queryByText('正当防卫')).toBeNull();
    await act(async () => later.resolve(okReply({ total: 0, items: [] })));
    expect(screen.getByText('民法 · 共 0 个')).toBeTruthy();
    expect(screen.getByText('暂无未学习内容')).toBeTruthy();
  });

  it('a refused list says why with "重试", not that there are none', async () => {
    mockParams = { state: 'unseen' };
    const { http } = show(ProgressMasteryScreen, {
      [MASTERY]: refusal({ user_message: '知识图谱维护中' }),
    });
    await flush();
    expect(screen.getByText('知识图谱维护中')).toBeTruthy();
    expect(screen.queryByText('暂无未学习内容')).toBeNull();
    expect(screen.queryByText('共 0 个')).toBeNull();

    http.route(MASTERY, okReply({ total: 1, items: [point('民法', '要约', '合同')] }));
    fireEvent.press(screen.getByText('重试'));
    await flush();
    expect(screen.getByText('共 1 个')).toBeTruthy();
    expect(screen.queryByText('知识图谱维护中')).toBeNull();
  });
});

describe('the subject detail', () => {
  const civilDetail = {
    summary: {
      correct_rate: 0.625,
      answered: 8,
      covered_topics: 4,
      stable_topics: 1,
      unseen_topics: 5,
      total_topics: 9,
    },
    weak_topics: [point('民法', '善意取得', '物权'), point('民法', '善意取得', '物权')],
    learning_items: [point('民法', '要约', '合同')],
    stable_items: [],
    unseen_items: [],
  };

  it('shows the subject, its figures and the four sections with their counts', async () => {
    mockParams = { subject: '民法' };
    show(ProgressSubjectScreen, {
      [`GET ${PROGRESS_PATHS.subjectDetail('民法')}`]: okReply(civilDetail),
    });
    await flush();
    // the title and the subject line of each of the three cards
    expect(screen.getAllByText('民法')).toHaveLength(4);
    expect(screen.getByText('分科表现、薄弱点与知识掌握详情')).toBeTruthy();
    expect(screen.getByText('63%')).toBeTruthy();
    const counts = screen.getAllByText(/^\d+ 个$/).map((node) => node.props.children);
    expect(counts).toEqual(['2 个', '1 个', '0 个', '0 个']);
    expect(screen.getAllByText('善意取得')).toHaveLength(2);
    expect(screen.queryByText('暂无分科数据')).toBeNull();
  });

  it.each([
    ['refused', refusal({ user_message: '该科目暂不可查' }), '该科目暂不可查'],
    ['failed', { fail: 'timeout' as const }, '请求超时，请稍后重试'],
  ])('a %s detail says why with "重试", not the empty texts', async (_name, answer, text) => {
    mockParams = { subject: '民法' };
    const route = `GET ${PROGRESS_PATHS.subjectDetail('民法')}`;
    const { http } = show(ProgressSubjectScreen, { [route]: answer });
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('暂无分科数据')).toBeNull();
    expect(screen.queryByText('完成练习后，这里会显示该科目的掌握层级。')).toBeNull();

    http.route(route, okReply(civilDetail));
    fireEvent.press(screen.getByText('重试'));
    await flush();
    expect(screen.getByText('63%')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('asks nothing without a subject and shows the empty texts', async () => {
    const { http } = show(ProgressSubjectScreen, {});
    await flush();
    expect(http.sent).toHaveLength(0);
    expect(screen.getByText('分科表现')).toBeTruthy();
    expect(screen.getByText('暂无分科数据')).toBeTruthy();
  });

  it('asks again for another subject, and a late answer for the first never shows under it', async () => {
    mockParams = { subject: '民法' };
    const civil = deferred<{ body: unknown }>();
    const criminal = deferred<{ body: unknown }>();
    const { http, rerender } = show(ProgressSubjectScreen, {
      [`GET ${PROGRESS_PATHS.subjectDetail('民法')}`]: () => civil.promise,
      [`GET ${PROGRESS_PATHS.subjectDetail('刑法')}`]: () => criminal.promise,
    });
    await flush();
    mockParams = { subject: '刑法' };
    rerender();
    await flush();
    expect(http.sent.map((r) => r.url)).toEqual([
      PROGRESS_PATHS.subjectDetail('民法'),
      PROGRESS_PATHS.subjectDetail('刑法'),
    ]);
    await act(async () => civil.resolve(okReply(civilDetail)));
    expect(screen.getByText('刑法')).toBeTruthy();
    expect(screen.queryByText('善意取得')).toBeNull();
    expect(screen.queryByText('63%')).toBeNull();

    await act(async () =>
      criminal.resolve(
        okReply({
          weak_topics: [point('刑法', '正当防卫', '总则')],
          learning_items: [],
          stable_items: [],
          unseen_items: [],
        }),
      ),
    );
    expect(screen.getByText('正当防卫')).toBeTruthy();
    expect(screen.queryByText('善意取得')).toBeNull();
  });
});
