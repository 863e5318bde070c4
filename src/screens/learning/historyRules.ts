import type { LearningPackage, PackageSummary } from '@/types/learning';
import { listOf, textOf } from '@/screens/learning/contentRules';

export const PACKAGE_TYPE_LABELS: Record<string, string> = {
  subject_framework: '学科框架',
  unit_overview: '单元总览',
  topic_deep_dive: '深入知识点',
  multi_topic_compare: '多点对比',
  review_recall: '复习回忆',
  wrong_question_repair: '错题修复',
};

export type HistoryViewKey = 'structure' | 'recent' | 'ai' | 'unfinished';

export const HISTORY_VIEW_TABS: { key: HistoryViewKey; label: string; emptyText: string }[] = [
  { key: 'structure', label: '按结构', emptyText: '' },
  { key: 'recent', label: '最近', emptyText: '' },
  { key: 'ai', label: 'AI包', emptyText: '暂无 AI 学习包' },
  { key: 'unfinished', label: '未完成', emptyText: '没有未完成的学习包' },
];

export const WEEK_MS = 604800000;

const SLOT_IN_BRACKETS = /（第\s*[0-9]+\s*[/／]\s*[0-9]+\s*时段）$/;
const SLOT_AT_END = /、?第\s*[0-9]+\s*[/／]\s*[0-9]+\s*时段[）)]?$/;
const BARE_SLOT_AT_END = /、?[0-9]+\s*时段[）)]?$/;

/** The history's label cleaning: time-slot marks at the end go, pass after pass. */
export function cleanPackageLabel(label: string | null | undefined): string {
  let text = (label ?? '').trim();
  if (!text) return '';
  for (;;) {
    const next = text
      .replace(SLOT_IN_BRACKETS, '')
      .replace(SLOT_AT_END, '')
      .replace(BARE_SLOT_AT_END, '')
      .trim();
    if (next === text) break;
    text = next;
  }
  return text
    .replace(/\s+/g, ' ')
    .replace(/[、/\s]+$/, '')
    .trim();
}

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The topic, or the task title when there is no topic. */
function topicLabel(entry: { topic?: string; task_title?: string }): string | undefined {
  return present(entry.topic) ? entry.topic : entry.task_title;
}

export function packageDisplayTitle(entry: { topic?: string; task_title?: string }): string {
  return cleanPackageLabel(topicLabel(entry)) || '学习包';
}

export function packageTypeLabel(entry: PackageSummary): string {
  const known = PACKAGE_TYPE_LABELS[entry.package_type ?? ''];
  if (known) return known;
  const text = [textOf(entry.task_title), textOf(entry.topic)].join(' ');
  if (text.includes('学科框架')) return '学科框架';
  if (text.includes('总览')) return '单元总览';
  if (text.includes('对比')) return '多点对比';
  return '知识点';
}

function pathLabels(entry: PackageSummary): string[] {
  const labels = listOf(entry.path)
    .map((label) => cleanPackageLabel(label))
    .filter((label) => label !== '');
  if (labels.length > 0) return labels;
  return [cleanPackageLabel(entry.subject), cleanPackageLabel(topicLabel(entry))].filter(
    (label) => label !== '',
  );
}

export function historyPathText(entry: PackageSummary): string {
  const labels = pathLabels(entry);
  if (labels.length > 0) return labels.join(' / ');
  return entry.subject ?? '';
}

export function moduleTitle(entry: PackageSummary): string {
  const labels = pathLabels(entry);
  const subject = cleanPackageLabel(entry.subject);
  const rest = labels.length > 0 && labels[0] === subject ? labels.slice(1) : labels;
  if (packageTypeLabel(entry) === '学科框架') return '学科框架';
  if (rest.length >= 2) return `${rest[0]} / ${rest[1]}`;
  if (rest.length === 1) return rest[0];
  return cleanPackageLabel(topicLabel(entry)) || '学习包';
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** ms of an ISO 8601 date (midnight UTC) or date-time (local without an offset); NaN otherwise. */
export function readTime(text: string): number {
  const trimmed = text.trim();
  if (ISO_DATE.test(trimmed)) return Date.parse(`${trimmed}T00:00:00Z`);
  if (ISO_DATE_TIME.test(trimmed)) return Date.parse(trimmed.replace(' ', 'T'));
  return Number.NaN;
}

/** The entry's time: only the first present field is read; 0 when it cannot be. */
export function timestampFor(entry: PackageSummary): number {
  const chosen = [entry.completed_at, entry.updated_at, entry.generated_at].find(present);
  if (!chosen) return 0;
  const ms = readTime(chosen);
  return Number.isFinite(ms) ? ms : 0;
}

export function formatHistoryDate(text: string | null | undefined): string {
  if (!present(text)) return '';
  const ms = readTime(text);
  if (!Number.isFinite(ms)) return text.slice(0, 10);
  const date = new Date(ms);
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** A group's date; a group without a readable time has none (never the epoch's). */
export function groupDate(latestAt: number): string {
  return latestAt > 0 ? formatHistoryDate(new Date(latestAt).toISOString()) : '';
}

/** The row's date: of `completed_at`, else of `updated_at`; never `generated_at`. */
export function rowDate(entry: PackageSummary): string {
  return formatHistoryDate(present(entry.completed_at) ? entry.completed_at : entry.updated_at);
}

export interface HistoryModuleGroup {
  key: string;
  title: string;
  path: string;
  items: PackageSummary[];
  latestAt: number;
}

export interface HistorySubjectGroup {
  key: string;
  subject: string;
  items: PackageSummary[];
  modules: HistoryModuleGroup[];
  latestAt: number;
}

export interface HistoryLists {
  sorted: PackageSummary[];
  groups: HistorySubjectGroup[];
  ai: PackageSummary[];
  unfinished: PackageSummary[];
  /** Subject keys with their module keys, in order: a change resets the open groups. */
  signature: string;
}

const byLatest = <T extends { latestAt: number }>(groups: T[]) =>
  groups
    .map((group, order) => ({ group, order }))
    .sort((a, b) => b.group.latestAt - a.group.latestAt || a.order - b.order)
    .map(({ group }) => group);

export function buildHistory(history: PackageSummary[]): HistoryLists {
  const timed = listOf(history).map((entry, order) => ({ entry, order, at: timestampFor(entry) }));
  timed.sort((a, b) => b.at - a.at || a.order - b.order);
  const sorted = timed.map(({ entry }) => entry);

  const subjects = new Map<string, HistorySubjectGroup>();
  const modules = new Map<string, HistoryModuleGroup>();
  timed.forEach(({ entry, at }) => {
    const subject = cleanPackageLabel(entry.subject) || '未归类';
    let group = subjects.get(subject);
    if (!group) {
      group = { key: subject, subject, items: [], modules: [], latestAt: 0 };
      subjects.set(subject, group);
    }
    group.items.push(entry);
    group.latestAt = Math.max(group.latestAt, at);
    const title = moduleTitle(entry);
    const key = JSON.stringify([subject, title]);
    let module = modules.get(key);
    if (!module) {
      module = { key, title, path: historyPathText(entry), items: [], latestAt: 0 };
      modules.set(key, module);
      group.modules.push(module);
    }
    module.items.push(entry);
    module.latestAt = Math.max(module.latestAt, at);
  });
  const groups = byLatest([...subjects.values()]).map((group) => ({
    ...group,
    modules: byLatest(group.modules),
  }));
  return {
    sorted,
    groups,
    ai: sorted.filter((entry) => entry.source === 'ai'),
    unfinished: sorted.filter((entry) => entry.status !== 'completed'),
    signature: JSON.stringify(groups.map((g) => [g.key, g.modules.map((m) => m.key)])),
  };
}

export interface HistoryFigures {
  subjects: number;
  packages: number;
  ai: number;
  thisWeek: number;
  unfinished: number;
}

export function historyFigures(
  history: PackageSummary[],
  nowMs: number = Date.now(),
): HistoryFigures {
  const entries = listOf(history);
  const subjects = new Set(
    entries.map((entry) => cleanPackageLabel(entry.subject)).filter((s) => s !== ''),
  );
  return {
    subjects: subjects.size,
    packages: entries.length,
    ai: entries.filter((entry) => entry.source === 'ai').length,
    thisWeek: entries.filter((entry) => {
      const at = timestampFor(entry);
      return at > 0 && at >= nowMs - WEEK_MS;
    }).length,
    unfinished: entries.filter((entry) => entry.status !== 'completed').length,
  };
}

/** The open groups after a new tree: the newest subject and its newest module. */
export function initialOpenSets(groups: HistorySubjectGroup[]) {
  const first = groups[0];
  return {
    subjects: new Set(first ? [first.key] : []),
    modules: new Set(first?.modules[0] ? [first.modules[0].key] : []),
  };
}

/** The detail screen's path: the snapshot's path labels cleaned, else the subject as sent. */
export function detailPathText(pkg: LearningPackage): string {
  const labels = listOf(pkg.task_snapshot?.hierarchy?.path)
    .map((label) => cleanPackageLabel(label))
    .filter((label) => label !== '');
  if (labels.length > 0) return labels.join(' / ');
  return pkg.subject ?? '';
}
