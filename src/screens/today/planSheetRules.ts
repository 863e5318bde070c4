import type { PlanDay, PlanTask, TodayPlan, WeekPlan } from '@/types/plan';
import {
  filledText,
  getTaskDisplayTitle,
  labelOf,
  simplifyPlanText,
  TODAY_TASK_TYPE_LABELS,
} from '@/screens/today/todayRules';
import { PLAN_SHEET_TEXTS } from '@/screens/today/todayTexts';

/** What the plan sheet draws from the two plans. */

export function plannerLine(today: TodayPlan | null, week: WeekPlan | null): string {
  const type = filledText(today?.planner_type) ?? week?.planner_type;
  if (type === 'ai') return PLAN_SHEET_TEXTS.plannerAi;
  if (type === 'rule') return PLAN_SHEET_TEXTS.plannerRule;
  return PLAN_SHEET_TEXTS.plannerOther;
}

/** The rewritten text, or the text as sent when the rewrite leaves nothing; none when empty. */
export function sheetText(value: string | undefined): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return simplifyPlanText(value) || value;
}

/** Today's notes when today's plan holds the list (even an empty one), else the week's. */
export function notesOf(
  today: TodayPlan | null,
  week: WeekPlan | null,
  field: 'allocation_notes' | 'risk_notes',
): string[] {
  const list = Array.isArray(today?.[field]) ? today[field] : week?.[field];
  return Array.isArray(list)
    ? list.filter((text): text is string => typeof text === 'string' && text.trim() !== '')
    : [];
}

export function weekTaskLine(task: PlanTask): { title: string; meta: string } {
  const type = typeof task.type === 'string' ? labelOf(TODAY_TASK_TYPE_LABELS, task.type) : '';
  const minutes = task.planned_minutes;
  const questions = task.question_count;
  return {
    title: getTaskDisplayTitle(task) || task.title,
    meta: [
      type,
      typeof minutes === 'number' && minutes !== 0 ? ` · ${minutes}分钟` : '',
      typeof questions === 'number' && questions !== 0 ? ` · ${questions}题` : '',
    ].join(''),
  };
}

export function dayTasks(day: PlanDay): PlanTask[] {
  return Array.isArray(day.tasks) ? day.tasks : [];
}
