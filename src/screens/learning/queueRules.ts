import type { LearningPackage, LearningQueue, QueueItem } from '@/types/learning';
import { drawnTexts, listOf } from '@/screens/learning/contentRules';

export const PACKAGE_STATUS_LABELS: Record<string, string> = {
  not_generated: 'AI Thinking',
  queued: 'AI Thinking',
  generating: 'AI Thinking',
  ready: '已准备',
  fallback_ready: '基础包',
  blocked: '待处理',
  failed: '失败',
  completed: '已学完',
};

export const READY_PACKAGE_STATUSES = new Set(['ready', 'fallback_ready', 'completed']);
export const PENDING_PACKAGE_STATUSES = new Set(['not_generated', 'queued', 'generating']);

export const QUEUE_PROGRESS_OPTIONS = {
  estimatedDurationMs: 100000,
  maxWhileActive: 99.4,
  startProgress: 3,
} as const;

export const QUEUE_POLL_MS = 6000;
export const PREFETCH_LIMIT = 6;

export function statusOfItem(item: QueueItem | null | undefined): string {
  return item?.package_status || 'not_generated';
}

export const isReadyStatus = (status: string) => READY_PACKAGE_STATUSES.has(status);
export const isPendingStatus = (status: string) => PENDING_PACKAGE_STATUSES.has(status);

/** The item's package id when it can be opened. */
export function openablePackageId(item: QueueItem | null | undefined): string | null {
  return item?.package_id && isReadyStatus(statusOfItem(item)) ? item.package_id : null;
}

const SLOT_ANYWHERE = /（第\s*[0-9]+\s*[/／]\s*[0-9]+\s*时段）/g;
const SLOT_AT_END = /、?第\s*[0-9]+\s*[/／]\s*[0-9]+\s*时段[）)]?$/;
const BARE_SLOT_AT_END = /、?[0-9]+\s*时段[）)]?$/;

/** The queue's label cleaning: time-slot marks of the plan go, white space is tidied. */
export function cleanLearningLabel(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return '';
  return trimmed
    .replace(SLOT_ANYWHERE, '')
    .replace(SLOT_AT_END, '')
    .replace(BARE_SLOT_AT_END, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export function queueItemTitle(item: QueueItem | null | undefined): string {
  if (!item) return '';
  const first = [item.topic, item.task_title, item.subject].find(
    (text) => typeof text === 'string' && text !== '',
  );
  return cleanLearningLabel(first);
}

export function queuePathText(item: QueueItem | null | undefined): string {
  const cleaned = listOf(item?.path)
    .map((entry) => cleanLearningLabel(entry))
    .filter((entry) => entry !== '');
  if (cleaned.length > 0) return cleaned.join(' / ');
  return item?.subject ?? '';
}

/** The position the server names current; a negative one counts as the first item. */
export function currentPosition(queue: LearningQueue): number {
  const index = Number(queue.current_index);
  return Number.isInteger(index) && index > 0 ? index : 0;
}

/** A selection outside the list falls back to the server's current item. */
export function validSelection(
  queue: LearningQueue | null,
  selected: number | null,
): number | null {
  if (!queue) return null;
  const count = listOf(queue.items).length;
  if (selected === null || selected < 0 || selected >= count) return currentPosition(queue);
  return selected;
}

export function viewedItemOf(
  queue: LearningQueue | null,
  selected: number | null,
): QueueItem | null {
  if (!queue) return null;
  const items = listOf(queue.items);
  const chosen = selected !== null ? items[selected] : undefined;
  return chosen ?? items[currentPosition(queue)] ?? null;
}

export function displayedPackageOf(
  item: QueueItem | null,
  cache: Record<string, LearningPackage>,
  currentQueuePackage: LearningPackage | null,
  currentPackage: LearningPackage | null,
): LearningPackage | null {
  const id = item?.package_id;
  if (!id) return null;
  if (cache[id]) return cache[id];
  if (currentQueuePackage?.package_id === id) return currentQueuePackage;
  if (currentPackage?.package_id === id) return currentPackage;
  return null;
}

/** Learnt share in whole percent, halves rounded up. */
export function completionPercent(queue: LearningQueue | null): number {
  const total = Number(queue?.total) || 0;
  if (total <= 0) return 0;
  return Math.floor(((Number(queue?.learning_completed) || 0) / total) * 100 + 0.5);
}

export function barPercent(percent: number): number {
  return Math.max(4, Math.min(100, percent));
}

export function backgroundItemOf(queue: LearningQueue | null, viewed: QueueItem | null) {
  if (!queue || !viewed) return null;
  return (
    listOf(queue.items).find(
      (item) => item.index > viewed.index && item.package_status === 'generating',
    ) ?? null
  );
}

export function readyAlternativeOf(queue: LearningQueue | null, viewed: QueueItem | null) {
  return (
    listOf(queue?.items).find((item) => item !== viewed && openablePackageId(item) !== null) ?? null
  );
}

/** The ready packages nearest the anchor that are not held yet; ties keep queue order. */
export function prefetchTargets(
  queue: LearningQueue | null,
  cache: Record<string, LearningPackage>,
  anchor: number,
): string[] {
  return listOf(queue?.items)
    .filter((item) => {
      const id = openablePackageId(item);
      return id !== null && !cache[id];
    })
    .map((item, order) => ({ item, order, distance: Math.abs(item.index - anchor) }))
    .sort((a, b) => a.distance - b.distance || a.order - b.order)
    .slice(0, PREFETCH_LIMIT)
    .map(({ item }) => item.package_id as string);
}

export function queueTopics(item: QueueItem, pkg: LearningPackage | null): string {
  const all = [
    ...drawnTexts(item.task?.hierarchy?.topic_names),
    ...drawnTexts(pkg?.content?.scope_map?.topics),
    ...drawnTexts(pkg?.content?.elements),
  ];
  return [...new Set(all)].slice(0, 8).join('|');
}

export function isLastItem(queue: LearningQueue | null, item: QueueItem | null): boolean {
  return item !== null && item.index >= listOf(queue?.items).length - 1;
}

export function queuePracticeParams(
  item: QueueItem,
  pkg: LearningPackage | null,
  last: boolean,
  nowMs: number = Date.now(),
) {
  return {
    source: 'learning_task',
    taskId: item.task_id,
    subject: item.subject ?? '',
    title: item.task_title ?? '',
    topics: queueTopics(item, pkg),
    questionCount: '5',
    returnTo: last ? 'today' : 'queue',
    attempt: String(nowMs),
  };
}

export function queueAskAiPrompt(item: QueueItem, pathText: string): string {
  const path = pathText ? `${pathText} / ` : '';
  return `我正在学习「${path}${item.task_title ?? ''}」。请按法考做题视角帮我讲清判断步骤、常见陷阱，并补一道自测题。`;
}

export function nextItemOf(queue: LearningQueue | null, viewed: QueueItem): QueueItem | null {
  return listOf(queue?.items).find((item) => item.index > viewed.index) ?? null;
}

/** The pill's status word. */
export function pillStatus(item: QueueItem): string {
  if (item.learning_status === 'completed') return '已学';
  return PACKAGE_STATUS_LABELS[statusOfItem(item)] ?? '排队中';
}
