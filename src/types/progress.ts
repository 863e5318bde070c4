/** Study progress as the server computes it; the app only orders, picks and formats. */

export type MasteryState = 'stable' | 'learning' | 'unseen';

export interface ProgressOverview {
  total_answered?: number;
  correct_rate?: number;
  stable_topics?: number;
  improving_topics?: number;
  unseen_topics?: number;
  today_minutes?: number;
  continuous_days?: number;
}

export interface SubjectProgress {
  subject: string;
  answered?: number;
  correct_rate?: number;
  covered_topics?: number;
  stable_topics?: number;
  improving_topics?: number;
  unseen_topics?: number;
}

export interface DailyLog {
  date: string;
  study_minutes?: number;
  questions_done?: number;
  correct_rate?: number;
}

export interface KnowledgeTopicHierarchy {
  path?: string[];
  part?: string;
  topic?: string;
  [field: string]: unknown;
}

export interface KnowledgeTopic {
  subject?: string;
  topic?: string;
  hierarchy?: KnowledgeTopicHierarchy;
  state_label?: string;
  total?: number;
  correct_rate?: number;
  mastery_score?: number;
  articles?: (string | number)[];
}

export interface MasteryDetail {
  total?: number;
  items?: KnowledgeTopic[];
}

export interface SubjectDetailSummary {
  correct_rate?: number;
  answered?: number;
  covered_topics?: number;
  stable_topics?: number;
  unseen_topics?: number;
  total_topics?: number;
}

export interface SubjectDetail {
  summary?: SubjectDetailSummary;
  weak_topics?: KnowledgeTopic[];
  learning_items?: KnowledgeTopic[];
  stable_items?: KnowledgeTopic[];
  unseen_items?: KnowledgeTopic[];
}
