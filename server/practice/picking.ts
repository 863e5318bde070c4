import type { BankQuestion } from './types';

export type Shuffle = <T>(items: T[]) => T[];

export const randomShuffle: Shuffle = (items) => {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
};

export interface PickRequest {
  count: number;
  subject: string;
  topics: string[];
}

export interface Picked {
  questions: BankQuestion[];
  /** The requested topics that the picked questions cover. */
  matchedTopics: string[];
}

function coversTopic(question: BankQuestion, topic: string): boolean {
  return (
    question.stem.includes(topic) ||
    question.knowledge_points.some((point) => point.includes(topic) || topic.includes(point))
  );
}

/**
 * Questions on the requested topics come first, then the rest of the requested subject,
 * then the other subjects, so a short check still gets its full count. Without a subject
 * or topics the session is a mix of the whole bank.
 */
export function pickQuestions(
  bank: readonly BankQuestion[],
  { count, subject, topics }: PickRequest,
  shuffle: Shuffle,
): Picked {
  const rank = (question: BankQuestion): number => {
    const onTopic = topics.some((topic) => coversTopic(question, topic));
    const inSubject = question.subject === subject;
    if (onTopic) return inSubject ? 0 : 1;
    return inSubject ? 2 : 3;
  };
  const tiers: BankQuestion[][] = [[], [], [], []];
  for (const question of bank) tiers[rank(question)].push(question);
  const questions = tiers.flatMap((tier) => shuffle(tier)).slice(0, count);
  const matchedTopics = topics.filter((topic) =>
    questions.some((question) => coversTopic(question, topic)),
  );
  return { questions, matchedTopics };
}
