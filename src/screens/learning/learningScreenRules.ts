import type { LearningPackage } from '@/types/learning';
import type { PlanTask, TodayPlan, WeekPlan } from '@/types/plan';
import { drawnTexts, listOf } from '@/screens/learning/contentRules';

export const LEARNING_TASK_TYPE_LABELS: Record<string, string> = {
  learn: '新学',
  recall: '回忆',
  review: '复习',
  practice: '练习',
  summary: '错题复盘',
};

export const LEARNING_STATUS_LABELS: Record<string, string> = {
  not_started: '未学',
  in_progress: '学习中',
  completed: '已学完',
};

/** The options of every AI thinking ring on the learning screen. */
export const LEARNING_PROGRESS_OPTIONS = {
  estimatedDurationMs: 130000,
  maxWhileActive: 99.4,
  startProgress: 3,
} as const;

export const PRACTICE_TOPIC_LIMIT = 8;
export const CHECK_QUESTION_COUNT = 5;

/** The task in today's plan first, then day by day through the week. */
export function findTask(
  today: TodayPlan | null | undefined,
  week: WeekPlan | null | undefined,
  taskId: string,
): PlanTask | null {
  if (!taskId) return null;
  const inToday = listOf(today?.tasks).find((task) => task?.task_id === taskId);
  if (inToday) return inToday;
  for (const day of listOf(week?.days)) {
    const found = listOf(day?.tasks).find((task) => task?.task_id === taskId);
    if (found) return found;
  }
  return null;
}

export function taskPathText(task: PlanTask | null): string {
  const path = listOf(task?.hierarchy?.path);
  if (path.length > 0) return path.join(' / ');
  return task?.subject ?? '';
}

/** The package, when it belongs to this task; a package of another task is never shown here. */
export function packageForTask(
  pkg: LearningPackage | null,
  taskId: string,
): LearningPackage | null {
  return pkg && taskId && pkg.task_id === taskId ? pkg : null;
}

export function statusOf(pkg: LearningPackage | null, task: PlanTask | null): string {
  return pkg?.status || task?.learning_status || 'not_started';
}

/**
 * The status chip's label. A package status the app has no label for (the server writes
 * "generated" before the learner is done) reads as the task's, and at last as not learnt.
 */
export function statusLabel(pkg: LearningPackage | null, task: PlanTask | null): string {
  return (
    LEARNING_STATUS_LABELS[statusOf(pkg, task)] ??
    LEARNING_STATUS_LABELS[task?.learning_status ?? ''] ??
    LEARNING_STATUS_LABELS.not_started
  );
}

export function sourceLabel(pkg: LearningPackage | null): string {
  return pkg?.source === 'ai' ? 'AI 学习包' : '基础学习包';
}

export function typeLabel(type: string | undefined): string {
  const key = type ?? '';
  return LEARNING_TASK_TYPE_LABELS[key] ?? key;
}

export function minutesLabel(minutes: number | undefined): string {
  return minutes ? `${minutes} 分钟` : '学习任务';
}

export function isSummaryTask(task: PlanTask | null): boolean {
  return task?.type === 'summary';
}

/** The task's topic names, then the content's key points: no blanks, no repeats, the first eight. */
export function practiceTopics(task: PlanTask | null, pkg: LearningPackage | null): string {
  const all = [...drawnTexts(task?.hierarchy?.topic_names), ...drawnTexts(pkg?.content?.elements)];
  return [...new Set(all)].slice(0, PRACTICE_TOPIC_LIMIT).join('|');
}

/** The practice check's route parameters, in the order practice reads them. */
export function practiceParams(
  task: PlanTask,
  pkg: LearningPackage | null,
  nowMs: number = Date.now(),
) {
  return {
    source: 'learning_task',
    taskId: task.task_id ?? '',
    subject: task.subject ?? '',
    title: task.title ?? '',
    topics: practiceTopics(task, pkg),
    questionCount: String(CHECK_QUESTION_COUNT),
    attempt: String(nowMs),
  };
}

export function askAiPrompt(task: PlanTask | null): string {
  return `我正在学习「${task?.title ?? ''}」。请用法考做题视角帮我讲清判断步骤、易混淆点，并给我一道自测题。`;
}

export type LearningView =
  | { kind: 'loading'; ring: 'load' | 'wait' | null }
  | { kind: 'missing' }
  | { kind: 'error'; message: string }
  | { kind: 'content' };

export const NO_PACKAGE_TEXT = '学习包暂时没有生成出来，请重试。';

export interface LearningViewInputs {
  taskId: string;
  hasTask: boolean;
  /** The screen's own plan reads are under way. */
  planReading: boolean;
  hasContent: boolean;
  error: string | null;
  /** The last load ended without a package and without a text. */
  loadEndedEmpty: boolean;
  loadRingVisible: boolean;
  waitRingVisible: boolean;
}

/** Which view the learning screen shows: the first rule that matches decides. */
export function chooseLearningView(input: LearningViewInputs): LearningView {
  if ((input.planReading && !input.hasTask) || input.loadRingVisible) {
    return { kind: 'loading', ring: input.loadRingVisible ? 'load' : null };
  }
  if (!input.taskId || !input.hasTask) return { kind: 'missing' };
  if (!input.hasContent && input.error) return { kind: 'error', message: input.error };
  if (!input.hasContent && input.loadEndedEmpty && !input.waitRingVisible) {
    return { kind: 'error', message: NO_PACKAGE_TEXT };
  }
  if (!input.hasContent || input.waitRingVisible) return { kind: 'loading', ring: 'wait' };
  return { kind: 'content' };
}
