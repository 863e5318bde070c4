import { ApiFailure } from '../core/http';
import type { StoredUser } from '../core/types';
import { LEARNING_TASK_TYPES, type PlanBook, type PlanTask } from '../plan/plans';
import { packageView, type PackageBook, type StoredPackage } from './packages';

/**
 * The day's learning queues. Packages are written one after another in the background, each
 * taking `generationMs`, counted from the queue's start; every read moves the generation on to
 * the present, so a user who watches the queue sees it fill, first package first.
 */

export const NO_QUEUE_DAY = '这一天没有学习任务，请回到今日页刷新学习计划。';

const STAGES = ['正在梳理知识框架', '正在编写白话讲解', '正在挑选正反例', '正在出小测题'];
const GENERATION_HINT = '正在按你的备考经验和学习包风格写讲解，写好后会自动展示。';
/** The third package of a day stands for an AI package that failed its check: a basic one replaces it. */
const BASIC_POSITION = 2;

interface QueueState {
  date: string;
  taskIds: string[];
  /** When the next package's generation begins (epoch ms). */
  cursor: number;
  /** Tasks whose package could not be paid for; tried again at the next queue start. */
  blocked: Set<string>;
}

export class QueueBook {
  /** user_id -> date -> queue */
  private readonly queues = new Map<string, Map<string, QueueState>>();

  constructor(
    private readonly plans: PlanBook,
    private readonly packages: PackageBook,
    private readonly now: () => number,
    private readonly generationMs: number,
  ) {}

  private dayTasks(user: StoredUser, date: string): PlanTask[] {
    const day = (this.plans.weekPlan(user).days as { date: string; tasks: PlanTask[] }[]).find(
      (entry) => entry.date === date,
    );
    return (day?.tasks ?? []).filter((task) => LEARNING_TASK_TYPES.includes(task.type));
  }

  private today(user: StoredUser): string {
    return this.plans.todayPlan(user).date;
  }

  /** The first plan day after today that has learning tasks. */
  nextLearningDay(user: StoredUser): string | undefined {
    const today = this.today(user);
    const days = this.plans.weekPlan(user).days as { date: string; tasks: PlanTask[] }[];
    return days.find(
      (day) => day.date > today && day.tasks.some((t) => LEARNING_TASK_TYPES.includes(t.type)),
    )?.date;
  }

  private userQueues(userId: string): Map<string, QueueState> {
    const held = this.queues.get(userId) ?? new Map<string, QueueState>();
    this.queues.set(userId, held);
    return held;
  }

  /** The day's queue state, made on first use; a day without learning tasks has none. */
  private ensure(user: StoredUser, day: string): QueueState {
    const tasks = this.dayTasks(user, day);
    if (tasks.length === 0) throw new ApiFailure(404, 'no_learning_tasks', NO_QUEUE_DAY);
    const queues = this.userQueues(user.user_id);
    const queue = queues.get(day) ?? {
      date: day,
      taskIds: [],
      cursor: this.now(),
      blocked: new Set<string>(),
    };
    queue.taskIds = tasks.map((task) => task.task_id);
    queues.set(day, queue);
    return queue;
  }

  /** Starts (or resumes) a day's queue; a start also retries packages blocked for lack of points. */
  start(user: StoredUser, date?: string) {
    const day = date?.trim() || this.today(user);
    const queue = this.ensure(user, day);
    if (queue.blocked.size > 0) {
      queue.blocked.clear();
      queue.cursor = Math.max(queue.cursor, this.now());
    }
    return this.snapshot(user, queue);
  }

  /** The queue as it stands now; a day whose queue has not started yet is started. */
  read(user: StoredUser, date?: string) {
    const day = date?.trim() || this.today(user);
    return this.snapshot(user, this.ensure(user, day));
  }

  private snapshot(user: StoredUser, queue: QueueState) {
    const tasks = this.dayTasks(user, queue.date);
    this.advance(user, queue, tasks);
    return this.view(user, queue, tasks);
  }

  private advance(user: StoredUser, queue: QueueState, tasks: PlanTask[]): void {
    const now = this.now();
    tasks.forEach((task, position) => {
      if (this.packages.current(user.user_id, task.task_id) || queue.blocked.has(task.task_id)) {
        return;
      }
      const end = queue.cursor + this.generationMs;
      if (now < end) return;
      try {
        this.packages.write(user, task, position === BASIC_POSITION ? 'basic' : 'ai');
      } catch {
        queue.blocked.add(task.task_id);
      }
      queue.cursor = end;
    });
  }

  private view(user: StoredUser, queue: QueueState, tasks: PlanTask[]) {
    let waiting = 0;
    const items = tasks.map((task, index) => {
      const pkg = this.packages.current(user.user_id, task.task_id);
      const learnt = task.learning_status === 'completed' || pkg?.status === 'completed';
      const base = {
        index,
        task_id: task.task_id,
        learning_status: learnt ? 'completed' : task.learning_status,
        topic: task.hierarchy.topic_names[0] ?? task.hierarchy.unit_name,
        task_title: task.title,
        subject: task.subject,
        path: task.hierarchy.path,
        estimated_duration_ms: this.generationMs,
        task,
      };
      if (pkg) {
        return { ...base, package_id: pkg.package_id, package_status: statusOf(pkg, learnt) };
      }
      if (queue.blocked.has(task.task_id)) {
        return { ...base, package_id: '', package_status: 'blocked' };
      }
      const place = waiting;
      waiting += 1;
      if (place === 0) {
        const started = new Date(queue.cursor).toISOString();
        const elapsed = this.now() - queue.cursor;
        const stage =
          STAGES[
            Math.min(STAGES.length - 1, Math.floor((elapsed / this.generationMs) * STAGES.length))
          ];
        return {
          ...base,
          package_id: '',
          package_status: 'generating',
          generation_started_at: started,
          generation_stage: stage,
          generation_hint: GENERATION_HINT,
        };
      }
      return { ...base, package_id: '', package_status: place === 1 ? 'queued' : 'not_generated' };
    });
    const firstOpen = items.findIndex((item) => item.learning_status !== 'completed');
    const currentIndex = firstOpen >= 0 ? firstOpen : Math.max(0, items.length - 1);
    const current = items[currentIndex];
    const currentPackage =
      current?.package_id && isReady(current.package_status)
        ? packageView(this.packages.byId(user.user_id, current.package_id))
        : undefined;
    return {
      queue: {
        date: queue.date,
        total: items.length,
        learning_completed: items.filter((item) => item.learning_status === 'completed').length,
        ready_count: items.filter((item) => isReady(item.package_status)).length,
        current_index: currentIndex,
        items,
      },
      ...(currentPackage ? { current_package: currentPackage } : {}),
    };
  }
}

function statusOf(pkg: StoredPackage, learnt: boolean): string {
  if (learnt) return 'completed';
  return pkg.source === 'ai' ? 'ready' : 'fallback_ready';
}

function isReady(status: string): boolean {
  return status === 'ready' || status === 'fallback_ready' || status === 'completed';
}
