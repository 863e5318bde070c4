import type { StoredUser } from '../core/types';
import { SYLLABUS, SYLLABUS_UNITS, type PlacedUnit } from '../fixtures/syllabus';
import { localDate } from '../subscription/membership';

/** The study plans of the stand-in: a seven-day plan per user, worked out from the profile. */

export type PlannerType = 'rule' | 'ai';
export type PlanTaskType = 'learn' | 'recall' | 'review' | 'practice' | 'summary';
export type LearningStatus = 'not_started' | 'in_progress' | 'completed';

export const LEARNING_TASK_TYPES: readonly PlanTaskType[] = ['learn', 'recall', 'review'];

export interface KnowledgeHierarchy {
  path: string[];
  topic_names: string[];
  unit_name: string;
  part: string;
  sequence: number;
}

export interface PlanTask {
  task_id: string;
  type: PlanTaskType;
  title: string;
  raw_title: string;
  subject: string;
  hierarchy: KnowledgeHierarchy;
  learning_status: LearningStatus;
  planned_minutes: number;
  question_count?: number;
  practice_policy?: { total: number };
  deadline_priority: 'must' | 'should' | 'could';
  goal: string;
  learning_objectives: string[];
  completion_criteria: string;
}

export interface PlanDay {
  date: string;
  planned_minutes: number;
  focus: string;
  daily_rationale: string;
  tasks: PlanTask[];
  subjects: string[];
}

interface UserPlan {
  plannerType: PlannerType;
  /** The local date the seven days start on; a plan of an earlier day is made again on read. */
  startDate: string;
  days: PlanDay[];
}

const DAYS = 7;
const MS_PER_DAY = 86_400_000;
const DEFAULT_DAILY_HOURS = 2;
const MAX_DAILY_MINUTES = 480;

/** YYYY-MM-DD of the local date `offset` days after `date`. */
export function addDays(date: string, offset: number): string {
  const [year, month, day] = date.split('-').map(Number);
  return localDate(new Date(year, month - 1, day + offset, 12).getTime());
}

function daysBetween(from: string, to: string): number {
  const [fy, fm, fd] = from.split('-').map(Number);
  const [ty, tm, td] = to.split('-').map(Number);
  return Math.round((Date.UTC(ty, tm - 1, td) - Date.UTC(fy, fm - 1, fd)) / MS_PER_DAY);
}

function examDaysLeft(user: StoredUser, today: string): number | undefined {
  const examDate = user.profile.exam_date;
  if (typeof examDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(examDate)) return undefined;
  return Math.max(0, daysBetween(today, examDate));
}

function stageOf(user: StoredUser, daysLeft: number | undefined): string {
  const phase = user.profile.target_phase;
  if (daysLeft !== undefined && daysLeft <= 60) return '冲刺阶段';
  if (phase === '冲刺' || phase === '强化') return `${phase}阶段`;
  if (daysLeft !== undefined && daysLeft <= 150) return '强化阶段';
  return '基础阶段';
}

function dailyMinutes(user: StoredUser): number {
  const hours = user.profile.daily_hours;
  const valid = typeof hours === 'number' && Number.isFinite(hours) && hours > 0;
  return Math.min(MAX_DAILY_MINUTES, Math.round((valid ? hours : DEFAULT_DAILY_HOURS) * 60));
}

/** A small stable number from the user id, so users start at different places of the syllabus. */
function offsetOf(userId: string): number {
  let sum = 0;
  for (const char of userId) sum = (sum * 31 + char.charCodeAt(0)) % 9973;
  return sum;
}

/**
 * The order in which units are learnt. The basic plan walks the syllabus from the user's own
 * starting point; the AI plan puts the subjects the user missed in the diagnostic first.
 */
function unitOrder(user: StoredUser, plannerType: PlannerType, weak: string[]): PlacedUnit[] {
  const units = [...SYLLABUS_UNITS];
  const start = offsetOf(user.user_id) % units.length;
  const rotated = [...units.slice(start), ...units.slice(0, start)];
  if (plannerType === 'rule') return rotated;
  const rank = (unit: PlacedUnit) => {
    const position = weak.indexOf(unit.subject);
    return position < 0 ? weak.length : position;
  };
  // Interleave subjects (one unit of each in turn), weak ones first.
  const bySubject = SYLLABUS.map((subject) =>
    rotated.filter((unit) => unit.subject === subject.name),
  ).sort((a, b) => rank(a[0]) - rank(b[0]));
  const order: PlacedUnit[] = [];
  for (let round = 0; order.length < units.length; round += 1) {
    for (const list of bySubject) if (list[round]) order.push(list[round]);
  }
  return order;
}

function hierarchyOf(placed: PlacedUnit): KnowledgeHierarchy {
  return {
    path: [placed.subject, placed.part, placed.unit.name],
    topic_names: [...placed.unit.topics],
    unit_name: placed.unit.name,
    part: placed.part,
    sequence: placed.sequence,
  };
}

const TYPE_MINUTES: Record<PlanTaskType, number> = {
  learn: 35,
  recall: 15,
  review: 20,
  practice: 20,
  summary: 10,
};

function learningTask(
  date: string,
  type: 'learn' | 'recall' | 'review',
  placed: PlacedUnit,
  session?: { index: number; of: number },
): PlanTask {
  const { unit, subject } = placed;
  const topics = unit.topics.join('、');
  const sessionText = session ? `（第 ${session.index} / ${session.of} 时段）` : '';
  const verb = { learn: '新学', recall: '回忆', review: '复习' }[type];
  const task: PlanTask = {
    task_id: `${date}-${type}-${unit.unit_id}`,
    type,
    title: `${verb}：${subject}·${unit.name}${sessionText}`,
    raw_title: session ? `${topics}、第 ${session.index} / ${session.of} 时段）` : topics,
    subject,
    hierarchy: hierarchyOf(placed),
    learning_status: 'not_started',
    planned_minutes: TYPE_MINUTES[type],
    deadline_priority: type === 'learn' ? 'must' : type === 'recall' ? 'should' : 'could',
    goal:
      type === 'learn'
        ? `掌握${unit.topics[0]}的构成要件与判断步骤，能独立做对同类题。`
        : type === 'recall'
          ? `不看讲义复述${unit.name}的核心规则。`
          : `用错题检查${unit.name}是否还有遗漏。`,
    learning_objectives: unit.topics.map((topic) => `理解${topic}的规则与适用`),
    completion_criteria: '学完讲解并做对配套练习的大多数题目。',
  };
  // Question numbers come in the two forms the server knows; a recall task leaves them out.
  if (type === 'learn') task.question_count = 5;
  if (type === 'review') task.practice_policy = { total: 7 };
  return task;
}

function dayTasks(date: string, dayIndex: number, order: PlacedUnit[]): PlanTask[] {
  const unitAt = (n: number) => order[((n % order.length) + order.length) % order.length];
  const first = unitAt(dayIndex * 2);
  const second = unitAt(dayIndex * 2 + 1);
  const tasks: PlanTask[] = [
    learningTask(date, 'learn', first, { index: 1, of: 2 }),
    learningTask(date, 'learn', second),
  ];
  if (dayIndex >= 1) tasks.push(learningTask(date, 'recall', unitAt(dayIndex * 2 - 2)));
  if (dayIndex >= 2) tasks.push(learningTask(date, 'review', unitAt(dayIndex * 2 - 3)));
  tasks.push({
    task_id: `${date}-practice`,
    type: 'practice',
    title: `${first.subject}综合练习`,
    raw_title: `${first.subject}综合练习`,
    subject: first.subject,
    hierarchy: hierarchyOf(first),
    learning_status: 'not_started',
    planned_minutes: TYPE_MINUTES.practice,
    question_count: 10,
    deadline_priority: 'should',
    goal: '用 10 道综合题检验今天所学。',
    learning_objectives: ['在限时内完成综合练习'],
    completion_criteria: '完成 10 道题并看完错题解析。',
  });
  tasks.push({
    task_id: `${date}-summary`,
    type: 'summary',
    title: '错题复盘',
    raw_title: '错题复盘',
    subject: first.subject,
    hierarchy: hierarchyOf(first),
    learning_status: 'not_started',
    planned_minutes: TYPE_MINUTES.summary,
    deadline_priority: 'could',
    goal: '把今天的错题按知识点归类，写出错因。',
    learning_objectives: ['找出错因'],
    completion_criteria: '错题本中今天的错题都已复看。',
  });
  return tasks;
}

function dayRationale(tasks: PlanTask[], plannerType: PlannerType): string {
  const learn = tasks
    .filter((task) => task.type === 'learn')
    .map((task) => task.hierarchy.unit_name);
  const lead = plannerType === 'ai' ? 'AI 结合你的诊断结果，' : '';
  return `${lead}先新学${learn.join('和')}，再回忆前一天的内容，最后用练习和错题复盘巩固。`;
}

function buildDays(
  user: StoredUser,
  plannerType: PlannerType,
  startDate: string,
  weak: string[],
): PlanDay[] {
  const order = unitOrder(user, plannerType, weak);
  return Array.from({ length: DAYS }, (_, dayIndex) => {
    const date = addDays(startDate, dayIndex);
    const tasks = dayTasks(date, dayIndex, order);
    const subjects = [...new Set(tasks.map((task) => task.subject))];
    const learn = tasks.find((task) => task.type === 'learn') as PlanTask;
    return {
      date,
      planned_minutes: tasks.reduce((sum, task) => sum + task.planned_minutes, 0),
      focus: `${learn.subject}·${learn.hierarchy.unit_name}`,
      daily_rationale: dayRationale(tasks, plannerType),
      tasks,
      subjects,
    };
  });
}

function strategyText(day: PlanDay, user: StoredUser): string {
  const subjects = day.subjects.join('、');
  return (
    `今日科目为${subjects}，均属最高优先级。选择两个S级核心学习单元，` +
    `总时长${day.planned_minutes}分钟，远低于${dailyMinutes(user)}分钟上限，为后续学习留有余地。`
  );
}

const ALLOCATION_NOTES = {
  rule: ['新学约占一半时间，回忆与复习各占两成。', '每个学习包配 5 道验证题。'],
  ai: ['AI 把薄弱科目排在前面，新学约占一半时间。', '回忆安排在新学后的第二天，复习安排在第三天。'],
};

const RISK_NOTES = [
  '连续两天没有完成闭环时，后面的复习会堆积。',
  '只看讲解不做题，容易高估掌握程度。',
];

export interface TodayPlanView {
  date: string;
  tasks: PlanTask[];
  planner_type?: PlannerType;
  exam_countdown_days?: number;
  deadline_strategy?: { days_left?: number; stage: string; user_message?: string };
  daily_rationale?: string;
  summary?: string;
  rationale?: string;
  allocation_notes?: string[];
  risk_notes?: string[];
  study_minutes_planned: number;
  study_minutes_done: number;
}

/** Every user's plan, and the learning status of each of its tasks. */
export class PlanBook {
  private readonly plans = new Map<string, UserPlan>();
  /** user_id -> task_id -> status */
  private readonly statuses = new Map<string, Map<string, LearningStatus>>();
  /** user_id -> subjects the diagnostic found weakest, weakest first */
  private readonly weakSubjects = new Map<string, string[]>();

  constructor(private readonly now: () => number) {}

  private today(): string {
    return localDate(this.now());
  }

  /** Makes (or makes again) the user's plan from today on. */
  make(user: StoredUser, plannerType: PlannerType): void {
    const startDate = this.today();
    this.plans.set(user.user_id, {
      plannerType,
      startDate,
      days: buildDays(user, plannerType, startDate, this.weakSubjects.get(user.user_id) ?? []),
    });
  }

  has(userId: string): boolean {
    return this.plans.has(userId);
  }

  /** The plan as it stands today; a plan made on an earlier day moves on with the calendar. */
  private current(user: StoredUser): UserPlan | undefined {
    const plan = this.plans.get(user.user_id);
    if (plan && plan.startDate !== this.today()) this.make(user, plan.plannerType);
    return this.plans.get(user.user_id);
  }

  private withStatus(userId: string, task: PlanTask): PlanTask {
    const status = this.statuses.get(userId)?.get(task.task_id) ?? 'not_started';
    return { ...task, learning_status: status };
  }

  private daysOf(user: StoredUser): PlanDay[] | undefined {
    return this.current(user)?.days.map((day) => ({
      ...day,
      tasks: day.tasks.map((task) => this.withStatus(user.user_id, task)),
    }));
  }

  todayPlan(user: StoredUser): TodayPlanView {
    const date = this.today();
    const daysLeft = examDaysLeft(user, date);
    const stage = stageOf(user, daysLeft);
    const plan = this.current(user);
    const day = this.daysOf(user)?.[0];
    if (!plan || !day) {
      return {
        date,
        tasks: [],
        ...(daysLeft !== undefined ? { exam_countdown_days: daysLeft } : {}),
        study_minutes_planned: 0,
        study_minutes_done: 0,
      };
    }
    const done = day.tasks
      .filter((task) => task.learning_status === 'completed')
      .reduce((sum, task) => sum + task.planned_minutes, 0);
    const isAi = plan.plannerType === 'ai';
    return {
      date,
      tasks: day.tasks,
      planner_type: plan.plannerType,
      ...(daysLeft !== undefined ? { exam_countdown_days: daysLeft } : {}),
      deadline_strategy: {
        ...(daysLeft !== undefined ? { days_left: daysLeft } : {}),
        stage,
        user_message: strategyText(day, user),
      },
      daily_rationale: day.daily_rationale,
      summary: isAi
        ? 'AI 根据你的诊断结果和考试剩余时间，把未来 7 天拆成新学、回忆和复习三类任务。'
        : '按 7 天循环推进各科核心单元：每天新学两个单元，第二天回忆，第三天复习。',
      rationale: '选择A级和S级核心学习单元，先学前置知识点，再安排需要综合判断的内容。',
      allocation_notes: ALLOCATION_NOTES[plan.plannerType],
      risk_notes: RISK_NOTES,
      study_minutes_planned: day.planned_minutes,
      study_minutes_done: done,
    };
  }

  weekPlan(user: StoredUser) {
    const plan = this.current(user);
    const days = this.daysOf(user);
    if (!plan || !days) {
      return {
        days: Array.from({ length: DAYS }, (_, index) => ({
          date: addDays(this.today(), index),
          planned_minutes: 0,
          tasks: [],
          subjects: [],
        })),
      };
    }
    return {
      days,
      planner_type: plan.plannerType,
      allocation_notes: ALLOCATION_NOTES[plan.plannerType],
      risk_notes: RISK_NOTES,
    };
  }

  /** A task of the user's current seven days, by id. */
  findTask(user: StoredUser, taskId: string): PlanTask | undefined {
    for (const day of this.daysOf(user) ?? []) {
      const task = day.tasks.find((entry) => entry.task_id === taskId);
      if (task) return task;
    }
    return undefined;
  }

  /** The diagnostic reports the subjects to put first in the user's next AI plan. */
  setWeakSubjects(userId: string, subjects: string[]): void {
    this.weakSubjects.set(userId, [...subjects]);
  }

  /** The learning side reports here how far the user got with a task. */
  setLearningStatus(userId: string, taskId: string, status: LearningStatus): void {
    const statuses = this.statuses.get(userId) ?? new Map<string, LearningStatus>();
    statuses.set(taskId, status);
    this.statuses.set(userId, statuses);
  }
}
