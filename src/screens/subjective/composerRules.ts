import type { SubjectiveCosts } from '@/screens/subjective/shared/costs';
import { displayNumber } from '@/screens/subjective/shared/figures';
import { hintLimitPerSubQuestion } from '@/screens/subjective/trainingTables';
import type { QuestionHint, SubjectiveTrial } from '@/types/subjective';

/** Texts and rules of the answer composer and the rewrite panel. */

export const isFreeGrade = (isPlus: boolean, trial: SubjectiveTrial) =>
  !isPlus && trial.grade_available === true;

export const isFreeRewrite = (isPlus: boolean, trial: SubjectiveTrial) =>
  !isPlus && trial.rewrite_available === true;

/** Free hints left on this sub-question for a trial user; unknown without a shown count. */
export function hintsLeft(
  isPlus: boolean,
  hint: QuestionHint | null | undefined,
): number | undefined {
  if (isPlus || !hint || !('hint_remaining' in hint)) return undefined;
  const raw = hint.hint_remaining;
  if (raw === undefined) return undefined;
  const value = raw === null ? 0 : typeof raw === 'string' && raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(value) ? value : undefined;
}

export function affordableGrades(costs: SubjectiveCosts): number {
  return Math.floor(displayNumber(costs.balance) / Math.max(displayNumber(costs.grade), 1));
}

export function hintLine(
  isPlus: boolean,
  costs: SubjectiveCosts,
  trial: SubjectiveTrial,
  hint: QuestionHint | null | undefined,
): string {
  if (isPlus) {
    return `按需使用，AI 会判断当前应优先补充的步骤；能够作答时可直接跳过。消耗 ${displayNumber(costs.hint)} 积分。`;
  }
  const left = hintsLeft(isPlus, hint);
  if (left !== undefined) return `本问免费 AI 提示剩余 ${left} 次。`;
  return `本次体验每小问可使用 ${hintLimitPerSubQuestion(trial.hint_limit_per_subquestion)} 次免费 AI 提示。`;
}

export function gradeCostNotice(free: boolean, costs: SubjectiveCosts): string {
  const grade = displayNumber(costs.grade);
  if (free) {
    return `免费体验：AI 批改成功不扣 ${grade} 积分；生成失败或规则保底也不扣。建议先查看报告，再决定是否重写。`;
  }
  return `提交后批改整题，AI 批改 ${grade} 积分；当前余额 ${displayNumber(costs.balance)}，还可批改约 ${affordableGrades(costs)} 次。生成失败或规则保底不扣积分。`;
}

export function gradeButtonLabel(free: boolean, costs: SubjectiveCosts): string {
  return free ? '提交整题批改 · 免费体验' : `提交整题批改 · ${displayNumber(costs.grade)}积分`;
}

export function rewriteButtonLabel(free: boolean, costs: SubjectiveCosts): string {
  return free
    ? '提交重写并对比 · 免费体验'
    : `提交重写并对比 · ${displayNumber(costs.rewrite)}积分`;
}

export function rewriteCostNotice(free: boolean, costs: SubjectiveCosts): string {
  if (free) return '本次重写成功生成时免费，用来验证报告能否帮助补上漏点。';
  return `重写对比 ${displayNumber(costs.rewrite)} 积分，余额 ${displayNumber(costs.balance)}，建议只给漏点多或风险表达多的题使用。成功后会显示新增命中、仍未补齐的点，以及哪些原句被改成得分句。`;
}

/** "+18", "0", "-5". */
export function formatScoreDelta(delta: unknown): string {
  const value = displayNumber(delta);
  return value > 0 ? `+${value}` : String(value);
}
