import { getItem, setItem } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import type { DraftMap, StepDraft } from '@/types/subjective';

/** Question id to its drafts. */
export type QuestionDrafts = Record<string, DraftMap>;

/** On the device: user id to that user's drafts, so that one user never reads another's. */
type StoredDrafts = Record<string, QuestionDrafts>;

const STEP_KEYS = ['issue', 'rule', 'application', 'conclusion'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readDraft(value: unknown): StepDraft | undefined {
  if (!isRecord(value)) return undefined;
  const draft = {} as StepDraft;
  for (const key of STEP_KEYS) {
    draft[key] = typeof value[key] === 'string' ? (value[key] as string) : '';
  }
  return draft;
}

/** Whatever the device holds is read defensively: a broken entry is skipped, never thrown on. */
function readQuestionDrafts(value: unknown): QuestionDrafts {
  const drafts: QuestionDrafts = {};
  if (!isRecord(value)) return drafts;
  for (const [questionId, map] of Object.entries(value)) {
    if (!isRecord(map)) continue;
    const read: DraftMap = {};
    for (const [key, draft] of Object.entries(map)) {
      const step = readDraft(draft);
      if (step) read[key] = step;
    }
    drafts[questionId] = read;
  }
  return drafts;
}

async function readAll(): Promise<StoredDrafts> {
  try {
    const text = await getItem(STORAGE_KEYS.subjectiveDrafts);
    const parsed: unknown = text ? JSON.parse(text) : {};
    return isRecord(parsed) ? (parsed as StoredDrafts) : {};
  } catch {
    return {};
  }
}

export async function loadDrafts(userId: string): Promise<QuestionDrafts> {
  const all = await readAll();
  return readQuestionDrafts(all[userId]);
}

/** Replaces this user's drafts on the device; other users' entries stay as they are. */
export async function saveDrafts(userId: string, drafts: QuestionDrafts): Promise<void> {
  const all = await readAll();
  all[userId] = drafts;
  await setItem(STORAGE_KEYS.subjectiveDrafts, JSON.stringify(all));
}
