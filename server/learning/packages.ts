import { randomBytes } from 'node:crypto';

import { ApiFailure } from '../core/http';
import type { StoredUser } from '../core/types';
import { POINT_COSTS } from '../fixtures/catalog';
import type { PlanBook, PlanTask } from '../plan/plans';
import { spendPoints } from '../subscription/membership';
import { writeContent, type LearnerProfile } from './content';

/** The learning packages of every user: one current package per plan task, kept for the history. */

export type PackageType =
  | 'subject_framework'
  | 'unit_overview'
  | 'topic_deep_dive'
  | 'multi_topic_compare'
  | 'review_recall'
  | 'wrong_question_repair';

export interface StoredPackage {
  package_id: string;
  task_id: string;
  /** The plan day the task belongs to (the start of its id). */
  date: string;
  status: 'generated' | 'completed';
  completed_at: string;
  updated_at: string;
  generated_at: string;
  source: 'ai' | 'basic';
  package_type: PackageType;
  subject: string;
  topic: string;
  task_title: string;
  task_snapshot: PlanTask;
  learner_profile: LearnerProfile;
  content: ReturnType<typeof writeContent>;
  /** The learner went on without this package's practice. */
  practice_skipped: boolean;
}

export const TASK_NOT_FOUND = '没有找到这个学习任务，请回到今日计划重新打开。';
export const PACKAGE_NOT_FOUND = '学习包不存在或已失效';

function packageTypeOf(task: PlanTask): PackageType {
  if (task.type === 'summary') return 'wrong_question_repair';
  if (task.type === 'recall' || task.type === 'review') return 'review_recall';
  // The first learning unit of a part gets the part's overview, the first of the syllabus the subject's frame.
  if (task.hierarchy.sequence === 1) return 'subject_framework';
  if (/时段/.test(task.title)) return 'unit_overview';
  return task.hierarchy.topic_names.length >= 3 ? 'multi_topic_compare' : 'topic_deep_dive';
}

function profileOf(user: StoredUser): LearnerProfile {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    exam_experience: text(user.profile.exam_experience),
    learning_package_style: text(user.profile.learning_package_style),
  };
}

/** The plan day of a task id ("2026-03-02-learn-…"). */
export function taskDate(taskId: string): string {
  return /^\d{4}-\d{2}-\d{2}/.exec(taskId)?.[0] ?? '';
}

export class PackageBook {
  /** user_id -> package_id -> package */
  private readonly packages = new Map<string, Map<string, StoredPackage>>();
  /** user_id -> task_id -> package_id of the task's current package */
  private readonly byTask = new Map<string, Map<string, string>>();

  constructor(
    private readonly plans: PlanBook,
    private readonly now: () => number,
  ) {}

  private userPackages(userId: string): Map<string, StoredPackage> {
    const held = this.packages.get(userId) ?? new Map<string, StoredPackage>();
    this.packages.set(userId, held);
    return held;
  }

  private userTasks(userId: string): Map<string, string> {
    const held = this.byTask.get(userId) ?? new Map<string, string>();
    this.byTask.set(userId, held);
    return held;
  }

  /** The plan task, or a 404 the app shows. */
  task(user: StoredUser, taskId: unknown): PlanTask {
    const task = typeof taskId === 'string' ? this.plans.findTask(user, taskId) : undefined;
    if (!task) throw new ApiFailure(404, 'task_not_found', TASK_NOT_FOUND);
    return task;
  }

  /** The task's current package, if it has one. */
  current(userId: string, taskId: string): StoredPackage | undefined {
    const id = this.userTasks(userId).get(taskId);
    return id ? this.userPackages(userId).get(id) : undefined;
  }

  /**
   * Writes a new package for the task and makes it the task's current one. An AI package
   * costs points; a basic one (written when the AI package did not pass) costs none.
   */
  write(
    user: StoredUser,
    task: PlanTask,
    source: 'ai' | 'basic' = 'ai',
    charge = source === 'ai',
  ): StoredPackage {
    if (charge) {
      spendPoints(user.membership, POINT_COSTS.learning_package, 'AI 学习包');
    }
    const at = new Date(this.now()).toISOString();
    const profile = profileOf(user);
    const stored: StoredPackage = {
      package_id: `pkg_${randomBytes(8).toString('hex')}`,
      task_id: task.task_id,
      date: taskDate(task.task_id),
      status: 'generated',
      completed_at: '',
      updated_at: at,
      generated_at: at,
      source,
      package_type: packageTypeOf(task),
      subject: task.subject,
      topic: task.hierarchy.topic_names[0] ?? task.hierarchy.unit_name,
      task_title: task.title,
      task_snapshot: task,
      learner_profile: profile,
      content: writeContent(task, profile),
      practice_skipped: false,
    };
    this.userPackages(user.user_id).set(stored.package_id, stored);
    this.userTasks(user.user_id).set(task.task_id, stored.package_id);
    if (task.learning_status === 'not_started') {
      this.plans.setLearningStatus(user.user_id, task.task_id, 'in_progress');
    }
    return stored;
  }

  /** The task's package: the one held (cached), or a new one. */
  forTask(user: StoredUser, task: PlanTask): { package: StoredPackage; cached: boolean } {
    const held = this.current(user.user_id, task.task_id);
    if (held) return { package: held, cached: true };
    return { package: this.write(user, task), cached: false };
  }

  byId(userId: string, packageId: string): StoredPackage {
    const found = this.userPackages(userId).get(packageId);
    if (!found) throw new ApiFailure(404, 'package_not_found', PACKAGE_NOT_FOUND);
    return found;
  }

  /** Marks the package learnt, and its plan task with it. */
  complete(userId: string, packageId: string): StoredPackage {
    const found = this.byId(userId, packageId);
    const at = new Date(this.now()).toISOString();
    if (found.status !== 'completed') {
      found.status = 'completed';
      found.completed_at = at;
    }
    found.updated_at = at;
    this.plans.setLearningStatus(userId, found.task_id, 'completed');
    return found;
  }

  skipPractice(userId: string, packageId: string): StoredPackage {
    const found = this.byId(userId, packageId);
    found.practice_skipped = true;
    found.updated_at = new Date(this.now()).toISOString();
    return found;
  }

  /** Every package of the user, newest first. */
  all(userId: string): StoredPackage[] {
    return [...this.userPackages(userId).values()].sort((a, b) =>
      b.updated_at.localeCompare(a.updated_at),
    );
  }
}

/** What the app receives of a package (the bookkeeping fields stay here). */
export function packageView(stored: StoredPackage) {
  const { practice_skipped: _skipped, date: _date, ...view } = stored;
  return view;
}
