import type { AnswerLetters, PracticeOption } from '@/types/practice';

/** The wrong-question book's records as the server sends them. */

export interface WrongBookItem {
  question_id: string | number;
  subject?: string;
  stem?: string;
  stem_preview?: string;
  options?: PracticeOption[];
  user_answer?: AnswerLetters;
  correct_answer?: AnswerLetters;
  analysis?: string;
  knowledge_points?: string[];
  /** ISO 8601; compared as text. */
  last_answered_at?: string;
}

export interface WrongBookPagination {
  /** The page this reply holds (1-based). */
  page: number;
  /** Matching questions over all pages. */
  total: number;
}

export interface WrongBookPage {
  items?: WrongBookItem[];
  pagination?: WrongBookPagination;
}
