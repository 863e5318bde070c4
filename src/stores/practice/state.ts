/** The practice store's fields, actions and initial values. */
import type { ObjectiveAiAnalysis } from '@/types/api';
import type {
  PracticeAnswerResult,
  PracticeLaunchDetails,
  PracticePhase,
  PracticeQuestion,
  PracticeResult,
  PracticeSource,
} from '@/types/practice';

export const AI_EXPLANATION_QUEUED_MESSAGE = 'AI 讲解任务已提交，正在排队准备生成。';

export interface PracticeFields {
  phase: PracticePhase;
  sessionId: string | null;
  source: PracticeSource;
  /** Taken over from the server by a resume rather than started here. */
  resumed: boolean;
  focusTitle: string;
  matchedTopics: string[];
  currentQuestion: PracticeQuestion | null;
  currentIndex: number;
  totalQuestions: number;
  selectedAnswers: string[];
  isSubmittingAnswer: boolean;
  answerResult: PracticeAnswerResult | null;
  prefetchedQuestion: PracticeQuestion | null;
  aiExplanation: ObjectiveAiAnalysis | null;
  isAiExplanationLoading: boolean;
  aiExplanationError: string | null;
  aiExplanationJobMessage: string | null;
  result: PracticeResult | null;
  isLoading: boolean;
  error: string | null;
}

export interface PracticeActions {
  startSession: (
    source?: PracticeSource,
    questionCount?: number,
    details?: PracticeLaunchDetails,
  ) => Promise<void>;
  resumeSession: () => Promise<boolean>;
  loadCurrentQuestion: () => Promise<void>;
  toggleAnswer: (key: string) => void;
  submitAnswer: () => Promise<void>;
  fetchAiExplanation: () => Promise<void>;
  nextQuestion: () => Promise<void>;
  fetchResult: () => Promise<void>;
  abandonSession: () => Promise<void>;
  reset: () => void;
}

export type PracticeState = PracticeFields & PracticeActions;

export const INITIAL_FIELDS: PracticeFields = {
  phase: 'idle',
  sessionId: null,
  source: 'today_plan',
  resumed: false,
  focusTitle: '',
  matchedTopics: [],
  currentQuestion: null,
  currentIndex: 0,
  totalQuestions: 0,
  selectedAnswers: [],
  isSubmittingAnswer: false,
  answerResult: null,
  prefetchedQuestion: null,
  aiExplanation: null,
  isAiExplanationLoading: false,
  aiExplanationError: null,
  aiExplanationJobMessage: null,
  result: null,
  isLoading: false,
  error: null,
};

export const ANSWER_FIELDS_CLEARED = {
  selectedAnswers: [],
  isSubmittingAnswer: false,
  answerResult: null,
  prefetchedQuestion: null,
} satisfies Partial<PracticeFields>;
