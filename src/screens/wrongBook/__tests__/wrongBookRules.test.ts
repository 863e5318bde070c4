import type { WrongBookItem } from '@/types/wrongBook';
import {
  countLine,
  explanationFooter,
  filterWrongBookItems,
  groupWrongBookItems,
  matchCount,
  optionMark,
} from '@/screens/wrongBook/wrongBookRules';

const item = (id: string, extra: Partial<WrongBookItem> = {}): WrongBookItem => ({
  question_id: id,
  ...extra,
});
const order = (items: WrongBookItem[]) =>
  groupWrongBookItems(items).map((g) => [g.subject, g.items.length, g.latestAnsweredAt]);

describe('groupWrongBookItems', () => {
  it('groups by trimmed subject in the exam order, unmarked last', () => {
    expect(
      order([
        item('1', { subject: '民法' }),
        item('2', { subject: '刑法' }),
        item('3', { subject: ' 刑法 ' }),
        item('4'),
      ]),
    ).toEqual([
      ['刑法', 2, null],
      ['民法', 1, null],
      ['未标科目', 1, null],
    ]);
  });

  it('dates a group by its latest answer, wherever that item stands', () => {
    const groups = groupWrongBookItems([
      item('1', { subject: '刑法', last_answered_at: '2026-03-01T08:00:00Z' }),
      item('2', { subject: '刑法', last_answered_at: '2026-03-05T08:00:00Z' }),
      item('3', { subject: '刑法' }),
    ]);
    expect(groups[0].latestAnsweredAt).toBe('2026-03-05T08:00:00Z');
  });

  it.each<[string, WrongBookItem[], string[]]>([
    [
      'two dated others: the later first whatever the names',
      [
        item('1', { subject: '证据法', last_answered_at: '2026-03-01' }),
        item('2', { subject: '司法制度', last_answered_at: '2026-03-04' }),
      ],
      ['司法制度', '证据法'],
    ],
    [
      'one undated: by name',
      [
        item('1', { subject: '证据法', last_answered_at: '2026-03-09' }),
        item('2', { subject: '仲裁法' }),
      ],
      [...['证据法', '仲裁法'].sort((a, b) => a.localeCompare(b, 'zh-CN'))],
    ],
    [
      'equal dates: by name',
      [
        item('1', { subject: 'B 科', last_answered_at: '2026-03-01' }),
        item('2', { subject: 'A 科', last_answered_at: '2026-03-01' }),
      ],
      ['A 科', 'B 科'],
    ],
  ])('%s', (_case, items, subjects) => {
    expect(groupWrongBookItems(items).map((g) => g.subject)).toEqual(subjects);
    expect(groupWrongBookItems([...items].reverse()).map((g) => g.subject)).toEqual(subjects);
  });

  it('orders a mix of dated and undated others the same whatever the item order', () => {
    const items = [
      item('1', { subject: 'Z 科', last_answered_at: '2026-03-09' }),
      item('2', { subject: 'A 科', last_answered_at: '2026-03-01' }),
      item('3', { subject: 'M 科' }),
      item('4', { subject: '民法' }),
    ];
    const expected = ['民法', 'Z 科', 'M 科', 'A 科'];
    expect(groupWrongBookItems(items).map((g) => g.subject)).toEqual(expected);
    expect(groupWrongBookItems([...items].reverse()).map((g) => g.subject)).toEqual(expected);
  });
});

describe('search and counts', () => {
  const items = [
    item('q-minfa-01', {
      subject: '民法',
      stem: '甲将房屋出卖给乙',
      knowledge_points: ['善意取得'],
      options: [{ key: 'A', text: '有效' }],
    }),
    item('q-xingfa-01', { subject: '刑法', stem: '正当防卫', analysis: '特殊防卫' }),
  ];

  it.each([
    ['', 2],
    ['  民法 ', 1],
    ['善意', 1],
    ['a有效', 1],
    ['Q-XINGFA', 1],
    ['特殊防卫', 1],
    ['行政法', 0],
  ])('%j keeps %i', (typed, count) => {
    expect(filterWrongBookItems(items, typed)).toHaveLength(count);
  });

  it.each([
    ['民法', '', { page: 1, total: 9 }, 3, 3],
    ['民法  ', '民法', { page: 1, total: 9 }, 3, 9],
    ['民法', '民法', null, 3, 3],
  ])('match count for %j after %j', (typed, searched, pagination, filtered, count) => {
    expect(matchCount(typed, searched, pagination, filtered)).toBe(count);
  });

  it.each([
    [20, { page: 1, total: 45 }, '已加载 20/45 题'],
    [45, { page: 3, total: 45 }, '共 45 题'],
    [7, null, '共 7 题'],
  ])('%i held of %j reads %j', (held, pagination, line) => {
    expect(countLine(held, pagination)).toBe(line);
  });
});

describe('card marks', () => {
  it.each([
    ['A', 'correct'],
    ['C', 'correct'],
    ['B', 'wrong'],
    ['D', 'plain'],
  ])('option %s is %s', (key, mark) => {
    expect(optionMark(key, item('q', { user_answer: 'AB', correct_answer: 'AC' }))).toBe(mark);
  });

  it.each([
    [{ mode: 'ai', points_spent: 2, points_balance: 98 }, 'AI增强解析 · 2 积分', '余额 98'],
    [{ mode: 'basic' }, '基础解析', ''],
  ])('explanation footer of %j', (analysis, left, right) => {
    expect(explanationFooter(analysis)).toEqual({ left, right });
  });
});
