/** Objective practice records as the server sends them (the diagnostic test shares the question). */

export interface PracticeOption {
  /** The option's one-character letter. */
  key: string;
  text: string;
}

export interface PracticeQuestion {
  question_id: string | number;
  stem: string;
  options: PracticeOption[];
  subject: string;
  /** "multiple_choice", "indefinite_choice", or anything else for single choice. */
  question_type: string;
  question_type_label?: string;
  /** "multiple" makes the question multiple-choice whatever its type. */
  answer_mode?: string;
  min_answers?: number;
  /** Absent or 0: no limit. */
  max_answers?: number;
}

/** Option letters sorted ascending and joined without separator ("AC"). */
export type AnswerLetters = string;

export interface PracticeAnswerResult {
  correct: boolean;
  correct_answer: AnswerLetters;
  analysis?: string;
  knowledge_points?: string[];
  completed: boolean;
  /** 1-based position of the next question. */
  next_index: number;
  next_question?: PracticeQuestion;
}

export interface PracticeResult {
  total_questions: number;
  correct_count: number;
  /** Share answered right, 0 to 1. */
  correct_rate: number;
  summary?: string;
}

/** The `data` of practice/start. */
export interface PracticeStartReply {
  session_id?: string;
  total_questions?: number;
  source?: string;
  focus_title?: string;
  matched_topics?: string[];
  question?: PracticeQuestion;
  current_index?: number;
}

/** The `data` of practice/current. */
export interface PracticeCurrentReply {
  session_id?: string;
  question?: PracticeQuestion;
  current_index?: number;
  total_questions?: number;
  /** What the session was started for, as in the start's reply. */
  source?: string;
  task_id?: string;
  focus_title?: string;
  matched_topics?: string[];
}

export type PracticeSource = 'today_plan' | 'learning_task' | (string & {});

export type PracticePhase = 'idle' | 'starting' | 'answering' | 'reviewing' | 'result' | 'error';

/** What a learning-task launch hands to a new session. */
export interface PracticeLaunchDetails {
  title?: string;
  topics?: string[];
  taskId?: string;
  subject?: string;
  /** The server replaces any active session. */
  resetActive?: boolean;
}
