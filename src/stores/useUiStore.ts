import { create } from 'zustand';

interface UiState {
  /** Hides the tab bar on every tab (the profile editor sets it while open). */
  mainTabsLocked: boolean;
  setMainTabsLocked: (locked: boolean) => void;
}

export const useUiStore = create<UiState>((set) => ({
  mainTabsLocked: false,
  setMainTabsLocked: (locked) => set({ mainTabsLocked: locked }),
}));
