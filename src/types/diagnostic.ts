import type { AnswerLetters, PracticeQuestion } from '@/types/practice';

/** The entrance diagnostic's replies as the server sends them. */

export type DiagnosticPhase = 'idle' | 'starting' | 'answering' | 'result' | 'error';

export interface DiagnosticStart {
  session_id?: string;
  total_questions?: number;
}

export interface DiagnosticCurrentQuestion {
  session_id?: string;
  question?: PracticeQuestion;
  current_index?: number;
  /** 0 or absent: `current_index`. */
  progress_index?: number;
  total_questions?: number;
  selected_answer?: AnswerLetters;
}

export interface DiagnosticAnswerResult {
  completed?: boolean;
  next_question?: PracticeQuestion;
  next_index?: number;
  progress_index?: number;
  total_questions?: number;
  next_selected_answer?: AnswerLetters;
}

export interface DiagnosticResult {
  total_questions?: number;
  correct_count?: number;
  summary?: string;
  recommended_phase?: string;
}
