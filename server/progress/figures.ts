import { SYLLABUS } from '../fixtures/syllabus';
import { localDate } from '../subscription/membership';
import { TOPIC_ARTICLES } from './articles';

/** One answered question as the progress figures read it (a recorded answer fits). */
export interface AnsweredQuestion {
  subject: string;
  knowledge_points: readonly string[];
  correct: boolean;
  /** ISO 8601 time of the mark. */
  answered_at: string;
}

const dayOf = (answer: AnsweredQuestion) => localDate(Date.parse(answer.answered_at));

export type MasteryState = 'stable' | 'learning' | 'unseen';

const STATE_LABELS: Record<MasteryState, string> = {
  stable: '已掌握',
  learning: '学习中',
  unseen: '未学习',
};

/** Minutes a question takes on average, for the study time of a day. */
const MINUTES_PER_ANSWER = 1.5;

interface TopicFigure {
  subject: string;
  topic: string;
  hierarchy: { path: string[]; part: string; unit_name: string; topic: string };
  state: MasteryState;
  state_label: string;
  total: number;
  correct_rate: number;
  mastery_score: number;
  articles: number[];
}

const rate = (correct: number, total: number) =>
  total === 0 ? 0 : Math.round((correct / total) * 1000) / 1000;

/** Two or more hits at three in four right counts as mastered; any hit short of that is learning. */
function stateOf(total: number, correctRate: number): MasteryState {
  if (total === 0) return 'unseen';
  return total >= 2 && correctRate >= 0.75 ? 'stable' : 'learning';
}

/** Every syllabus topic with the user's hits on it. */
export function topicFigures(answers: readonly AnsweredQuestion[]): TopicFigure[] {
  const hits = new Map<string, { total: number; correct: number }>();
  for (const answer of answers) {
    for (const point of answer.knowledge_points) {
      const key = `${answer.subject}|${point}`;
      const entry = hits.get(key) ?? { total: 0, correct: 0 };
      entry.total += 1;
      if (answer.correct) entry.correct += 1;
      hits.set(key, entry);
    }
  }
  return SYLLABUS.flatMap((subject) =>
    subject.parts.flatMap((part) =>
      part.units.flatMap((unit) =>
        unit.topics.map((topic) => {
          const { total, correct } = hits.get(`${subject.name}|${topic}`) ?? {
            total: 0,
            correct: 0,
          };
          const correctRate = rate(correct, total);
          const state = stateOf(total, correctRate);
          return {
            subject: subject.name,
            topic,
            hierarchy: {
              path: [subject.name, part.name, unit.name, topic],
              part: part.name,
              unit_name: unit.name,
              topic,
            },
            state,
            state_label: STATE_LABELS[state],
            total,
            correct_rate: correctRate,
            mastery_score: Math.round(correctRate * Math.min(1, total / 3) * 1000) / 1000,
            articles: TOPIC_ARTICLES[topic] ?? [],
          };
        }),
      ),
    ),
  );
}

const publicTopic = ({ state: _state, ...topic }: TopicFigure) => topic;

function countStates(topics: TopicFigure[]) {
  return {
    stable_topics: topics.filter((t) => t.state === 'stable').length,
    improving_topics: topics.filter((t) => t.state === 'learning').length,
    unseen_topics: topics.filter((t) => t.state === 'unseen').length,
  };
}

function dailyMinutes(count: number): number {
  return count === 0 ? 0 : Math.max(1, Math.round(count * MINUTES_PER_ANSWER));
}

/** Days with answers, newest first, ending today (or yesterday, while today is still open). */
function continuousDays(answers: readonly AnsweredQuestion[], nowMs: number): number {
  const days = new Set(answers.map(dayOf));
  const dayBefore = (date: string) => {
    const [y, m, d] = date.split('-').map(Number);
    return localDate(new Date(y, m - 1, d - 1, 12).getTime());
  };
  let day = localDate(nowMs);
  if (!days.has(day)) day = dayBefore(day);
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day = dayBefore(day);
  }
  return streak;
}

export function overview(answers: readonly AnsweredQuestion[], nowMs: number) {
  const today = localDate(nowMs);
  const correct = answers.filter((a) => a.correct).length;
  return {
    total_answered: answers.length,
    correct_rate: rate(correct, answers.length),
    ...countStates(topicFigures(answers)),
    today_minutes: dailyMinutes(answers.filter((a) => dayOf(a) === today).length),
    continuous_days: continuousDays(answers, nowMs),
  };
}

function subjectSummary(
  subject: string,
  answers: readonly AnsweredQuestion[],
  topics: TopicFigure[],
) {
  const own = answers.filter((a) => a.subject === subject);
  const ownTopics = topics.filter((t) => t.subject === subject);
  return {
    answered: own.length,
    correct_rate: rate(own.filter((a) => a.correct).length, own.length),
    covered_topics: ownTopics.filter((t) => t.total > 0).length,
    ...countStates(ownTopics),
    total_topics: ownTopics.length,
  };
}

/** Every subject of the syllabus, answered or not. */
export function subjects(answers: readonly AnsweredQuestion[]) {
  const topics = topicFigures(answers);
  return SYLLABUS.map((subject) => {
    const { total_topics: _all, ...summary } = subjectSummary(subject.name, answers, topics);
    return { subject: subject.name, ...summary };
  });
}

/** The last `days` local days that saw answers, oldest first. */
export function logs(answers: readonly AnsweredQuestion[], days: number, nowMs: number) {
  const byDay = new Map<string, AnsweredQuestion[]>();
  for (const answer of answers) {
    const day = dayOf(answer);
    byDay.set(day, [...(byDay.get(day) ?? []), answer]);
  }
  const now = new Date(nowMs);
  const window = Array.from({ length: days }, (_, i) =>
    localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - i, 12).getTime()),
  ).reverse();
  return window
    .filter((day) => byDay.has(day))
    .map((day) => {
      const done = byDay.get(day) ?? [];
      return {
        date: day,
        study_minutes: dailyMinutes(done.length),
        questions_done: done.length,
        correct_rate: rate(done.filter((a) => a.correct).length, done.length),
      };
    });
}

export function mastery(
  answers: readonly AnsweredQuestion[],
  state: MasteryState,
  subject?: string,
) {
  const items = topicFigures(answers).filter(
    (t) => t.state === state && (subject === undefined || t.subject === subject),
  );
  return { total: items.length, items: items.map(publicTopic) };
}

/** A subject's figures and points; undefined for a subject the syllabus does not know. */
export function subjectDetail(answers: readonly AnsweredQuestion[], subject: string) {
  if (!SYLLABUS.some((s) => s.name === subject)) return undefined;
  const topics = topicFigures(answers);
  const own = topics.filter((t) => t.subject === subject);
  const weak = own
    .filter((t) => t.total > 0 && t.correct_rate < 0.6)
    .sort((a, b) => a.correct_rate - b.correct_rate);
  return {
    summary: subjectSummary(subject, answers, topics),
    weak_topics: weak.map(publicTopic),
    learning_items: own.filter((t) => t.state === 'learning').map(publicTopic),
    stable_items: own.filter((t) => t.state === 'stable').map(publicTopic),
    unseen_items: own.filter((t) => t.state === 'unseen').map(publicTopic),
  };
}

export function isMasteryState(value: unknown): value is MasteryState {
  return value === 'stable' || value === 'learning' || value === 'unseen';
}
