import type { ObjectiveAiAnalysis } from '@/types/api';
import type { WrongBookItem, WrongBookPagination } from '@/types/wrongBook';

/** Grouping, filtering and the figures of the wrong-question book. */

export const WRONG_BOOK_SUBJECT_ORDER = [
  '刑法',
  '民法',
  '行政法',
  '刑事诉讼法',
  '民事诉讼法',
  '商经法',
  '理论法',
  '三国法',
] as const;

const UNKNOWN_SUBJECT_RANK = 999;
export const UNMARKED_SUBJECT = '未标科目';

export interface WrongBookGroup {
  subject: string;
  items: WrongBookItem[];
  latestAnsweredAt: string | null;
}

export function getSubjectName(item: WrongBookItem): string {
  const subject = typeof item.subject === 'string' ? item.subject.trim() : '';
  return subject || UNMARKED_SUBJECT;
}

function subjectRank(subject: string): number {
  const index = (WRONG_BOOK_SUBJECT_ORDER as readonly string[]).indexOf(subject);
  return index < 0 ? UNKNOWN_SUBJECT_RANK : index;
}

const byName = (a: string, b: string) => a.localeCompare(b, 'zh-CN');

const byDateThenName = (a: WrongBookGroup, b: WrongBookGroup) => {
  const [x, y] = [a.latestAnsweredAt ?? '', b.latestAnsweredAt ?? ''];
  if (x !== y) return x > y ? -1 : 1;
  return byName(a.subject, b.subject);
};

/**
 * The exam's subjects in their fixed order, then the others. Among the others two dated groups go
 * by date (the later first) and otherwise by name; that rule alone is not a total order, so the
 * others are laid out by name and the dated ones then take the dated places in date order. The
 * result is the same whatever order the items came in.
 */
export function groupWrongBookItems(items: WrongBookItem[]): WrongBookGroup[] {
  const groups = new Map<string, WrongBookGroup>();
  for (const item of items) {
    const subject = getSubjectName(item);
    const group = groups.get(subject) ?? { subject, items: [], latestAnsweredAt: null };
    groups.set(subject, group);
    group.items.push(item);
    const at = item.last_answered_at;
    if (
      typeof at === 'string' &&
      at !== '' &&
      (!group.latestAnsweredAt || at > group.latestAnsweredAt)
    ) {
      group.latestAnsweredAt = at;
    }
  }
  const all = [...groups.values()];
  const known = all
    .filter((g) => subjectRank(g.subject) !== UNKNOWN_SUBJECT_RANK)
    .sort((a, b) => subjectRank(a.subject) - subjectRank(b.subject));
  const others = all
    .filter((g) => subjectRank(g.subject) === UNKNOWN_SUBJECT_RANK)
    .sort((a, b) => byName(a.subject, b.subject));
  const datedInOrder = others.filter((g) => g.latestAnsweredAt).sort(byDateThenName);
  let next = 0;
  return [...known, ...others.map((g) => (g.latestAnsweredAt ? datedInOrder[next++] : g))];
}

function searchLine(item: WrongBookItem): string {
  const texts: unknown[] = [
    item.question_id,
    item.subject,
    item.stem,
    item.stem_preview,
    item.analysis,
    item.user_answer,
    item.correct_answer,
    ...(Array.isArray(item.knowledge_points) ? item.knowledge_points : []),
    ...(Array.isArray(item.options) ? item.options.map((o) => `${o.key}${o.text}`) : []),
  ];
  return texts
    .map((text) => (text === undefined || text === null ? '' : String(text)))
    .filter((text) => text !== '')
    .join(' ')
    .toLowerCase();
}

export const normalizedSearch = (text: string) => text.trim().toLowerCase();

export function filterWrongBookItems(items: WrongBookItem[], typed: string): WrongBookItem[] {
  const wanted = normalizedSearch(typed);
  return wanted ? items.filter((item) => searchLine(item).includes(wanted)) : items;
}

/**
 * The server's count once the held list answers the typed text (`answered`: the search it was
 * read for); the local count until then, also while a read for the typed text is on its way or
 * has failed.
 */
export function matchCount(
  typed: string,
  answered: string,
  pagination: WrongBookPagination | null,
  filteredCount: number,
): number {
  if (normalizedSearch(typed) === normalizedSearch(answered)) {
    return pagination ? pagination.total : filteredCount;
  }
  return filteredCount;
}

export function countLine(heldCount: number, pagination: WrongBookPagination | null): string {
  if (pagination && pagination.total > heldCount)
    return `已加载 ${heldCount}/${pagination.total} 题`;
  return `共 ${pagination ? pagination.total : heldCount} 题`;
}

export function hasMore(heldCount: number, pagination: WrongBookPagination | null): boolean {
  return pagination !== null && heldCount < pagination.total;
}

export const dateOf = (at: string | null | undefined): string =>
  typeof at === 'string' && at !== '' ? at.slice(0, 10) : '';

export type OptionMark = 'correct' | 'wrong' | 'plain';

export function optionMark(key: string, item: WrongBookItem): OptionMark {
  if ((item.correct_answer ?? '').includes(key)) return 'correct';
  if ((item.user_answer ?? '').includes(key)) return 'wrong';
  return 'plain';
}

export function explanationFooter(analysis: ObjectiveAiAnalysis): { left: string; right: string } {
  const kind = analysis.mode === 'ai' ? 'AI增强解析' : '基础解析';
  const spent = analysis.points_spent;
  const balance = analysis.points_balance;
  return {
    left: typeof spent === 'number' && Number.isFinite(spent) ? `${kind} · ${spent} 积分` : kind,
    right: typeof balance === 'number' && Number.isFinite(balance) ? `余额 ${balance}` : '',
  };
}

/** The card's identity: a new tab draws the cards anew. */
export function cardKey(tab: string, item: WrongBookItem, index: number): string {
  return `${tab}:${String(item.question_id)}:${item.last_answered_at ?? index}`;
}
