/** The study plan as the server computes it. Every field may be absent unless noted. */

export type PlanTaskType = 'learn' | 'recall' | 'review' | 'practice' | 'summary';

export type LearningStatus = 'not_started' | 'in_progress' | 'completed';

/** A place in the syllabus tree. */
export interface KnowledgeHierarchy {
  path?: string[];
  topic_names?: string[];
  unit_name?: string;
  part?: string;
  sequence?: number;
  topic?: string;
}

export interface PlanTask {
  /** Compared by equality with route parameters, which are text. */
  task_id?: string;
  type?: PlanTaskType | string;
  /** Always sent: the last fallback of every title. */
  title: string;
  raw_title?: string;
  subject?: string;
  hierarchy?: KnowledgeHierarchy;
  /** Absent counts as not started. */
  learning_status?: LearningStatus | string;
  planned_minutes?: number;
  question_count?: number;
  practice_policy?: { total?: number };
  /** "must", "should" or "could"; other values are shown as sent. */
  deadline_priority?: string;
  goal?: string;
  learning_objectives?: string[];
  completion_criteria?: string;
}

export interface DeadlineStrategy {
  days_left?: number;
  stage?: string;
  user_message?: string;
}

export interface TodayPlan {
  date?: string;
  /** Always a list once held (an absent one is read as empty). */
  tasks: PlanTask[];
  /** "ai", "rule", or anything else for no plan yet. */
  planner_type?: string;
  exam_countdown_days?: number;
  deadline_strategy?: DeadlineStrategy;
  daily_rationale?: string;
  summary?: string;
  rationale?: string;
  allocation_notes?: string[];
  risk_notes?: string[];
  study_minutes_planned?: number;
  study_minutes_done?: number;
}

export interface PlanDay {
  date: string;
  planned_minutes: number;
  focus?: string;
  daily_rationale?: string;
  tasks?: PlanTask[];
  subjects?: string[];
}

export interface WeekPlan {
  days?: PlanDay[];
  allocation_notes?: string[];
  risk_notes?: string[];
  planner_type?: string;
}

/** The reply of the AI plan request or its job's result. */
export interface AiPlanResult {
  /** True when the server made a basic plan instead. */
  fallback?: boolean;
  [field: string]: unknown;
}
