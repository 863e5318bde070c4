import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetUserStores } from '@/stores/userStoreRegistry';
import { installFakeHttp, okReply, refusal, type SentRequest } from '@/testing/fakeHttp';
import type { WrongBookItem } from '@/types/wrongBook';
import { WrongBookScreen } from '@/screens/wrongBook/WrongBookScreen';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn() } }));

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
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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
});

describe('cards and AI explanations', () => {
  it('shows the full stem of a card without a preview and marks its options', async () => {
    await openBook({ [BOOK]: page(items) });
    expect(screen.getByText('甲将借用的电脑出卖给不知情的乙')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('展开错题 q-minfa-04'));
    expect(screen.getByLabelText('收起错题 q-minfa-04')).toBeTruthy();
    expect(screen.getAllByText('正确答案').length).toBeGreaterThan(1);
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

  it('asks nothing for a question without a recorded answer', async () => {
    const { http } = await openBook({ [BOOK]: page(items) });
    fireEvent.press(screen.getByLabelText('展开错题 q-xingfa-01'));
    fireEvent.press(screen.getByLabelText('AI解析这道错题'));
    expect(screen.getByText('这道题没有记录你的答案，暂时不能生成 AI 解析。')).toBeTruthy();
    expect(sentTo(http.sent, AI)).toHaveLength(0);
  });
});
