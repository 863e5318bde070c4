/**
 * The subjective training store: one store, built from its slices in stores/subjective/ (the
 * bank, grading with rewrite and records, hints, drafts). The fields and actions are listed in
 * stores/subjective/state.ts.
 */
import { create } from 'zustand';

import { createBankSlice } from '@/stores/subjective/bankSlice';
import { createDraftSlice, flushDraftSave } from '@/stores/subjective/draftSlice';
import { createGradingSlice } from '@/stores/subjective/gradingSlice';
import { createHintSlice } from '@/stores/subjective/hintSlice';
import { cancelSubjectiveRequests } from '@/stores/subjective/requests';
import { INITIAL_FIELDS, type SubjectiveState } from '@/stores/subjective/state';
import { registerUserStoreReset } from '@/stores/machinery/userStoreRegistry';

export {
  DETAIL_PREFETCH_LIMIT,
  DRAFT_SAVE_DELAY_MS,
  GRADE_QUEUED_MESSAGE,
  REWRITE_QUEUED_MESSAGE,
} from '@/stores/subjective/state';
export { flushSubjectiveDrafts } from '@/stores/subjective/draftSlice';

export const useSubjectiveStore = create<SubjectiveState>((set, get) => {
  const context = { set, get };
  return {
    ...INITIAL_FIELDS,
    ...createBankSlice(context),
    ...createGradingSlice(context),
    ...createHintSlice(context),
    ...createDraftSlice(context),

    reset() {
      // What was typed reaches the device under its own user before the memory copy goes.
      void flushDraftSave();
      cancelSubjectiveRequests();
      set({ ...INITIAL_FIELDS });
    },
  };
});

registerUserStoreReset(() => useSubjectiveStore.getState().reset());
