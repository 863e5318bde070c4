import { create } from 'zustand';

import { fetchAppConfig } from '@/api/meta';
import type { AppConfig } from '@/types/meta';

interface AppConfigState {
  config: AppConfig | undefined;
  fetchConfig: () => Promise<AppConfig | undefined>;
}

export const useAppConfigStore = create<AppConfigState>((set) => ({
  config: undefined,

  fetchConfig: async () => {
    try {
      const reply = await fetchAppConfig();
      // A refusal means the server has no configuration for us: readers use their fallbacks.
      const config = reply.ok ? reply.data : undefined;
      set({ config });
      return config;
    } catch {
      // Keep whatever was held; readers fetch again while none is.
      return undefined;
    }
  },
}));
