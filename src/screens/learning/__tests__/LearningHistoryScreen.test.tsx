import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import HistoryRoute from '@/routes/learning-history';
import DetailRoute from '@/routes/learning-package-detail';
import { useLearningStore } from '@/stores/useLearningStore';
import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { settle } from '@/testing/async';
import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';
import type { LearningPackage, PackageSummary } from '@/types/learning';

const L = '/api/v1/mobile/learning';
const HISTORY = `GET ${L}/history`;

const routes = {
  _layout: function RootStack() {
    return <Stack screenOptions={{ headerShown: false }} />;
  },
  index: function Home() {
    return <Text>home screen</Text>;
  },
  today: function Today() {
    return <Text>today screen</Text>;
  },
  'learning-history': HistoryRoute,
  'learning-package-detail': DetailRoute,
};

const NOW = Date.UTC(2026, 2, 10, 4);
const daysAgo = (days: number) => new Date(NOW - days * 86400000).toISOString();
const summary = (id: string, extra: Partial<PackageSummary> = {}): PackageSummary => ({
  package_id: id,
  subject: '民法',
  topic: `知识点${id}`,
  path: ['民法', '物权', '所有权'],
  package_type: 'topic_deep_dive',
  source: 'ai',
  status: 'completed',
  completed_at: daysAgo(1),
  ...extra,
});
const fullPackage = (id: string, extra: Partial<LearningPackage> = {}): LearningPackage => ({
  package_id: id,
  topic: `知识点${id}`,
  source: 'ai',
  task_snapshot: { hierarchy: { path: ['民法（第1/3时段）', '物权'] } },
  content: { one_sentence: `包${id}的一句话` },
  ...extra,
});

const calls = (sent: SentRequest[], key: string) =>
  sent.filter((r) => `${r.method} ${r.url}` === key);

async function open(url: string) {
  const app = renderRouter(routes, { initialUrl: '/' });
  act(() => router.push(url));
  await settle();
  return app;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetUserStores();
});
afterEach(() => jest.useRealTimers());

describe('the history', () => {
  it('shows the figures and the tree with the newest subject and module open', async () => {
    installFakeHttp({
      [HISTORY]: okReply({
        packages: [
          summary('a', { subject: '刑法', path: ['刑法', '总论'], completed_at: daysAgo(3) }),
          summary('b', { completed_at: daysAgo(0.5) }),
          summary('c', {
            path: ['民法', '合同'],
            source: 'basic',
            status: 'generated',
            completed_at: '',
            updated_at: daysAgo(8),
          }),
          summary('d', { completed_at: daysAgo(7) }),
        ],
      }),
    });
    await open('/learning-history');
    expect(screen.getByText('已学知识资产')).toBeTruthy();
    expect(screen.getByText('1 个学习包还处于学习中。')).toBeTruthy();
    // 科目 2, 学习包 4, AI包 3, 本周新增 3 (exactly seven days old counts)
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getAllByText('3')).toHaveLength(2);
    expect(screen.getByText('2')).toBeTruthy();

    expect(screen.getByLabelText('收起民法')).toBeTruthy();
    expect(screen.getByLabelText('展开刑法')).toBeTruthy();
    expect(screen.getByText('2 个模块 · 3 个包')).toBeTruthy();
    expect(screen.getByLabelText('收起物权 / 所有权')).toBeTruthy();
    expect(screen.getByLabelText('查看学习包 知识点b')).toBeTruthy();
    expect(screen.getByLabelText('查看最近学习包 知识点c')).toBeTruthy();

    expect(screen.getByRole('tab', { name: '按结构' })).toBeSelected();
    fireEvent.press(screen.getByLabelText('AI包'));
    expect(screen.getByRole('tab', { name: 'AI包' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '按结构' })).not.toBeSelected();
    const [tabList] = screen.UNSAFE_getAllByProps({ accessibilityRole: 'tablist' });
    expect(within(tabList).getAllByRole('tab')).toHaveLength(4);
    expect(screen.queryByLabelText('查看学习包 知识点c')).toBeNull();
    fireEvent.press(screen.getByLabelText('未完成'));
    expect(screen.getByLabelText('查看学习包 知识点c')).toBeTruthy();
    expect(screen.getByText('基础学习包 · 学习中')).toBeTruthy();
  });

  it('keeps the open groups through a reload with the same tree, and resets them for a new subject', async () => {
    const first = [
      summary('a', { subject: '刑法', path: ['刑法', '总论'], completed_at: daysAgo(3) }),
      summary('b'),
    ];
    const http = installFakeHttp({ [HISTORY]: okReply({ packages: first }) });
    await open('/learning-history');
    fireEvent.press(screen.getByLabelText('展开刑法'));
    expect(screen.getByLabelText('收起刑法')).toBeTruthy();

    act(() => router.push('/learning-history'));
    await settle();
    act(() => router.back());
    await settle();
    expect(calls(http.sent, HISTORY)).toHaveLength(2);
    expect(screen.getByLabelText('收起刑法')).toBeTruthy();

    http.route(
      HISTORY,
      okReply({
        packages: [
          summary('n', {
            subject: '行政法',
            path: ['行政法', '行政许可'],
            completed_at: daysAgo(0.1),
          }),
          ...first,
        ],
      }),
    );
    act(() => router.push('/learning-history'));
    await settle();
    act(() => router.back());
    await settle();
    expect(screen.getByLabelText('收起行政法')).toBeTruthy();
    expect(screen.getByLabelText('展开刑法')).toBeTruthy();
    expect(screen.getByLabelText('展开民法')).toBeTruthy();
  });

  it('opens every new tree with its own first groups, also one seen before', async () => {
    const treeA = [
      summary('a', { subject: '刑法', path: ['刑法', '总论'], completed_at: daysAgo(3) }),
      summary('b'),
    ];
    const treeB = [summary('n', { subject: '行政法', path: ['行政法', '行政许可'] })];
    const http = installFakeHttp({ [HISTORY]: okReply({ packages: treeA }) });
    await open('/learning-history');
    fireEvent.press(screen.getByLabelText('展开刑法'));
    expect(screen.getByLabelText('收起刑法')).toBeTruthy();

    for (const tree of [treeB, treeA]) {
      http.route(HISTORY, okReply({ packages: tree }));
      act(() => router.push('/learning-history'));
      await settle();
      act(() => router.back());
      await settle();
    }
    expect(screen.getByLabelText('收起民法')).toBeTruthy();
    expect(screen.getByLabelText('展开刑法')).toBeTruthy();
  });

  it('says a failure above the list held before', async () => {
    useLearningStore.setState({ history: [summary('a')] });
    const http = installFakeHttp({ [HISTORY]: { status: 500, body: {} } });
    await open('/learning-history');
    expect(screen.getByText('服务器异常，请稍后重试')).toBeTruthy();
    expect(screen.getByLabelText('查看学习包 知识点a')).toBeTruthy();
    expect(calls(http.sent, HISTORY)).toHaveLength(1);
  });

  it.each([
    ['refused', refusal({ user_message: '历史学习包暂不可读' }), '历史学习包暂不可读'],
    ['failed', { fail: 'timeout' as const }, '请求超时，请稍后重试'],
  ])('says a %s read with 重试, never the empty view', async (_name, answer, text) => {
    const http = installFakeHttp({ [HISTORY]: answer });
    await open('/learning-history');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('还没有历史学习包')).toBeNull();

    http.route(HISTORY, okReply({ packages: [summary('a')] }));
    fireEvent.press(screen.getByLabelText('重试读取历史学习包'));
    await settle();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('已学知识资产')).toBeTruthy();
  });

  it('says a text another learning action left without taking it for its own', async () => {
    useLearningStore.setState({ error: '服务器异常，请稍后重试' });
    installFakeHttp({ [HISTORY]: okReply({}) });
    const app = renderRouter(routes, { initialUrl: '/' });
    act(() => router.push('/learning-history'));
    // The read clears the shared text as it starts; a queue below may say one again meanwhile.
    act(() => useLearningStore.setState({ error: '服务器异常，请稍后重试' }));
    await settle();
    expect(app.getPathname()).toBe('/learning-history');
    expect(screen.getByText('服务器异常，请稍后重试')).toBeTruthy();
    expect(screen.queryByLabelText('重试读取历史学习包')).toBeNull();
    expect(screen.getByText('还没有历史学习包')).toBeTruthy();
  });

  it('leads back to today from an empty history', async () => {
    installFakeHttp({ [HISTORY]: okReply({}) });
    const app = await open('/learning-history');
    expect(screen.getByText('还没有历史学习包')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('去今日学习'));
    await settle();
    expect(app.getPathname()).toBe('/today');
  });

  it('opens a package by its id, unchanged whatever it holds', async () => {
    const id = 'a/b c&d';
    installFakeHttp({
      [HISTORY]: okReply({ packages: [summary(id)] }),
      [`GET ${L}/package/${encodeURIComponent(id)}`]: okReply({ package: fullPackage(id) }),
    });
    const app = await open('/learning-history');
    fireEvent.press(screen.getByLabelText(`查看学习包 知识点${id}`));
    await settle();
    expect(app.getPathname()).toBe('/learning-package-detail');
    expect(app.getSearchParams().packageId).toBe(id);
    expect(screen.getByText(`包${id}的一句话`)).toBeTruthy();
  });
});

describe('the first frame', () => {
  it.each([
    ['the history', '/learning-history', 'fetchHistory', '正在读取历史学习包', '还没有历史学习包'],
    [
      'the package detail',
      '/learning-package-detail?packageId=x',
      'loadPackageById',
      '正在打开学习包',
      '没有找到学习包',
    ],
  ] as const)(
    'of %s shows the loading state, never the empty view',
    async (_name, url, action, loading, empty) => {
      installFakeHttp({ [HISTORY]: okReply({ packages: [] }), [`GET ${L}/package/x`]: refusal() });
      const original = useLearningStore.getState()[action];
      const drawn: { loading: boolean; empty: boolean }[] = [];
      // The screen asks from its first effect, once its first frame has been drawn.
      const spy = (...args: [string]) => {
        drawn.push({
          loading: screen.queryByText(loading) !== null,
          empty: screen.queryByText(empty) !== null,
        });
        return (original as (id: string) => Promise<unknown>)(...args);
      };
      useLearningStore.setState({ [action]: spy });
      try {
        await open(url);
      } finally {
        useLearningStore.setState({ [action]: original });
      }
      expect(drawn).toEqual([{ loading: true, empty: false }]);
      expect(screen.getByText(empty)).toBeTruthy();
    },
  );
});

describe('the package detail', () => {
  it('shows only its own package while another one lands in currentPackage', async () => {
    installFakeHttp({ [`GET ${L}/package/mine`]: okReply({ package: fullPackage('mine') }) });
    await open('/learning-package-detail?packageId=mine');
    expect(screen.getByText('包mine的一句话')).toBeTruthy();
    expect(screen.getByText('民法 / 物权')).toBeTruthy();
    expect(screen.getByText('AI 学习包')).toBeTruthy();

    act(() => {
      useLearningStore.setState({ currentPackage: fullPackage('other') });
    });
    expect(screen.getByText('包mine的一句话')).toBeTruthy();
    expect(screen.queryByText('包other的一句话')).toBeNull();
  });

  it('opens a cached package without a spinner or a request', async () => {
    useLearningStore.setState({ packageCache: { held: fullPackage('held', { source: 'basic' }) } });
    const http = installFakeHttp();
    renderRouter(routes, { initialUrl: '/learning-package-detail?packageId=held' });
    expect(screen.queryByText('正在打开学习包')).toBeNull();
    expect(screen.getByText('基础学习包')).toBeTruthy();
    await settle();
    expect(http.sent).toHaveLength(0);
  });

  it.each([
    ['a failed request', { status: 500, body: {} }, '服务器异常，请稍后重试', true],
    ['a refusal', refusal({ message: '学习包暂不可读' }), '学习包暂不可读', true],
    ['a refusal without words', refusal(), '操作失败，请稍后重试', true],
    [
      'a package without content',
      okReply({ package: { package_id: 'x' } }),
      '请返回历史列表重新打开。',
      false,
    ],
  ])('%s shows "没有找到学习包"; 回到历史 replaces it', async (_name, answer, text, retry) => {
    installFakeHttp({ [`GET ${L}/package/x`]: answer, [HISTORY]: okReply({ packages: [] }) });
    const app = await open('/learning-package-detail?packageId=x');
    expect(screen.getByText('没有找到学习包')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('重试打开学习包') !== null).toBe(retry);
    fireEvent.press(screen.getByLabelText('回到历史'));
    await settle();
    expect(app.getPathname()).toBe('/learning-history');
  });

  it('opens the package on 重试 after a failure', async () => {
    const http = installFakeHttp({ [`GET ${L}/package/x`]: { fail: 'network' } });
    await open('/learning-package-detail?packageId=x');
    expect(screen.getByText('网络连接失败，请检查网络')).toBeTruthy();
    http.route(`GET ${L}/package/x`, okReply({ package: fullPackage('x') }));
    fireEvent.press(screen.getByLabelText('重试打开学习包'));
    await settle();
    expect(screen.getByText('包x的一句话')).toBeTruthy();
    expect(screen.queryByText('网络连接失败，请检查网络')).toBeNull();
  });
});
