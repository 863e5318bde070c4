import { textField, type Body } from '../core/http';
import type { StartRequest } from './sessions';

const DEFAULT_QUESTION_COUNT = 10;
const MAX_QUESTION_COUNT = 20;

/** Whole questions from 1 to 20; a count that is not a positive number gives the default. */
export function sessionSize(raw: unknown): number {
  const count = typeof raw === 'string' ? Number(raw) : raw;
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) {
    return DEFAULT_QUESTION_COUNT;
  }
  return Math.min(MAX_QUESTION_COUNT, Math.max(1, Math.floor(count)));
}

function topicList(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  const topics = raw
    .filter((topic): topic is string => typeof topic === 'string')
    .map((topic) => topic.trim())
    .filter(Boolean);
  return [...new Set(topics)];
}

export function readStartRequest(body: Body): StartRequest {
  return {
    source: textField(body, 'source') || 'today_plan',
    questionCount: sessionSize(body.question_count),
    taskId: textField(body, 'task_id'),
    subject: textField(body, 'subject'),
    topics: topicList(body.topics),
    title: textField(body, 'title'),
    resetActive: body.reset_active === true,
  };
}
