/**
 * The learning store: one store, built from its slices in stores/learning/ (packages, the queue,
 * completion and history). The fields and actions are listed in stores/learning/state.ts.
 */
import { create } from 'zustand';

import { createCompletionSlice } from '@/stores/learning/completionSlice';
import { createPackageSlice } from '@/stores/learning/packageSlice';
import { createQueueSlice } from '@/stores/learning/queueSlice';
import { cancelLearningRequests } from '@/stores/learning/requests';
import { INITIAL_FIELDS, type LearningState } from '@/stores/learning/state';
import { registerUserStoreReset } from '@/stores/userStoreRegistry';

export {
  PACKAGE_JOB_INTERVAL_MS,
  PACKAGE_JOB_TIMEOUT_MS,
  REGENERATION_QUEUED_MESSAGE,
  type LearningState,
  type QueuePair,
} from '@/stores/learning/state';

export const useLearningStore = create<LearningState>()((set, get) => {
  const context = { set, get };
  return {
    ...INITIAL_FIELDS,
    ...createPackageSlice(context),
    ...createQueueSlice(context),
    ...createCompletionSlice(context),

    setError(text) {
      set({ error: text });
    },

    reset() {
      cancelLearningRequests();
      set({ ...INITIAL_FIELDS, packageCache: {}, history: [] });
    },
  };
});

registerUserStoreReset(() => useLearningStore.getState().reset());
