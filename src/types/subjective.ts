/** Subjective answer training: the question bank, grades, records, rewrites and hints. */

export type QualityFlag = 'ok' | 'ocr_noisy' | 'incomplete';

export interface SubjectiveSubject {
  subject: string;
  question_count?: number;
}

export interface SubjectiveQuestionSummary {
  question_id: string;
  subject?: string;
  year?: number;
  quality_flag?: QualityFlag | string;
  stem_preview?: string;
  sub_question_count?: number;
  has_reference_answer?: boolean;
}

export interface SubjectiveSubQuestion {
  number?: number | string | null;
  prompt?: string;
}

export interface SubjectiveQuestionDetail {
  question_id: string;
  subject?: string;
  year?: number;
  quality_flag?: QualityFlag | string;
  stem?: string;
  sub_questions?: SubjectiveSubQuestion[];
  reference_answer_viewable?: boolean;
}

export interface SubjectiveTrial {
  grade_available: boolean;
  rewrite_available: boolean;
  hint_limit_per_subquestion?: number | string;
}

export interface SubjectiveBootstrap {
  subjects?: SubjectiveSubject[];
  questions?: SubjectiveQuestionSummary[];
  detail?: SubjectiveQuestionDetail | null;
  selected_subject?: string;
  submissions?: unknown[];
  trial?: SubjectiveTrial | null;
}

export interface SubQuestionReview {
  number: unknown;
  prompt: string;
  score_estimate: number;
  score_note: string;
  hit_points: string[];
  missing_points: string[];
  wrong_or_risky_statements: string[];
  answer_structure_feedback: string;
  rewritten_answer: string;
  next_action: string;
}

export interface GradeResult {
  score_estimate: number;
  score_note: string;
  hit_points: string[];
  missing_points: string[];
  wrong_or_risky_statements: string[];
  answer_structure_feedback: string;
  rewritten_answer: string;
  next_review_tasks: string[];
  sub_question_reviews: SubQuestionReview[];
  disclaimer: string;
  grading_mode: unknown;
  submission_id: unknown;
  points_spent?: number;
  points_balance?: number;
  points_note?: string;
  trial_used: boolean;
}

export interface GradeSummary {
  score_note: string;
  hit_points: string[];
  missing_points: string[];
  wrong_or_risky_statements: string[];
  answer_structure_feedback?: string;
  next_review_tasks: string[];
  rewritten_answer?: string;
  sub_question_reviews: SubQuestionReview[];
}

export interface SubmissionRecord {
  submission_id: string;
  question_id: string;
  subject: string;
  year: number | null;
  stem_preview: string;
  status: string;
  answer_preview: string;
  answer?: string;
  answer_length: number;
  score_estimate: number | null;
  grade_summary: GradeSummary | null;
  rewrite_count: number;
  latest_rewrite_score: number | null;
  submitted_at: number;
}

export interface RewriteComparison {
  original_score?: number;
  rewritten_score?: number;
  score_delta?: number;
  new_hit_count?: number;
  reduced_missing_count?: number;
  remaining_missing_points?: string[];
  verdict?: string;
  next_action?: string;
}

/** Stored as the server sent it: any field may be missing. */
export interface RewriteResult {
  submission_id?: string;
  comparison?: RewriteComparison | null;
  points_note?: string;
  trial_used?: boolean;
  [field: string]: unknown;
}

export type StepKey = 'issue' | 'rule' | 'application' | 'conclusion';

export type StepDraft = Record<StepKey, string>;

/** A question's drafts: sub-question key to its four step texts. */
export type DraftMap = Record<string, StepDraft>;

export interface QuestionHint {
  target_step: StepKey | string;
  title: string;
  feedback: string;
  suggestions: string[];
  sample_sentence: string;
  answer_fragment: string;
  scoring_points_covered?: string[];
  missing_after_apply?: string[];
  mode: string;
  points_note?: string;
  hint_remaining?: number | string | null;
}

export type TrainingProfileKey = 'framework' | 'expression' | 'score' | 'polish';
