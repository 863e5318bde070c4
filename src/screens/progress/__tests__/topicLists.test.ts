import {
  masterySections,
  masteryStateParam,
  topicArticlesText,
  topicFiguresText,
  topicPathText,
} from '@/screens/progress/topicLists';

describe('the mastery state parameter', () => {
  it.each([
    ['learning', 'learning'],
    ['unseen', 'unseen'],
    ['stable', 'stable'],
    ['mastered', 'stable'],
    ['Stable', 'stable'],
    ['', 'stable'],
    [undefined, 'stable'],
  ])('%p lists %p', (param, state) => {
    expect(masteryStateParam(param)).toBe(state);
  });
});

describe('sections', () => {
  const point = (subject: string, part: string | undefined, topic: string) => ({
    subject,
    topic,
    hierarchy: { path: [subject], part, topic },
  });

  it('group by subject across all, by part within one, in order of first appearance', () => {
    const items = [
      point('刑法', '总则', 'a'),
      point('民法', '物权', 'b'),
      point('刑法', '分则', 'c'),
      point('民法', undefined, 'd'),
    ];
    const across = masterySections(items, false);
    expect(across.map((s) => [s.title, s.items.map((i) => i.topic)])).toEqual([
      ['刑法', ['a', 'c']],
      ['民法', ['b', 'd']],
    ]);
    expect(masterySections(items, true).map((s) => s.title)).toEqual(['总则', '物权', '分则', '']);
  });
});

describe('a knowledge point card', () => {
  it('joins the non-empty path levels and shows at most four articles', () => {
    const item = {
      hierarchy: { path: ['民法', '', '物权编', '所有权'] },
      articles: [1, 2, '3', 4, 5, 6],
      total: 0,
      correct_rate: 0.5,
    };
    expect(topicPathText(item)).toBe('民法 -> 物权编 -> 所有权');
    expect(topicArticlesText(item)).toBe('关联法条：第1、2、3、4条');
    expect(topicArticlesText({ articles: [] })).toBeUndefined();
    expect(topicFiguresText(item)).toBe('尚未通过练习覆盖');
    expect(topicFiguresText({ total: 3, correct_rate: 2 / 3, mastery_score: 0.455 })).toBe(
      '知识点命中 3 次 · 正确率 67% · 掌握度 46%',
    );
  });
});
