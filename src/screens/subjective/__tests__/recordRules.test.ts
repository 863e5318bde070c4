import {
  recordsInsight,
  stripLeadingEnumerator,
  trendText,
} from '@/screens/subjective/recordRules';
import { normalizeSubmissionRecord } from '@/stores/subjective/records';

describe('stripLeadingEnumerator', () => {
  it.each([
    ['1、补写规则', '补写规则'],
    ['(2).补写事实', '补写事实'],
    ['（一）结论', '结论'],
    ['三．责任', '责任'],
    ['\u3000\n 4) 漏点 ', '漏点 '],
    ['1.5 倍赔偿', '1.5 倍赔偿'],
    ['1. \u3000 2 个主体', ' 2 个主体'],
    ['（一）(2)两个枚举', '(2)两个枚举'],
    ['1、2、数字紧跟', '1、2、数字紧跟'],
    ['没有编号', '没有编号'],
    [undefined, ''],
  ])('%p gives %p', (entry, text) => {
    expect(stripLeadingEnumerator(entry)).toBe(text);
  });
});

describe('records insight', () => {
  const graded = (score: number | null, rewrite_count = 0) =>
    normalizeSubmissionRecord({ status: 'graded', score_estimate: score, rewrite_count });

  it.each([
    ['a rise', [82, 70, 64], 72, 18, '最近估分提升 18 分，继续复练同类漏点。'],
    ['a fall', [60, 75], 68, -15, '最近估分回落 15 分，优先复盘漏点和风险表达。'],
    ['no change', [70, 70], 70, 0, '最近估分提升 0 分，继续复练同类漏点。'],
    ['one grade', [70], 70, null, '完成 2 次以上批改后，会显示最近估分变化。'],
  ])('%s', (_name, scores, average, trend, text) => {
    const insight = recordsInsight(scores.map((score) => graded(score)));
    expect(insight).toMatchObject({ average, trend });
    expect(trendText(insight.trend)).toBe(text);
  });

  it('counts a graded record without score, sums rewrites of every record, skips negatives', () => {
    const insight = recordsInsight([
      graded(null, 2),
      normalizeSubmissionRecord({ status: 'submitted', rewrite_count: 1 }),
      graded(61, -3),
    ]);
    expect(insight).toEqual({ gradedCount: 2, average: 61, trend: null, rewrites: 3 });
  });
});
