import {
  buildRiskFixRows,
  buildScoringPointRows,
  buildSentenceAuditRows,
  clip,
  decisionTitle,
  missingCategory,
  nextStepText,
  pointsSpent,
  proofFigures,
  reportCounts,
  scoreColor,
  scoreRange,
  trainingLevel,
} from '@/screens/subjective/report/reportRules';
import { DEFAULT_SUBJECTIVE_COSTS } from '@/screens/subjective/shared/costs';
import { normalizeGradeResult } from '@/stores/subjective/records';
import { colors } from '@/theme';

const costs = DEFAULT_SUBJECTIVE_COSTS;
const grade = (fields: Record<string, unknown>) => normalizeGradeResult(fields);
const list = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

describe('score figures', () => {
  it.each([
    [72, '67-77', 'B+', colors.primary],
    [3, '0-8', 'D', colors.warning],
    [97, '92-100', 'A', colors.success],
    [33.3, '28.3-38.3', 'D', colors.warning],
    [78, '73-83', 'B+', colors.success],
    [72.5, '67.5-77.5', 'B+', colors.primary],
    [50, '45-55', 'B', colors.primary],
    [49, '44-54', 'C', colors.warning],
    [NaN, '0-5', 'D', colors.warning],
  ])('score %p: range %p, level %p', (score, range, level, color) => {
    expect(scoreRange(score)).toBe(range);
    expect(trainingLevel(score)).toBe(level);
    expect(scoreColor(score)).toBe(color);
  });
});

describe('points spent', () => {
  it.each([
    ['the server figure', { grading_mode: 'ai', points_spent: 12 }, 12],
    ['a rule grade without a figure', { grading_mode: 'rule' }, 0],
    ['no mode at all', {}, 0],
    ['an AI grade without a figure', { grading_mode: 'ai' }, 30],
    ['a free AI grade', { grading_mode: 'ai', points_spent: 0 }, 0],
  ])('%s', (_name, fields, spent) => {
    expect(pointsSpent(grade(fields), costs)).toBe(spent);
  });
});

describe('count sentences', () => {
  it.each([
    [
      0,
      0,
      false,
      '本题没有明显漏点和风险表达，保持结构，把报告用于下一题。 二次重写 50 积分，成功后会显示新增命中和仍需补齐的点。',
    ],
    [
      3,
      2,
      true,
      '先补 3 个漏点，再把 2 句风险表达改成得分句。 本次二次重写仍可免费提交，用来验证这一题能新增哪些采分点。',
    ],
    [1, 0, false, '先补 1 个漏点。 二次重写 50 积分，成功后会显示新增命中和仍需补齐的点。'],
  ])('%p misses and %p risks', (misses, risks, free, text) => {
    const counts = reportCounts(
      grade({ missing_points: list('漏', misses), wrong_or_risky_statements: list('险', risks) }),
    );
    expect(nextStepText(counts, free, costs)).toBe(text);
  });

  it.each([
    [0, 0, '没有找到明显漏点和表达风险，先保持现有结构。'],
    [1, 0, '找到 1 个可能漏点、0 句表达风险，先改 1 处。'],
    [5, 2, '找到 5 个可能漏点、2 句表达风险，先改 2 处。'],
  ])('decision title with %p misses and %p risks', (misses, risks, title) => {
    expect(decisionTitle({ hits: 0, misses, risks })).toBe(title);
  });
});

describe('clipping', () => {
  it.each([
    ['字'.repeat(28), 28, '字'.repeat(28)],
    ['字'.repeat(29), 28, `${'字'.repeat(28)}...`],
    [' 甲\n\u3000乙  丙 ', 10, '甲 乙 丙'],
  ])('%p at %p', (text, limit, clipped) => {
    expect(clip(text, limit)).toBe(clipped);
  });
});

describe('diagnosis rows', () => {
  it('strong wording wins over vague and loses only its own quotation marks', () => {
    const [row] = buildRiskFixRows(grade({ wrong_or_risky_statements: ['“甲一定要负责”'] }));
    expect(row).toEqual({
      original: '甲一定要负责',
      risk: '“甲一定要负责”',
      improved: '在现有事实下，可以认定相应法律后果；如事实不足，应说明争议点。',
      payoff: '降低结论过强风险，保留阅卷可接受的判断空间。',
    });
    const [vague] = buildRiskFixRows(grade({ wrong_or_risky_statements: ['表述过于简单'] }));
    expect(vague.improved).toBe('应写明具体请求权、责任形式和法律效果，而非只写笼统结论。');
  });

  it.each([
    ['责任的事实基础', '规则要件'],
    ['解除合同', '法律后果'],
    ['抢劫罪', '答题结构'],
  ])('a missing point %p falls under %p', (point, category) => {
    expect(missingCategory(point)).toBe(category);
  });

  it('orders the matrix and the audit for three of each', () => {
    const result = grade({
      hit_points: list('命中', 3),
      missing_points: list('漏点', 3),
      wrong_or_risky_statements: list('风险', 3),
    });
    const risks = buildRiskFixRows(result);
    expect(risks).toHaveLength(3);
    expect(buildScoringPointRows(result, risks).map((row) => row.point)).toEqual([
      '命中1',
      '漏点1',
      '漏点2',
      '风险1',
      '风险2',
    ]);
    expect(buildSentenceAuditRows(result, risks).map((row) => row.tag)).toEqual([
      '保留',
      '补采分点',
      '改风险句',
    ]);
  });

  it('adds the second hit below five rows and falls back to one audit row for an empty grade', () => {
    const hits = grade({ hit_points: list('命中', 2) });
    expect(buildScoringPointRows(hits, []).map((row) => row.point)).toEqual(['命中1', '命中2']);
    expect(buildSentenceAuditRows(hits, []).map((row) => row.tag)).toEqual(['保留']);
    const empty = grade({});
    expect(buildScoringPointRows(empty, [])).toEqual([]);
    expect(buildSentenceAuditRows(empty, []).map((row) => row.tag)).toEqual(['下一题']);
  });
});

describe('proof figures', () => {
  it.each([
    [undefined, { subjects: 7, calls: 11, successes: 10, missing: 87, fallbacks: 1 }],
    [
      { sample_call_count: 20, ai_grade_success_count: 18 },
      { calls: 20, successes: 18, fallbacks: 2 },
    ],
    [{ sample_call_count: 5, ai_grade_success_count: 9 }, { fallbacks: 0 }],
    [
      { missing_points_detected: 0, sample_subject_count: null },
      { missing: 0, subjects: 7 },
    ],
  ])('%p', (metrics, expected) => {
    expect(proofFigures(metrics)).toMatchObject(expected);
  });
});
