import { firstParam, type RawParam } from '@/navigation/routeParams';
import type { PracticePhase, PracticeSource } from '@/types/practice';
import { PRACTICE_TEXTS } from '@/screens/practice/practiceTexts';

export type PracticeRouteParams = Partial<
  Record<
    | 'source'
    | 'taskId'
    | 'subject'
    | 'title'
    | 'topics'
    | 'questionCount'
    | 'returnTo'
    | 'attempt'
    | 'skipResume',
    RawParam
  >
>;

/** Where a session goes back to when it is left. */
export type ReturnTarget = 'today' | 'queue' | 'practice';

export interface PracticeRoute {
  learningTask: boolean;
  source: string;
  taskId: string;
  subject: string;
  title: string;
  topics: string;
  questionCount: string;
  attempt: string;
  skipResume: boolean;
  returnTarget: ReturnTarget;
}

export function readPracticeRoute(params: PracticeRouteParams): PracticeRoute {
  const source = firstParam(params.source);
  const learningTask = source === 'learning_task';
  const returnTo = firstParam(params.returnTo);
  return {
    learningTask,
    source,
    taskId: firstParam(params.taskId),
    subject: firstParam(params.subject),
    title: firstParam(params.title),
    topics: firstParam(params.topics),
    questionCount: firstParam(params.questionCount),
    attempt: firstParam(params.attempt),
    skipResume: firstParam(params.skipResume) === '1',
    returnTarget: learningTask ? (returnTo === 'today' ? 'today' : 'queue') : 'practice',
  };
}

/** `subject` and `title` are left out: a change of either alone starts no new check. */
export function launchKey(route: PracticeRoute): string {
  return [route.source, route.taskId, route.topics, route.questionCount, route.attempt].join(':');
}

/** A check resumed on the plain tab goes back to the learning queue, as it would have. */
export function sessionReturnTarget(
  route: PracticeRoute,
  session: { source: PracticeSource; resumed: boolean },
): ReturnTarget {
  if (route.learningTask) return route.returnTarget;
  return session.resumed && session.source === 'learning_task' ? 'queue' : 'practice';
}

export const DEFAULT_CHECK_QUESTION_COUNT = 5;

/** Read as a number, not rounded: absent, zero or not a number gives 5; held within 1 to 20. */
export function parseQuestionCount(raw: string): number {
  const count = Number(raw);
  if (!count) return DEFAULT_CHECK_QUESTION_COUNT;
  return Math.min(20, Math.max(1, count));
}

export function splitTopics(raw: string): string[] {
  return raw.split('|').filter((topic) => topic !== '');
}

export type PracticeView =
  | { kind: 'launching'; title: string; message?: string }
  | { kind: 'start'; autoResume: boolean }
  | { kind: 'question' }
  | { kind: 'result' };

interface SessionView {
  phase: PracticePhase;
  source: PracticeSource;
  /** Taken over by a resume on this screen: a check resumed on the plain tab is shown there. */
  resumed?: boolean;
  hasQuestion: boolean;
  error: string | null;
}

/** Which view the practice screen shows; the first rule that matches decides. */
export function choosePracticeView(route: PracticeRoute, session: SessionView): PracticeView {
  const sessionIsCheck = session.source === 'learning_task';
  if (!route.learningTask && sessionIsCheck && !session.resumed) {
    return { kind: 'launching', title: PRACTICE_TEXTS.openingPractice };
  }
  if (route.learningTask) {
    if (session.phase === 'error') {
      return {
        kind: 'launching',
        title: PRACTICE_TEXTS.checkFailed,
        message: session.error || PRACTICE_TEXTS.checkFailedHint,
      };
    }
    if (!sessionIsCheck || session.phase === 'starting' || !session.hasQuestion) {
      return { kind: 'launching', title: PRACTICE_TEXTS.preparingCheck };
    }
  }
  switch (session.phase) {
    case 'answering':
    case 'reviewing':
      return { kind: 'question' };
    case 'result':
      return { kind: 'result' };
    default:
      return { kind: 'start', autoResume: !route.skipResume };
  }
}
