import type { AuthUser } from '@/types/api';
import type { PlanDay, PlanTask, TodayPlan, WeekPlan } from '@/types/plan';
import { AI_CARD_TEXTS, PLAN_BUTTON_LABELS, TODAY_TEXTS } from '@/screens/today/todayTexts';
import {
  DEADLINE_PRIORITY_LABELS,
  filledText,
  getStudentTaskTitle,
  getTaskDisplayTitle,
  isLearningTask,
  labelOf,
  simplifyPlanText,
  taskPath,
} from '@/screens/today/todayRules';

/** Everything the today tab shows, worked out from the two plans and the held user. */

const DEFAULT_QUESTIONS_PER_TASK = 5;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

/** A count of minutes as sent; absent or not a number counts 0. */
const minutesOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The task's question number: `practice_policy.total` first, else `question_count`; else 5. */
export function taskQuestionCount(task: PlanTask): number {
  const total = task.practice_policy?.total;
  const raw =
    total !== undefined && total !== null && Number(total) !== 0 ? total : task.question_count;
  const count = Number(raw);
  return Number.isFinite(count) && count > 0 ? count : DEFAULT_QUESTIONS_PER_TASK;
}

/** Questions × 2.5 minutes, rounded to a multiple of 5 (halves up), at least 15. */
export function practiceMinutesFor(questions: number): number {
  return Math.max(15, Math.floor((questions * 2.5) / 5 + 0.5) * 5);
}

export interface TodayMinutes {
  learningMinutes: number;
  verifyQuestionCount: number;
  practiceMinutes: number;
  reviewMinutes: number;
  totalMinutes: number;
  doneMinutes: number;
  remainingMinutes: number;
  progressFraction: number;
  /** Percent of the track: never below 2, never above 100. */
  barWidthPercent: number;
}

export function todayMinutes(
  today: TodayPlan | null,
  learningTasks: PlanTask[],
  hasPlan: boolean,
): TodayMinutes {
  const learningMinutes = learningTasks.reduce((sum, t) => sum + minutesOf(t.planned_minutes), 0);
  const questions = learningTasks.reduce((sum, t) => sum + taskQuestionCount(t), 0);
  const verifyQuestionCount = questions > 0 ? questions : hasPlan ? DEFAULT_QUESTIONS_PER_TASK : 0;
  const practiceMinutes = hasPlan ? practiceMinutesFor(verifyQuestionCount) : 0;
  const reviewMinutes = hasPlan ? 10 : 0;
  const planned = minutesOf(today?.study_minutes_planned);
  const totalMinutes = hasPlan
    ? Math.max(planned, learningMinutes + practiceMinutes + reviewMinutes)
    : planned;
  const completedMinutes = learningTasks
    .filter((t) => t.learning_status === 'completed')
    .reduce((sum, t) => sum + minutesOf(t.planned_minutes), 0);
  const doneMinutes = Math.max(minutesOf(today?.study_minutes_done), completedMinutes);
  const progressFraction = totalMinutes > 0 ? Math.min(1, doneMinutes / totalMinutes) : 0;
  return {
    learningMinutes,
    verifyQuestionCount,
    practiceMinutes,
    reviewMinutes,
    totalMinutes,
    doneMinutes,
    remainingMinutes: Math.max(0, totalMinutes - doneMinutes),
    progressFraction,
    barWidthPercent: Math.min(100, Math.max(2, progressFraction * 100)),
  };
}

export interface PlanSource {
  title: string;
  badge: string;
  isAi: boolean;
}

export function planSource(plannerType: string | undefined): PlanSource {
  if (plannerType === 'ai') return { title: 'AI 学习路径', badge: 'AI', isAi: true };
  if (plannerType === 'rule') return { title: '基础计划', badge: '基础', isAi: false };
  return { title: '未生成', badge: '未生成', isAi: false };
}

export function planButtonLabel(plannerType: string | undefined, isMember: boolean): string {
  if (!isMember) return PLAN_BUTTON_LABELS.refreshBasic;
  return plannerType === 'ai' ? PLAN_BUTTON_LABELS.regenerateAi : PLAN_BUTTON_LABELS.generateAi;
}

export function countdownDaysOf(today: TodayPlan | null): number | undefined {
  if (isNumber(today?.exam_countdown_days)) return today.exam_countdown_days;
  const left = today?.deadline_strategy?.days_left;
  return isNumber(left) ? left : undefined;
}

/** The first later day of the week that holds a learning task. */
export function nextPlanDayOf(today: TodayPlan | null, week: WeekPlan | null): PlanDay | undefined {
  const date = today?.date;
  if (!date || !Array.isArray(week?.days)) return undefined;
  return week.days.find(
    (day) =>
      typeof day.date === 'string' &&
      day.date > date &&
      Array.isArray(day.tasks) &&
      day.tasks.some(isLearningTask),
  );
}

export interface CoachOrderEntry {
  taskId: string | undefined;
  title: string;
  meta: string;
}

export interface TimeBreakdownEntry {
  label: string;
  minutes: number;
}

export interface TodayView {
  learningTasks: PlanTask[];
  focusTask: PlanTask | undefined;
  allLearningDone: boolean;
  nextPlanDay: PlanDay | undefined;
  hasPlan: boolean;
  taskCount: number;
  diagnosticCompleted: boolean;
  isMember: boolean;
  plannerType: string | undefined;
  countdownDays: number | undefined;
  minutes: TodayMinutes;
  packageCount: number;
  source: PlanSource;
  planButtonLabel: string;
  hint: string;
  dailyLoopText: string;
  timeBreakdown: TimeBreakdownEntry[];
  coachDeadlineLabel: string;
  coachStrategy: string;
  coachWhy: string;
  coachOutcome: string;
  coachOrder: CoachOrderEntry[];
  coachCompletion: string;
}

function coachStrategyOf(today: TodayPlan | null): string {
  const source = [today?.deadline_strategy?.user_message, today?.daily_rationale, today?.summary]
    .map(filledText)
    .find((text) => text !== undefined);
  return (
    (source !== undefined ? simplifyPlanText(source) : '') ||
    '先按今天的学习包建立判断顺序，再用少量题验证。'
  );
}

function coachWhyOf(
  today: TodayPlan | null,
  focusTask: PlanTask | undefined,
  countdownDays: number | undefined,
): string {
  if (!focusTask) return '按考试剩余时间、当前进度和知识点前置关系安排今天的主线。';
  const stage = filledText(today?.deadline_strategy?.stage);
  const subject = filledText(focusTask.subject);
  const priority = filledText(focusTask.deadline_priority);
  return [
    countdownDays !== undefined ? `离考试还有 ${countdownDays} 天，` : '',
    stage ? `现在是${stage}，` : '',
    `今天先学${getStudentTaskTitle(focusTask)}，因为`,
    subject ? `它是${subject}${focusTask.hierarchy?.part ?? ''}里的` : '它是',
    priority ? `${labelOf(DEADLINE_PRIORITY_LABELS, priority)}内容` : '核心考点',
    '，后面做题会反复用到这个判断框架。',
  ].join('');
}

function coachOutcomeOf(focusTask: PlanTask | undefined): string {
  if (!focusTask) return '知道本节要掌握什么，并能用题目检查自己是否真的会。';
  const stated = [
    focusTask.goal,
    Array.isArray(focusTask.learning_objectives) ? focusTask.learning_objectives[0] : undefined,
    focusTask.completion_criteria,
  ]
    .map(filledText)
    .find((text) => text !== undefined);
  if (stated) return stated;
  const title = getStudentTaskTitle(focusTask);
  return title
    ? `能说清${title}，并知道做题时第一步判断什么。`
    : '能说清本节核心规则，并用题目验证。';
}

function coachOrderOf(learningTasks: PlanTask[]): CoachOrderEntry[] {
  return learningTasks.slice(0, 3).map((task) => {
    const minutes = minutesOf(task.planned_minutes);
    const priority = filledText(task.deadline_priority);
    return {
      taskId: task.task_id,
      title:
        getStudentTaskTitle(task) ||
        getTaskDisplayTitle(task) ||
        filledText(task.title) ||
        filledText(task.subject) ||
        '',
      meta: [
        minutes !== 0 ? `${minutes} 分钟` : '',
        priority ? labelOf(DEADLINE_PRIORITY_LABELS, priority) : '',
      ]
        .filter(Boolean)
        .join(' · '),
    };
  });
}

export function deriveTodayView(
  today: TodayPlan | null,
  week: WeekPlan | null,
  user: AuthUser | undefined,
): TodayView {
  const tasks = Array.isArray(today?.tasks) ? today.tasks : [];
  const learningTasks = tasks.filter(isLearningTask);
  const focusTask =
    learningTasks.find((task) => task.learning_status !== 'completed') ?? learningTasks[0];
  const hasPlan = today !== null && tasks.length > 0;
  const countdownDays = countdownDaysOf(today);
  const plannerType = filledText(today?.planner_type) ? today?.planner_type : undefined;
  const isMember = user?.subscription_status === 'active';
  const minutes = todayMinutes(today, learningTasks, hasPlan);
  const packageCount = learningTasks.length > 0 ? learningTasks.length : tasks.length;

  const dailyLoopText = hasPlan
    ? `学 ${packageCount} 个知识包 + 做 ${minutes.verifyQuestionCount} 题验证 + 复盘错题`
    : '';
  const timeBreakdown: TimeBreakdownEntry[] = hasPlan
    ? [
        {
          label: '学习包',
          minutes: minutes.learningMinutes || minutesOf(today?.study_minutes_planned),
        },
        { label: '配套练习', minutes: minutes.practiceMinutes },
        { label: '错题复盘', minutes: minutes.reviewMinutes },
      ].filter((entry) => entry.minutes !== 0)
    : [];
  const hint = !hasPlan
    ? TODAY_TEXTS.hintNoPlan
    : minutes.remainingMinutes > 0
      ? TODAY_TEXTS.hintRemaining
      : TODAY_TEXTS.hintDone;

  return {
    learningTasks,
    focusTask,
    allLearningDone:
      learningTasks.length > 0 && learningTasks.every((t) => t.learning_status === 'completed'),
    nextPlanDay: nextPlanDayOf(today, week),
    hasPlan,
    taskCount: tasks.length,
    diagnosticCompleted: Boolean(user?.diagnostic_completed),
    isMember,
    plannerType,
    countdownDays,
    minutes,
    packageCount,
    source: planSource(plannerType),
    planButtonLabel: planButtonLabel(plannerType, isMember),
    hint,
    dailyLoopText,
    timeBreakdown,
    coachDeadlineLabel: [
      countdownDays !== undefined ? `距考试 ${countdownDays} 天` : '',
      filledText(today?.deadline_strategy?.stage) ?? '',
    ]
      .filter(Boolean)
      .join(' · '),
    coachStrategy: coachStrategyOf(today),
    coachWhy: coachWhyOf(today, focusTask, countdownDays),
    coachOutcome: coachOutcomeOf(focusTask),
    coachOrder: coachOrderOf(learningTasks),
    coachCompletion:
      learningTasks.length > 0
        ? `${dailyLoopText}。先保证学会，再用错题决定下一轮复盘。`
        : '先生成今日计划，再从第一个学习包开始。',
  };
}

/** The chat prompt of the focus card's "问 AI". */
export function askAiPrompt(task: PlanTask | undefined): string {
  const place = taskPath(task) || filledText(task?.subject) || '';
  const prefix = place ? `${place} / ` : '';
  return `我今天要学：${prefix}${getStudentTaskTitle(task)}。请用法考考生能听懂的方式，告诉我先掌握什么、怎么判断题目、常见陷阱是什么，并给一个小例子。`;
}

/** The prompt of the AI card's "问知识点" chip. */
export function knowledgePrompt(task: PlanTask | undefined): string {
  if (!task) return AI_CARD_TEXTS.knowledgePromptWithout;
  const where = taskPath(task) || filledText(task.subject) || task.title;
  return AI_CARD_TEXTS.knowledgePrompt(where, task.title);
}
