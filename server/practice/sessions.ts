import { randomUUID } from 'node:crypto';

import { ApiFailure } from '../core/http';
import { checkAnswerCount, readAnswerLetters, toPracticeQuestion } from './marking';
import { pickQuestions, randomShuffle, type Shuffle } from './picking';
import type { BankQuestion, PracticeAnswerResult, PracticeQuestion, PracticeResult } from './types';

export interface StartRequest {
  source: string;
  /** A whole number from 1 up. */
  questionCount: number;
  taskId: string;
  subject: string;
  topics: string[];
  title: string;
  resetActive: boolean;
}

export interface AnswerRequest {
  sessionId: unknown;
  questionId: unknown;
  answer: unknown;
}

/** What the start and the current-question replies share. */
export interface SessionView {
  session_id: string;
  source: string;
  task_id: string;
  focus_title: string;
  matched_topics: string[];
  total_questions: number;
  current_index: number;
  question: PracticeQuestion;
}

interface GivenAnswer {
  letters: string;
  reply: PracticeAnswerResult;
}

interface Session {
  session_id: string;
  source: string;
  task_id: string;
  focus_title: string;
  matched_topics: string[];
  questions: BankQuestion[];
  /** One per answered question, in order; its length is the 0-based position of the current one. */
  answers: GivenAnswer[];
}

function isFinished(session: Session): boolean {
  return session.answers.length === session.questions.length;
}

function viewOf(session: Session): SessionView {
  const position = session.answers.length;
  return {
    session_id: session.session_id,
    source: session.source,
    task_id: session.task_id,
    focus_title: session.focus_title,
    matched_topics: [...session.matched_topics],
    total_questions: session.questions.length,
    current_index: position + 1,
    question: toPracticeQuestion(session.questions[position]),
  };
}

function markAnswer(
  session: Session,
  question: BankQuestion,
  letters: string,
): PracticeAnswerResult {
  const nextPosition = session.answers.length + 1;
  const next = session.questions[nextPosition];
  return {
    correct: letters === question.answer,
    correct_answer: question.answer,
    analysis: question.analysis,
    knowledge_points: [...question.knowledge_points],
    completed: next === undefined,
    next_index: next === undefined ? 0 : nextPosition + 1,
    ...(next === undefined ? {} : { next_question: toPracticeQuestion(next) }),
  };
}

function summarize(session: Session, correctCount: number): string {
  const total = session.questions.length;
  if (correctCount === total) return `本轮 ${total} 题全部答对，状态正佳，可以换个科目继续练。`;
  const wrongBySubject = new Map<string, number>();
  session.answers.forEach(({ reply }, position) => {
    if (reply.correct) return;
    const subject = session.questions[position].subject;
    wrongBySubject.set(subject, (wrongBySubject.get(subject) ?? 0) + 1);
  });
  const weakest = [...wrongBySubject]
    .sort((a, b) => b[1] - a[1])
    .map(([subject, count]) => `${subject}（${count} 题）`)
    .join('、');
  return `本轮 ${total} 题答对 ${correctCount} 题。错题集中在${weakest}，建议先回看这些题的标准解析，再做一轮同类练习巩固。`;
}

/**
 * The practice sessions of all users. A user has at most one session that is still being
 * answered; once its last answer is marked it is finished, stops being current and keeps
 * its result until the user starts the next one.
 */
export class PracticeSessions {
  /** The latest session of each user, open or finished. */
  private readonly latest = new Map<string, Session>();

  constructor(
    private readonly bank: readonly BankQuestion[],
    private readonly shuffle: Shuffle = randomShuffle,
    /** Hears every new mark (not the repeats of one already given). */
    private readonly onMarked?: (
      userId: string,
      question: BankQuestion,
      letters: string,
      correct: boolean,
    ) => void,
  ) {}

  start(userId: string, request: StartRequest): SessionView {
    const open = this.openSession(userId);
    if (open && !request.resetActive) return viewOf(open);
    const picked = pickQuestions(
      this.bank,
      { count: request.questionCount, subject: request.subject, topics: request.topics },
      this.shuffle,
    );
    const session: Session = {
      session_id: `ps_${randomUUID()}`,
      source: request.source,
      task_id: request.taskId,
      focus_title: request.title,
      matched_topics: picked.matchedTopics,
      questions: picked.questions,
      answers: [],
    };
    this.latest.set(userId, session);
    return viewOf(session);
  }

  current(userId: string): SessionView {
    const open = this.openSession(userId);
    if (!open) throw new ApiFailure(404, 'no_active_session', '当前没有进行中的练习');
    return viewOf(open);
  }

  /**
   * Marks the answer of the current question. Sending the same answer again for a question
   * already marked gives the same mark back, so a reply lost on the way can be fetched again.
   */
  answer(userId: string, { sessionId, questionId, answer }: AnswerRequest): PracticeAnswerResult {
    const session = this.latest.get(userId);
    if (!session) {
      throw new ApiFailure(404, 'no_active_session', '当前没有进行中的练习，请重新开始');
    }
    if (String(sessionId) !== session.session_id) {
      throw new ApiFailure(409, 'session_replaced', '这组练习已结束或已被新的练习替换，请重新开始');
    }
    const position = session.questions.findIndex(
      (question) => question.question_id === String(questionId),
    );
    if (position < 0) throw new ApiFailure(400, 'unknown_question', '这道题不在当前练习中');
    const question = session.questions[position];
    const letters = readAnswerLetters(question, answer);
    const given = session.answers[position];
    if (given) {
      if (given.letters === letters) return given.reply;
      throw new ApiFailure(409, 'already_answered', '这道题已经提交过答案');
    }
    if (position > session.answers.length) {
      throw new ApiFailure(409, 'not_current', '请先作答当前的题目');
    }
    checkAnswerCount(question, letters);
    const reply = markAnswer(session, question, letters);
    session.answers.push({ letters, reply });
    this.onMarked?.(userId, question, letters, reply.correct);
    return reply;
  }

  result(userId: string): PracticeResult {
    const session = this.latest.get(userId);
    if (!session) throw new ApiFailure(404, 'no_result', '还没有完成的练习');
    if (!isFinished(session)) throw new ApiFailure(409, 'not_finished', '这组练习还没有做完');
    const total = session.questions.length;
    const correctCount = session.answers.filter(({ reply }) => reply.correct).length;
    return {
      session_id: session.session_id,
      total_questions: total,
      correct_count: correctCount,
      correct_rate: correctCount / total,
      summary: summarize(session, correctCount),
    };
  }

  /** Drops the session being answered; a finished one keeps its result. */
  abandon(userId: string): void {
    if (this.openSession(userId)) this.latest.delete(userId);
  }

  private openSession(userId: string): Session | undefined {
    const session = this.latest.get(userId);
    return session && !isFinished(session) ? session : undefined;
  }
}
