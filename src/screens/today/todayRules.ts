import type { PlanTask } from '@/types/plan';

/** Labels, titles and text rewrites of the today tab. */

export const TODAY_TASK_TYPE_LABELS: Record<string, string> = {
  learn: '新学',
  recall: '回忆',
  review: '复习',
  practice: '练习',
  summary: '错题',
};

export const LEARNING_STATUS_LABELS: Record<string, string> = {
  not_started: '未学',
  in_progress: '学习中',
  completed: '已学完',
};

export const DEADLINE_PRIORITY_LABELS: Record<string, string> = {
  must: '必学',
  should: '应学',
  could: '可扫',
};

/** Monday first, Sunday seventh. */
export const PLAN_WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'] as const;

export const LEARNING_TASK_TYPES: readonly string[] = ['learn', 'recall', 'review'];

/** The table's label, or the raw value where the table has none. */
export function labelOf(table: Record<string, string>, value: string | undefined): string {
  if (value === undefined) return '';
  return Object.prototype.hasOwnProperty.call(table, value) ? table[value] : value;
}

export function isLearningTask(task: PlanTask): boolean {
  return typeof task.type === 'string' && LEARNING_TASK_TYPES.includes(task.type);
}

/** A text with something in it, trimmed; anything else gives undefined. */
export function filledText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function filledTexts(values: unknown): string[] {
  return Array.isArray(values)
    ? values.map(filledText).filter((text): text is string => text !== undefined)
    : [];
}

/** The first three non-empty levels of the task's syllabus path joined by " / ". */
export function taskPath(task: PlanTask | undefined): string {
  return filledTexts(task?.hierarchy?.path?.slice(0, 3)).join(' / ');
}

/** Where a task sits: its path, else its subject, else nothing. */
export function taskPlace(task: PlanTask | undefined): string {
  return taskPath(task) || filledText(task?.subject) || '';
}

const SESSION_INSIDE = /（第\s*\d+\s*\/\s*\d+\s*时段）/g;
const SESSION_AT_END = /、?第\s*\d+\s*\/\s*\d+\s*时段[）)]?$/;
const COUNTED_SESSION_AT_END = /、?\d+\s*时段[）)]?$/;

/** A full-width slash makes no session mark, so "第 2 ／ 3 时段" keeps its whole ending. */
function dropCountedSession(text: string): string {
  const match = COUNTED_SESSION_AT_END.exec(text);
  if (!match) return text;
  const before = text.slice(0, match.index);
  return /／\s*$/.test(before) ? text : before;
}

/** Drops the session marks the planner adds to titles ("（第 1 / 3 时段）"). */
export function cleanTodayLabel(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  return dropCountedSession(trimmed.replace(SESSION_INSIDE, '').replace(SESSION_AT_END, ''))
    .replace(/\s+/g, ' ')
    .trim();
}

export function getTaskDisplayTitle(task: PlanTask | undefined): string {
  if (!task) return '';
  const topics = filledTexts(task.hierarchy?.topic_names?.slice(0, 3)).join('、');
  const title =
    topics ||
    filledText(task.raw_title) ||
    filledText(task.title) ||
    filledText(task.subject) ||
    '';
  return cleanTodayLabel(title);
}

/** The title a learner reads: what the task teaches rather than how the planner named it. */
export function getStudentTaskTitle(task: PlanTask | undefined): string {
  if (!task) return '';
  const firstTopic = filledTexts(task.hierarchy?.topic_names)[0];
  const topic = cleanTodayLabel(firstTopic ?? filledText(task.raw_title) ?? '');
  const unit = cleanTodayLabel(filledText(task.hierarchy?.unit_name) ?? '');
  const mentions = (word: string) => topic.includes(word) || unit.includes(word);
  if (mentions('正当防卫')) return '正当防卫的成立与限度判断';
  if (mentions('民法基本原则')) return '民法基本原则的适用与判断';
  if (topic && unit && unit.includes(topic)) return `${topic}的规则与判断`;
  return (
    unit || getTaskDisplayTitle(task) || (typeof task.subject === 'string' ? task.subject : '')
  );
}

/** Rewrites the planner's working notes into a sentence a learner can act on. */
export function simplifyPlanText(text: string): string {
  if (text === '') return '';
  return text
    .replace(/今日科目为[^。；]*?，均属最高优先级。?/g, '')
    .replace(/选择两个S级核心学习单元[，,]?/g, '先打牢两个核心基础点，')
    .replace(/选择[^。；]*核心学习单元[，,]?/g, '先打牢核心基础点，')
    .replace(/总时长\d+分钟，远低于\d+分钟上限[，,]?/g, '')
    .replace(/为后续学习留有余地。?/g, '先保证学会，再用练习和错题复盘补足节奏。')
    .replace(/[SABCD]级/g, '核心')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The plan day's local calendar date; a missing month or day counts 1. */
function localDateOf(date: string | undefined): Date | undefined {
  if (typeof date !== 'string' || date.trim() === '') return undefined;
  const [year, month, day] = date.split('-').map((part) => Number.parseInt(part, 10));
  if (!Number.isFinite(year)) return undefined;
  const local = new Date(
    year,
    (Number.isFinite(month) ? month : 1) - 1,
    Number.isFinite(day) ? day : 1,
  );
  return Number.isNaN(local.getTime()) ? undefined : local;
}

/** "{month}月{day}日 周{weekday}", or empty without a readable date. */
export function dateLabel(date: string | undefined): string {
  const local = localDateOf(date);
  if (!local) return '';
  const weekday = PLAN_WEEKDAY_NAMES[(local.getDay() + 6) % 7];
  return `${local.getMonth() + 1}月${local.getDate()}日 周${weekday}`;
}

/** "{month}月{day}日", or empty without a readable date. */
export function monthDayLabel(date: string | undefined): string {
  const local = localDateOf(date);
  return local ? `${local.getMonth() + 1}月${local.getDate()}日` : '';
}
