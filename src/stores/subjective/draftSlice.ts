/*
 * Draft saving. A change schedules one write a moment later; leaving the foreground or a
 * sign-out writes at once. The user is taken when the change is made, so a write that runs
 * after a sign-out still goes under the user who typed it. Writes run one after another.
 */
import type { DraftMap } from '@/types/subjective';
import { onAppBackground } from '@/platform/appState';
import { loadDrafts, saveDrafts, type QuestionDrafts } from '@/stores/subjective/draftStorage';
import { guard } from '@/stores/subjective/requests';
import {
  DRAFT_SAVE_DELAY_MS,
  type SliceContext,
  type SubjectiveActions,
} from '@/stores/subjective/state';
import { useAuthStore } from '@/stores/useAuthStore';

function currentUserId(): string | undefined {
  const id = useAuthStore.getState().user?.user_id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

let pendingDraftSave: { userId: string; drafts: QuestionDrafts } | null = null;
let draftSaveTimer: ReturnType<typeof setTimeout> | null = null;
let draftWrites: Promise<void> = Promise.resolve();

export function flushDraftSave(): Promise<void> {
  if (draftSaveTimer) clearTimeout(draftSaveTimer);
  draftSaveTimer = null;
  const pending = pendingDraftSave;
  pendingDraftSave = null;
  if (pending) {
    draftWrites = draftWrites
      .then(() => saveDrafts(pending.userId, pending.drafts))
      .catch(() => undefined);
  }
  return draftWrites;
}

function scheduleDraftSave(drafts: QuestionDrafts): void {
  const userId = currentUserId();
  if (!userId) return;
  pendingDraftSave = { userId, drafts };
  if (draftSaveTimer) clearTimeout(draftSaveTimer);
  draftSaveTimer = setTimeout(() => void flushDraftSave(), DRAFT_SAVE_DELAY_MS);
}

/** Writes what is still waiting, for tests and for the app leaving the foreground. */
export function flushSubjectiveDrafts(): Promise<void> {
  return flushDraftSave();
}

onAppBackground(() => void flushDraftSave());

export function createDraftSlice({
  set,
  get,
}: SliceContext): Pick<SubjectiveActions, 'setSubQuestionDraft' | 'loadSavedDrafts'> {
  function writeDrafts(drafts: QuestionDrafts) {
    set({ drafts });
    scheduleDraftSave(drafts);
  }

  return {
    setSubQuestionDraft(questionId, subQuestionKey, draft) {
      if (questionId === '') return;
      const drafts = get().drafts;
      const question: DraftMap = { ...(drafts[questionId] ?? {}), [subQuestionKey]: { ...draft } };
      writeDrafts({ ...drafts, [questionId]: question });
    },

    async loadSavedDrafts() {
      const userId = currentUserId();
      if (!userId) return;
      const ticket = guard.begin('drafts');
      const saved = await loadDrafts(userId);
      if (!ticket.isCurrent() || currentUserId() !== userId) return;
      const held = get().drafts;
      const merged: QuestionDrafts = { ...saved };
      for (const [questionId, map] of Object.entries(held)) {
        merged[questionId] = { ...(saved[questionId] ?? {}), ...map };
      }
      set({ drafts: merged });
    },
  };
}
