/** Learning packages, the day's queue and the history, as the server sends them. */

import type { AiJob } from '@/types/api';

export interface KnowledgeHierarchyLike {
  path?: string[];
  topic_names?: string[];
  unit_name?: string;
  part?: string;
  sequence?: number;
  topic?: string;
}

export interface ScopeMap {
  coverage_note?: string;
  topics?: string[];
}

export interface FrameworkNode {
  name?: string;
  summary?: string;
  children?: string[];
}

export interface CoreRule {
  title?: string;
  plain?: string;
  elements?: string[];
  source_hint?: string;
}

export interface ComparisonRow {
  item?: string;
  key?: string;
  watch_out?: string;
}

export interface JudgmentStep {
  title?: string;
  detail?: string;
}

export interface PackageExample {
  title?: string;
  fact?: string;
  analysis?: string;
  takeaway?: string;
}

export interface MiniCaseQuiz {
  fact?: string;
  question?: string;
  options?: string[];
  answer?: string;
  explanation?: string;
}

export interface MiniQuizEntry {
  question?: string;
  answer?: string;
}

export interface PersonaCard {
  reader_note?: string;
}

/** The teaching material of a package; every field may be absent. */
export interface PackageContent {
  what_you_learned?: string[];
  objectives?: string[];
  scope_map?: ScopeMap;
  framework_map?: FrameworkNode[];
  core_rules?: CoreRule[];
  comparison_table?: ComparisonRow[];
  one_sentence?: string;
  overview?: string;
  plain_explanation?: string;
  judgment_steps?: JudgmentStep[];
  elements?: string[];
  positive_example?: PackageExample;
  negative_example?: PackageExample;
  examples?: PackageExample[];
  exam_traps?: string[];
  pitfalls?: string[];
  law_usage?: string[];
  statutes?: string[];
  mini_case_quiz?: MiniCaseQuiz;
  mini_quiz?: MiniQuizEntry[];
  practice_suggestion?: string;
  why_today?: string;
  persona_card?: PersonaCard;
}

export interface LearningPackage {
  package_id: string;
  task_id?: string;
  /** "completed" once learnt; anything else is not yet learnt. */
  status?: string;
  completed_at?: string | null;
  updated_at?: string;
  /** "ai" for an AI package; anything else is a basic package. */
  source?: string;
  subject?: string;
  topic?: string;
  task_title?: string;
  task_snapshot?: { hierarchy?: KnowledgeHierarchyLike; [field: string]: unknown };
  learner_profile?: { exam_experience?: string; learning_package_style?: string };
  content?: PackageContent;
}

export type QueuePackageStatus =
  | 'not_generated'
  | 'queued'
  | 'generating'
  | 'ready'
  | 'fallback_ready'
  | 'blocked'
  | 'failed'
  | 'completed';

export interface QueueItem {
  index: number;
  task_id: string;
  package_id?: string | null;
  package_status?: QueuePackageStatus | string;
  learning_status?: string;
  topic?: string;
  task_title?: string;
  subject?: string;
  path?: string[];
  estimated_duration_ms?: number;
  generation_started_at?: string | number | null;
  generation_stage?: string;
  generation_hint?: string;
  task?: { hierarchy?: KnowledgeHierarchyLike; [field: string]: unknown };
}

export interface LearningQueue {
  date: string;
  total: number;
  learning_completed: number;
  ready_count: number;
  current_index: number;
  items: QueueItem[];
}

export type PackageType =
  | 'subject_framework'
  | 'unit_overview'
  | 'topic_deep_dive'
  | 'multi_topic_compare'
  | 'review_recall'
  | 'wrong_question_repair';

export interface PackageSummary {
  package_id: string;
  subject?: string;
  topic?: string;
  task_title?: string;
  path?: string[];
  package_type?: PackageType | string;
  overview?: string;
  source?: string;
  status?: string;
  completed_at?: string | null;
  updated_at?: string | null;
  generated_at?: string | null;
}

export interface PackageReply {
  package?: LearningPackage | null;
  cached?: boolean;
  job?: AiJob<{ package?: LearningPackage | null; cached?: boolean }> | null;
}

export interface QueueReply {
  queue?: LearningQueue | null;
  current_package?: LearningPackage | null;
}

export interface HistoryReply {
  packages?: PackageSummary[];
}
