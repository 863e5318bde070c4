/** Built-in prices and costs, used only where neither the membership state nor the configuration gives one. */
import { displayNumber } from '@/screens/subjective/shared/figures';

export interface SubjectiveCosts {
  hint: number;
  grade: number;
  rewrite: number;
  balance: number;
}

export const DEFAULT_SUBJECTIVE_COSTS: SubjectiveCosts = Object.freeze({
  hint: 10,
  grade: 30,
  rewrite: 50,
  balance: 0,
});
export const DEFAULT_PLUS_MONTHLY_PRICE = 69;
export const DEFAULT_PLUS_MONTHLY_GIFT = 3000;
export const RECOMMENDED_MONTHLY_GRADE_COUNT = 20;
export const RECOMMENDED_MONTHLY_REWRITE_COUNT = 8;
export const RECOMMENDED_MONTHLY_HINT_COUNT = 24;

export interface MonthlyTrainingPlan {
  grade_count?: unknown;
  rewrite_count?: unknown;
  hint_count?: unknown;
}

export interface MonthlyTrainingPack {
  fullLoopTimes: number;
  gradeTimes: number;
  rewriteTimes: number;
  gradeCount: number;
  rewriteCount: number;
  hintCount: number;
  plannedCost: number;
  plannedRemainder: number;
}

// Costs and the gift may arrive as text ("30"): read them as figures like the rest of the report.
function unitCost(cost: unknown): number {
  const value = displayNumber(cost);
  return value >= 1 ? value : 1;
}

/** A planned count: absent, 0 or not a number gives the recommended one; below 0 gives 0. */
function plannedCount(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const count = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(count) || count === 0) return fallback;
  return count < 0 ? 0 : count;
}

export function getMonthlyTrainingPack(
  costs: SubjectiveCosts,
  gift: number = DEFAULT_PLUS_MONTHLY_GIFT,
  plan?: MonthlyTrainingPlan | null,
): MonthlyTrainingPack {
  const points = displayNumber(gift);
  const hint = unitCost(costs.hint);
  const grade = unitCost(costs.grade);
  const rewrite = unitCost(costs.rewrite);
  const gradeCount = plannedCount(plan?.grade_count, RECOMMENDED_MONTHLY_GRADE_COUNT);
  const rewriteCount = plannedCount(plan?.rewrite_count, RECOMMENDED_MONTHLY_REWRITE_COUNT);
  const hintCount = plannedCount(plan?.hint_count, RECOMMENDED_MONTHLY_HINT_COUNT);
  const plannedCost = gradeCount * grade + rewriteCount * rewrite + hintCount * hint;
  return {
    fullLoopTimes: Math.floor(points / (hint + grade + rewrite)),
    gradeTimes: Math.floor(points / grade),
    rewriteTimes: Math.floor(points / rewrite),
    gradeCount,
    rewriteCount,
    hintCount,
    plannedCost,
    plannedRemainder: Math.max(0, points - plannedCost),
  };
}
