import type { SubjectiveCosts } from '@/screens/subjective/shared/costs';
import { displayNumber } from '@/screens/subjective/shared/figures';
import { colors } from '@/theme';
import type { GradeResult } from '@/types/subjective';

/** Rules of the grading report: figures, rows and wordings derived from one grade. */

const WHITE_SPACE = /\s+/gu;

/** Collapses white space, trims, and cuts past `limit` UTF-16 units with "...". */
export function clip(text: string, limit: number): string {
  const flat = text.replace(WHITE_SPACE, ' ').trim();
  return flat.length > limit ? `${flat.slice(0, limit)}...` : flat;
}

export const isAiGrade = (result: GradeResult) => result.grading_mode === 'ai';

/** Decimals of a number as written, so that 33.3 - 5 prints 28.3 and not 28.299999999999997. */
function decimalsOf(value: number): number {
  const text = String(value);
  if (/e/i.test(text)) return 0;
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

function fixed(value: number, decimals: number): string {
  return decimals === 0 ? String(Math.round(value)) : String(Number(value.toFixed(decimals)));
}

export function scoreRange(score: number): string {
  const value = displayNumber(score);
  const decimals = decimalsOf(value);
  return `${fixed(Math.max(0, value - 5), decimals)}-${fixed(Math.min(100, value + 5), decimals)}`;
}

export function trainingLevel(score: number): string {
  const value = displayNumber(score);
  if (value >= 80) return 'A';
  if (value >= 65) return 'B+';
  if (value >= 50) return 'B';
  if (value >= 35) return 'C';
  return 'D';
}

export function scoreColor(score: number): string {
  const value = displayNumber(score);
  if (value >= 75) return colors.success;
  if (value >= 50) return colors.primary;
  return colors.warning;
}

/** One rule for the whole report: the server's figure, else nothing for a rule grade, else the price. */
export function pointsSpent(result: GradeResult, costs: SubjectiveCosts): number {
  if (result.points_spent !== undefined) return displayNumber(result.points_spent);
  return isAiGrade(result) ? displayNumber(costs.grade) : 0;
}

export interface ReportCounts {
  hits: number;
  misses: number;
  risks: number;
}

export function reportCounts(result: GradeResult): ReportCounts {
  return {
    hits: result.hit_points.length,
    misses: result.missing_points.length,
    risks: result.wrong_or_risky_statements.length,
  };
}

/** The next-step sentence with the real counts, and one of its own when nothing is wrong. */
export function nextStepText(
  counts: ReportCounts,
  freeRewrite: boolean,
  costs: SubjectiveCosts,
): string {
  const { misses, risks } = counts;
  let first: string;
  if (misses > 0 && risks > 0)
    first = `先补 ${misses} 个漏点，再把 ${risks} 句风险表达改成得分句。`;
  else if (misses > 0) first = `先补 ${misses} 个漏点。`;
  else if (risks > 0) first = `先把 ${risks} 句风险表达改成得分句。`;
  else first = '本题没有明显漏点和风险表达，保持结构，把报告用于下一题。';
  const second = freeRewrite
    ? ' 本次二次重写仍可免费提交，用来验证这一题能新增哪些采分点。'
    : ` 二次重写 ${displayNumber(costs.rewrite)} 积分，成功后会显示新增命中和仍需补齐的点。`;
  return first + second;
}

/** How many places to fix first: the real number, at most 2. */
export const firstFixes = (counts: ReportCounts) => Math.min(2, counts.misses + counts.risks);

export const rewriteWorthIt = (counts: ReportCounts) => counts.misses + counts.risks >= 2;

// rows

export interface RiskFixRow {
  original: string;
  risk: string;
  improved: string;
  payoff: string;
}

const STRONG_WORDS = ['一定', '必然', '绝对', '肯定'];
const VAGUE_WORDS = ['负责', '口语', '笼统', '过于'];
const has = (text: string, words: string[]) => words.some((word) => text.includes(word));

export function buildRiskFixRows(result: GradeResult): RiskFixRow[] {
  return result.wrong_or_risky_statements.slice(0, 3).map((statement) => {
    const strong = has(statement, STRONG_WORDS);
    const vague = has(statement, VAGUE_WORDS);
    return {
      original: statement.replace(/^“/, '').replace(/”$/, ''),
      risk: statement,
      improved: strong
        ? '在现有事实下，可以认定相应法律后果；如事实不足，应说明争议点。'
        : vague
          ? '应写明具体请求权、责任形式和法律效果，而非只写笼统结论。'
          : '建议改成“结论 + 规则要件 + 题干事实 + 法律效果”的考试化句子。',
      payoff: strong
        ? '降低结论过强风险，保留阅卷可接受的判断空间。'
        : '把泛泛评价转成可判分的法律表达。',
    };
  });
}

export interface ScoringPointRow {
  status: 'hit' | 'missing' | 'risk';
  confidence: 'confirmed' | 'likely' | 'expression';
  point: string;
  evidence: string;
  reason: string;
  rewrite: string;
  nextAction: string;
}

const CATEGORIES: [string, string[]][] = [
  ['规则要件', ['规则', '要件', '构成', '成立', '应当', '可以', '不得', '责任']],
  ['事实适用', ['事实', '材料', '时间', '主体', '行为', '结果', '关键词', '结合']],
  ['法律后果', ['结论', '请求', '返还', '赔偿', '解除', '承担', '效力', '后果']],
];

export function missingCategory(point: string): string {
  return CATEGORIES.find(([, words]) => has(point, words))?.[0] ?? '答题结构';
}

export function buildScoringPointRows(
  result: GradeResult,
  riskRows: RiskFixRow[],
): ScoringPointRow[] {
  const rows: ScoringPointRow[] = [];
  const [firstHit, secondHit] = result.hit_points;
  if (firstHit !== undefined) {
    rows.push({
      status: 'hit',
      confidence: 'confirmed',
      point: firstHit,
      evidence: '答案里已出现同义规则、结论或事实代入。',
      reason: '这类表达会保留，不建议重写时删掉。',
      rewrite: '保留原有骨架，再把同问的漏点补到后面。',
      nextAction: '下一题继续先写结论，再补规则和事实。',
    });
  }
  for (const point of result.missing_points.slice(0, 2)) {
    const category = missingCategory(point);
    rows.push({
      status: 'missing',
      confidence: 'likely',
      point,
      evidence: '当前答案中未稳定识别到能直接对应这个采分点的原句。',
      reason: `${category}可能不完整，建议优先补齐；具体以正式参考答案和阅卷口径为准。`,
      rewrite: `补一句围绕“${clip(point, 28)}”展开：规则 + 材料事实 + 法律效果。`,
      nextAction: `先补${category}，再进入下一问。`,
    });
  }
  for (const row of riskRows.slice(0, 2)) {
    rows.push({
      status: 'risk',
      confidence: 'expression',
      point: row.risk,
      evidence: row.original,
      reason: row.payoff,
      rewrite: row.improved,
      nextAction: '把这句替换成推荐表达，再做二次重写对比。',
    });
  }
  if (rows.length < 5 && secondHit !== undefined) {
    rows.push({
      status: 'hit',
      confidence: 'confirmed',
      point: secondHit,
      evidence: '答案里已有可采分表达。',
      reason: '保留这个方向，避免重写时改丢。',
      rewrite: '保留该点，同时补上同问中更细的事实对应。',
      nextAction: '重写时先保留，再补漏。',
    });
  }
  return rows.slice(0, 5);
}

export interface SentenceAuditRow {
  tag: '保留' | '补采分点' | '改风险句' | '下一题';
  original: string;
  verdict: string;
  point: string;
  improved: string;
}

export function buildSentenceAuditRows(
  result: GradeResult,
  riskRows: RiskFixRow[],
): SentenceAuditRow[] {
  const rows: SentenceAuditRow[] = [];
  const hit = result.hit_points[0];
  const missing = result.missing_points[0];
  const risk = riskRows[0];
  if (hit !== undefined) {
    rows.push({
      tag: '保留',
      original: clip(hit, 42),
      verdict: '这类结论或规则方向可以保留，重写时不要删掉。',
      point: '确定命中：已有同义规则、结论或事实代入。',
      improved: '保留原句骨架，在后面补本问缺少的规则要件和材料事实。',
    });
  }
  if (missing !== undefined) {
    rows.push({
      tag: '补采分点',
      original: '当前答案缺少可直接对应这一采分点的句子。',
      verdict: '这不是要整篇重写，而是补一句能拿分的规则或事实适用。',
      point: clip(missing, 58),
      improved: `补一句：围绕“${clip(missing, 26)}”写规则 + 材料事实 + 法律效果。`,
    });
  }
  if (risk) {
    rows.push({
      tag: '改风险句',
      original: risk.original,
      verdict: risk.risk,
      point: risk.payoff,
      improved: risk.improved,
    });
  }
  if (rows.length === 0) {
    rows.push({
      tag: '下一题',
      original: '本题暂未识别到足够可展示的逐句对照。',
      verdict: '继续按小问四步写，下一次批改会沉淀原句证据。',
      point: '结论、规则、事实适用和结论四步完整。',
      improved: '下一题先写结论，再补最小规则和一个材料事实。',
    });
  }
  return rows.slice(0, 3);
}

/** The text of a chip by its tone: the colour, and the colour's pale tint behind it. */
export function toneColors(color: string, alpha = '12') {
  return { color, background: `${color}${alpha}` };
}

export const CONFIDENCE_CHIPS = {
  confirmed: { label: '确定命中', ...toneColors(colors.success) },
  likely: { label: '可能漏点', ...toneColors(colors.warning, '14') },
  expression: { label: '表达风险', ...toneColors(colors.error) },
} as const;

export function auditTagColors(tag: string) {
  if (tag === '保留') return toneColors(colors.success);
  if (tag === '补采分点') return toneColors(colors.warning, '14');
  if (tag === '改风险句') return toneColors(colors.error);
  return toneColors(colors.primary);
}

export interface ProofMetrics {
  sample_subject_count?: number | null;
  sample_call_count?: number | null;
  ai_grade_success_count?: number | null;
  missing_points_detected?: number | null;
}

/** Configured figures where given (a 0 included), else the built-in sample. */
export function proofFigures(metrics: ProofMetrics | null | undefined) {
  const pick = (value: number | null | undefined, fallback: number) =>
    value === undefined || value === null ? fallback : value;
  const subjects = pick(metrics?.sample_subject_count, 7);
  const calls = pick(metrics?.sample_call_count, 11);
  const successes = pick(metrics?.ai_grade_success_count, 10);
  const missing = pick(metrics?.missing_points_detected, 87);
  return { subjects, calls, successes, missing, fallbacks: Math.max(0, calls - successes) };
}

export function decisionTitle(counts: ReportCounts): string {
  if (counts.misses + counts.risks === 0) return '没有找到明显漏点和表达风险，先保持现有结构。';
  return `找到 ${counts.misses} 个可能漏点、${counts.risks} 句表达风险，先改 ${firstFixes(counts)} 处。`;
}
