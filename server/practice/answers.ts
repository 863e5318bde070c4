import type { BankQuestion } from './types';

/** Every marked objective answer of every user: what practice and the diagnostic hand in. */

export type AnswerSource = 'practice' | 'diagnostic';

export interface RecordedAnswer {
  question_id: string;
  subject: string;
  knowledge_points: string[];
  /** Sorted option letters ("AC"). */
  letters: string;
  correct: boolean;
  source: AnswerSource;
  /** ISO 8601 time of the mark. */
  answered_at: string;
}

export class AnswerRecord {
  private readonly byUser = new Map<string, RecordedAnswer[]>();

  constructor(private readonly now: () => number) {}

  record(
    userId: string,
    question: BankQuestion,
    letters: string,
    correct: boolean,
    source: AnswerSource,
  ): RecordedAnswer {
    const entry: RecordedAnswer = {
      question_id: question.question_id,
      subject: question.subject,
      knowledge_points: [...question.knowledge_points],
      letters,
      correct,
      source,
      answered_at: new Date(this.now()).toISOString(),
    };
    const list = this.byUser.get(userId) ?? [];
    list.push(entry);
    this.byUser.set(userId, list);
    return entry;
  }

  /** The user's answers, oldest first. */
  of(userId: string): readonly RecordedAnswer[] {
    return this.byUser.get(userId) ?? [];
  }

  /** The latest wrong answer of each question the user ever answered wrongly, latest first. */
  latestWrong(userId: string): RecordedAnswer[] {
    const latest = new Map<string, RecordedAnswer>();
    for (const entry of this.of(userId)) if (!entry.correct) latest.set(entry.question_id, entry);
    return [...latest.values()].sort((a, b) => (a.answered_at < b.answered_at ? 1 : -1));
  }
}
