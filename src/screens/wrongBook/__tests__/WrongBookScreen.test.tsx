import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetUserStores } from '@/stores/machinery/userStoreRegistry';
import { deferred, settle } from '@/testing/async';
import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';
import type { WrongBookItem } from '@/types/wrongBook';
import { WrongBookScreen } from '@/screens/wrongBook/WrongBookScreen';
import { phoneMetrics } from '@/testing/phoneFrame';

jest.mock('expo-router', () => ({
  router: {
    back: jest.fn(),
    push: jest.fn(),
    canGoBack: jest.fn(() => true),
    canDismiss: jest.fn(() => false),
    dismissAll: jest.fn(),
    dismissTo: jest.fn(),
    navigate: jest.fn(),
  },
}));

const BOOK = 'GET /api/v1/mobile/practice/wrong-book';
const AI = 'POST /api/v1/mobile/practice/ai-analysis';
const JOB = 'GET /api/v1/mobile/ai/jobs/j1';

const items: WrongBookItem[] = [
  {
    question_id: 'q-minfa-04',
    subject: '民法',
    stem: '甲将借用的电脑出卖给不知情的乙',
    stem_preview: '',
    user_answer: 'A',
    correct_answer: 'B',
    knowledge_points: ['善意取得', '无权处分'],
    options: [
      { key: 'A', text: '乙不能取得所有权' },
      { key: 'B', text: '乙善意取得所有权' },
      { key: 'C', text: '甲可以请求乙返还' },
    ],
    last_answered_at: '2026-03-02T08:00:00.000Z',
  },
  {
    question_id: 'q-xingfa-01',
    subject: '刑法',
    stem: '甲深夜回家途中遇乙持刀抢劫',
    user_answer: '',
    correct_answer: 'B',
    knowledge_points: ['正当防卫'],
    last_answered_at: '2026-03-01T08:00:00.000Z',
  },
];
const page = (list: WrongBookItem[], total = list.length) =>
  okReply({ items: list, pagination: { page: 1, total } });
const sentTo = (sent: SentRequest[], key: string) =>
  sent.filter((r) => `${r.method} ${r.url}` === key);
const metrics = phoneMetrics();

/** The page's texts from top to bottom. */
function textsInOrder(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsInOrder);
  const children = (node as { children?: unknown } | null)?.children;
  return children ? textsInOrder(children) : [];
}

async function openBook(routes: Parameters<typeof installFakeHttp>[0]) {
  const http = installFakeHttp(routes);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <WrongBookScreen />
    </SafeAreaProvider>,
  );
  await settle();
  return { http, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetUserStores();
});
afterEach(() => jest.useRealTimers());

describe('search', () => {
  it('filters at once, asks the server 250 ms after the last keystroke, then counts its total', async () => {
    const { http } = await openBook({
      [BOOK]: (request) =>
        (request.params as { search: string }).search === '民法'
          ? page([items[0]], 4)
          : page(items),
    });
    expect(sentTo(http.sent, BOOK)[0].params).toEqual({ page: 1, page_size: 20, search: '' });
    expect(screen.getByText('共 2 题 · 2 个科目')).toBeTruthy();
    // Groups in exam order: 刑法 before 民法.
    const tabs = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    expect(tabs).toEqual(['查看全部错题', '查看刑法错题', '查看民法错题']);
    // The tabs sit in one tab list (a plain View, which role queries do not see).
    const [tabList] = screen.UNSAFE_getAllByProps({ accessibilityRole: 'tablist' });
    expect(within(tabList).getAllByRole('tab')).toHaveLength(3);

    fireEvent.changeText(screen.getByLabelText('搜索题干、知识点、题号'), '民');
    await act(() => jest.advanceTimersByTimeAsync(200));
    fireEvent.changeText(screen.getByLabelText('搜索题干、知识点、题号'), '民法');
    expect(screen.getByTestId('wrong-book-matches')).toHaveTextContent('1 条匹配');
    expect(screen.queryByLabelText('错题 q-xingfa-01 复盘卡片')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(249));
    expect(sentTo(http.sent, BOOK)).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(sentTo(http.sent, BOOK).map((r) => (r.params as { search: string }).search)).toEqual([
      '',
      '民法',
    ]);
    expect(screen.getByTestId('wrong-book-matches')).toHaveTextContent('4 条匹配');
    expect(screen.getByText('已加载 1/4 题 · 1 个科目')).toBeTruthy();
    expect(screen.getByText('加载更多匹配错题')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('搜索题干、知识点、题号'), '民法  ');
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(sentTo(http.sent, BOOK)).toHaveLength(2);
  });

  it('returns to "全部" when the chosen subject is filtered away, and offers to clear a search that finds nothing', async () => {
    await openBook({ [BOOK]: page(items) });
    fireEvent.press(screen.getByLabelText('查看刑法错题'));
    expect(screen.getByText('1 题')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('搜索题干、知识点、题号'), '善意');
    expect(screen.getByLabelText('查看全部错题')).toBeSelected();
    expect(screen.getByText('全部错题')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('搜索题干、知识点、题号'), '行政法');
    expect(screen.getByText('没有匹配的错题')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('清空搜索按钮'));
    expect(screen.getAllByTestId('wrong-book-card')).toHaveLength(2);
  });
  it('a search whose read fails is said in place of "no match", never counted from the list before', async () => {
    const { http } = await openBook({ [BOOK]: page(items, 30) });
    http.route(BOOK, refusal({ user_message: '搜索暂不可用' }));
    fireEvent.changeText(screen.getByLabelText('搜索题干、知识点、题号'), '行政法');
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(screen.getByText('搜索暂不可用')).toBeTruthy();
    expect(screen.queryByText('没有匹配的错题')).toBeNull();
    // No count for a search that was not read: not the unsearched list's total, not a zero.
    expect(screen.queryByTestId('wrong-book-matches')).toBeNull();
    expect(screen.queryByText(/已加载 2\/30 题/)).toBeNull();
    // Its pages are not this search's: no "加载更多" to add them under it.
    expect(screen.queryByLabelText('加载更多错题按钮')).toBeNull();

    http.route(BOOK, page([{ ...items[0], subject: '行政法' }], 3));
    fireEvent.press(screen.getByLabelText('重试读取错题'));
    await settle();
    expect(screen.getByTestId('wrong-book-matches')).toHaveTextContent('3 条匹配');
    expect(screen.getByText('加载更多匹配错题')).toBeTruthy();
    expect(sentTo(http.sent, BOOK).map((r) => (r.params as { search: string }).search)).toEqual([
      '',
      '行政法',
      '行政法',
    ]);
  });
});

describe('cards and AI explanations', () => {
  it('shows the full stem of a card without a preview and marks its options', async () => {
    await openBook({ [BOOK]: page(items) });
    expect(screen.getByText('甲将借用的电脑出卖给不知情的乙')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('展开错题 q-minfa-04'));
    expect(screen.getByLabelText('收起错题 q-minfa-04')).toBeTruthy();
    // A is the wrong answer given, B the right one, C carries no mark.
    const row = (key: string) => within(screen.getByTestId(`wrong-book-option-${key}`));
    expect(row('A').getByText('我的答案')).toBeTruthy();
    expect(row('A').queryByText('正确答案')).toBeNull();
    expect(row('B').getByText('正确答案')).toBeTruthy();
    expect(row('B').queryByText('我的答案')).toBeNull();
    expect(row('C').getByText('甲可以请求乙返还')).toBeTruthy();
    expect(row('C').queryByText('我的答案')).toBeNull();
    expect(row('C').queryByText('正确答案')).toBeNull();
  });

  it('keeps the ring where it was when a card is closed and opened again during its job', async () => {
    await openBook({
      [BOOK]: page(items),
      [AI]: okReply({ job: { job_id: 'j1', status: 'queued' } }),
      [JOB]: okReply({ job: { job_id: 'j1', status: 'running' } }),
    });
    const ring = () => screen.getByLabelText('AI解析中').props.accessibilityValue.now as number;
    fireEvent.press(screen.getByLabelText('展开错题 q-minfa-04'));
    fireEvent.press(screen.getByLabelText('AI解析这道错题'));
    await settle(12000);
    const before = ring();
    expect(before).toBeGreaterThan(30);

    fireEvent.press(screen.getByLabelText('收起错题 q-minfa-04'));
    expect(screen.queryByLabelText('AI解析中')).toBeNull();
    await settle(1000);
    fireEvent.press(screen.getByLabelText('展开错题 q-minfa-04'));
    expect(ring()).toBeGreaterThanOrEqual(before);
  });

  it('runs the explanation with its ring and shows it; a refusal shows its text and the button again', async () => {
    const { http } = await openBook({
      [BOOK]: page(items),
      [AI]: refusal({ user_message: '积分不足，AI 讲解需要 2 积分' }),
    });
    fireEvent.press(screen.getByLabelText('展开错题 q-minfa-04'));
    fireEvent.press(screen.getByLabelText('AI解析这道错题'));
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(screen.getByText('积分不足，AI 讲解需要 2 积分')).toBeTruthy();
    expect(screen.getByLabelText('AI解析这道错题')).toBeTruthy();

    http.route(AI, okReply({ job: { job_id: 'j1', status: 'queued' } }));
    http.route(
      JOB,
      okReply({
        job: {
          job_id: 'j1',
          status: 'succeeded',
          result: {
            enhanced_analysis: '先看乙是否善意',
            mode: 'ai',
            points_spent: 2,
            points_balance: 98,
          },
        },
      }),
    );
    fireEvent.press(screen.getByLabelText('AI解析这道错题'));
    expect(screen.getByText('AI解析中')).toBeTruthy();
    expect(screen.queryByText('积分不足，AI 讲解需要 2 积分')).toBeNull();
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(screen.getByText('先看乙是否善意')).toBeTruthy();
    expect(screen.getByText('AI增强解析 · 2 积分')).toBeTruthy();
    expect(screen.getByText('余额 98')).toBeTruthy();
    expect(sentTo(http.sent, AI).at(-1)?.body).toMatchObject({
      question_id: 'q-minfa-04',
      answer: 'A',
    });
  });

  it('an explanation paid for goes on when the book is left and waits on its card, asked once', async () => {
    const job = (status: string) =>
      okReply({
        job: { job_id: 'j1', status, result: { analysis: '先看乙是否善意', mode: 'basic' } },
      });
    const first = await openBook({
      [BOOK]: page(items),
      [AI]: okReply({ job: { job_id: 'j1', status: 'queued' } }),
      [JOB]: job('running'),
    });
    fireEvent.press(screen.getByLabelText('展开错题 q-minfa-04'));
    fireEvent.press(screen.getByLabelText('AI解析这道错题'));
    await settle();
    first.view.unmount();

    const reopen = async () => {
      const view = render(
        <SafeAreaProvider initialMetrics={metrics}>
          <WrongBookScreen />
        </SafeAreaProvider>,
      );
      await settle();
      fireEvent.press(screen.getByLabelText('展开错题 q-minfa-04'));
      return view;
    };
    // Back while it still runs: the ring carries on, with no button to pay again.
    await settle(3000);
    const second = await reopen();
    expect(screen.getByLabelText('AI解析中')).toBeTruthy();
    expect(screen.queryByLabelText('AI解析这道错题')).toBeNull();
    second.unmount();

    first.http.route(JOB, job('succeeded'));
    await settle(1000);
    await reopen();
    await settle(700);
    expect(screen.getByText('先看乙是否善意')).toBeTruthy();
    expect(screen.queryByLabelText('AI解析这道错题')).toBeNull();
    expect(sentTo(first.http.sent, AI)).toHaveLength(1);
  });

  it('asks nothing for a question without a recorded answer', async () => {
    const { http } = await openBook({ [BOOK]: page(items) });
    fireEvent.press(screen.getByLabelText('展开错题 q-xingfa-01'));
    fireEvent.press(screen.getByLabelText('AI解析这道错题'));
    expect(screen.getByText('这道题没有记录你的答案，暂时不能生成 AI 解析。')).toBeTruthy();
    expect(sentTo(http.sent, AI)).toHaveLength(0);
  });
});

describe('the list', () => {
  it('opened again with questions held shows them at once and reads page 1 again', async () => {
    const first = await openBook({ [BOOK]: page(items) });
    first.view.unmount();

    const again = deferred<{ body: unknown }>();
    const http = installFakeHttp({ [BOOK]: () => again.promise });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <WrongBookScreen />
      </SafeAreaProvider>,
    );
    await settle();
    expect(screen.getAllByTestId('wrong-book-card')).toHaveLength(2);
    expect(sentTo(http.sent, BOOK).map((r) => r.params)).toEqual([
      { page: 1, page_size: 20, search: '' },
    ]);
    await act(async () => again.resolve(page([items[0]])));
    expect(screen.getAllByTestId('wrong-book-card')).toHaveLength(1);
    expect(screen.getByText('共 1 题 · 1 个科目')).toBeTruthy();
  });

  it('"加载更多" shows while more remain, waits disabled while loading, and a failure shows at the foot', async () => {
    const more = deferred<{ status?: number; body: unknown }>();
    const { http } = await openBook({
      [BOOK]: (request) =>
        (request.params as { page: number }).page === 1 ? page(items, 3) : more.promise,
    });
    expect(screen.getByText('已加载 2/3 题 · 2 个科目')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('加载更多错题按钮'));
    await settle();
    expect(screen.getByLabelText('加载更多错题按钮')).toBeDisabled();
    expect(screen.queryByText('加载更多')).toBeNull();
    fireEvent.press(screen.getByLabelText('加载更多错题按钮'));
    expect(sentTo(http.sent, BOOK)).toHaveLength(2);

    await act(async () => more.resolve({ status: 500, body: { ok: false } }));
    expect(screen.getByTestId('wrong-book-error')).toHaveTextContent('服务器异常，请稍后重试');
    // The sentence closes the page, under "继续练习", and the questions stay.
    const texts = textsInOrder(screen.toJSON());
    expect(texts.indexOf('服务器异常，请稍后重试')).toBeGreaterThan(texts.indexOf('继续练习'));
    expect(screen.getAllByTestId('wrong-book-card')).toHaveLength(2);
    expect(screen.getByLabelText('加载更多错题按钮')).toBeEnabled();

    http.route(
      BOOK,
      okReply({ items: [{ ...items[1], question_id: 'q-3' }], pagination: { page: 2, total: 3 } }),
    );
    fireEvent.press(screen.getByLabelText('加载更多错题按钮'));
    await settle();
    expect(screen.getAllByTestId('wrong-book-card')).toHaveLength(3);
    expect(screen.queryByLabelText('加载更多错题按钮')).toBeNull();
    expect(screen.queryByTestId('wrong-book-error')).toBeNull();
  });

  it.each([
    ['refused', refusal({ user_message: '错题本维护中' }), '错题本维护中'],
    ['answered 500', { status: 500, body: {} }, '服务器异常，请稍后重试'],
  ])(
    'a first read that was %s is said with 重试, not as an empty book',
    async (_n, answer, text) => {
      const { http } = await openBook({ [BOOK]: answer });
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('还没有错题')).toBeNull();
      expect(screen.queryByText(/共 0 题/)).toBeNull();
      // Said once, in place of the list.
      expect(screen.getAllByText(text)).toHaveLength(1);

      http.route(BOOK, page(items));
      fireEvent.press(screen.getByLabelText('重试读取错题'));
      await settle();
      expect(screen.getAllByTestId('wrong-book-card')).toHaveLength(2);
      expect(screen.getByText('共 2 题 · 2 个科目')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it.each([
    ['goes back where there is somewhere to go', true],
    ['returns to today when opened by its address', false],
  ])('the back control %s', async (_case, canGoBack) => {
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    await openBook({ [BOOK]: page(items) });
    fireEvent.press(screen.getByLabelText('返回上一页按钮'));
    if (canGoBack) {
      expect(router.back).toHaveBeenCalled();
      expect(router.navigate).not.toHaveBeenCalled();
    } else {
      expect(router.back).not.toHaveBeenCalled();
      expect(router.dismissTo).toHaveBeenCalledWith('/today');
      expect(router.navigate).toHaveBeenCalledWith('/today');
    }
  });
});
