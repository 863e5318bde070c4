/** Records of the objective question bank and the practice replies the app reads. */

export type Subject =
  '刑法' | '民法' | '行政法' | '刑事诉讼法' | '民事诉讼法' | '商经法' | '理论法' | '三国法';

export type QuestionType = 'single_choice' | 'multiple_choice' | 'indefinite_choice';

export interface QuestionOption {
  key: string;
  text: string;
}

export interface BankQuestion {
  question_id: string;
  subject: Subject;
  question_type: QuestionType;
  stem: string;
  options: QuestionOption[];
  /** The right option letters, sorted and joined ("AC"). */
  answer: string;
  analysis: string;
  knowledge_points: string[];
}

export interface PracticeQuestion {
  question_id: string;
  stem: string;
  options: QuestionOption[];
  subject: Subject;
  question_type: QuestionType;
  min_answers?: number;
}

export interface PracticeAnswerResult {
  correct: boolean;
  correct_answer: string;
  analysis: string;
  knowledge_points: string[];
  completed: boolean;
  /** 1-based position of the next question; 0 once the session is complete. */
  next_index: number;
  next_question?: PracticeQuestion;
}

export interface PracticeResult {
  session_id: string;
  total_questions: number;
  correct_count: number;
  correct_rate: number;
  summary: string;
}

export interface ObjectiveAiAnalysis {
  question_id: string;
  analysis: string;
  enhanced_analysis: string;
  cached: boolean;
  mode: 'ai';
  points_spent: number;
  points_balance: number;
  disclaimer: string;
}
