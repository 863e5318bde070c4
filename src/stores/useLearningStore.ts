/**
 * The learning store: one store, built from its slices in stores/learning/ (packages, the queue,
 * completion and history). The fields and actions are listed in stores/learning/state.ts.
 */
import { create } from 'zustand';

import { createCompletionSlice } from '@/stores/learning/completionSlice';
import { createPackageSlice } from '@/stores/learning/packageSlice';
import { createQueueSlice } from '@/stores/learning/queueSlice';
import { cancelLearningRequests } from '@/stores/learning/requests';
import {
  INITIAL_FIELDS,
  withErrorSource,
  type LearningPatch,
  type LearningState,
} from '@/stores/learning/state';
import { registerUserStoreReset } from '@/stores/machinery/userStoreRegistry';

export { COMPLETION_NOT_SAVED, REGENERATION_QUEUED_MESSAGE } from '@/stores/learning/state';

export const useLearningStore = create<LearningState>()((set, get) => {
  // Every slice writes through here, the AI job runner included, so a text written without a
  // source is never taken for a background read's own.
  const write = (patch: LearningPatch) =>
    set(
      typeof patch === 'function'
        ? (state) => withErrorSource(patch(state))
        : withErrorSource(patch),
    );
  const context = { set: write, get };
  return {
    ...INITIAL_FIELDS,
    ...createPackageSlice(context),
    ...createQueueSlice(context),
    ...createCompletionSlice(context),

    setError(text) {
      set({ error: text, errorSource: null });
    },

    setLeavingError(packageId, text) {
      set({ leavingError: { packageId, text } });
    },

    reset() {
      cancelLearningRequests();
      set({ ...INITIAL_FIELDS, packageCache: {}, history: [] });
    },
  };
});

registerUserStoreReset(() => useLearningStore.getState().reset());
