import { create } from 'zustand';

import { registerUserStoreReset } from '@/stores/machinery/userStoreRegistry';

interface UiState {
  /** Hides the tab bar while the profile tab is in view (its editor sets it while open). */
  mainTabsLocked: boolean;
  setMainTabsLocked: (locked: boolean) => void;
}

export const useUiStore = create<UiState>((set) => ({
  mainTabsLocked: false,
  setMainTabsLocked: (locked) => set({ mainTabsLocked: locked }),
}));

// The next user's tabs never start hidden by an editor left open at sign-out.
registerUserStoreReset(() => useUiStore.setState({ mainTabsLocked: false }));
