import { create } from 'zustand';

import { normalizeNetworkError } from '@/api/errors';
import { fetchAppConfig } from '@/api/meta';
import type { AppConfig } from '@/types/meta';

export const APP_CONFIG_REFUSED_TEXT = '配置获取失败';

interface AppConfigState {
  config: AppConfig | undefined;
  isLoading: boolean;
  error: string | null;
  fetchConfig: () => Promise<AppConfig | undefined>;
}

export const useAppConfigStore = create<AppConfigState>((set) => ({
  config: undefined,
  isLoading: false,
  error: null,

  fetchConfig: async () => {
    set({ isLoading: true, error: null });
    try {
      const reply = await fetchAppConfig();
      if (!reply.ok) {
        // The server has no configuration for us: readers use their fallbacks.
        set({ config: undefined, isLoading: false, error: APP_CONFIG_REFUSED_TEXT });
        return undefined;
      }
      set({ config: reply.data, isLoading: false });
      return reply.data;
    } catch (failure) {
      // Keep whatever was held; readers fetch again while none is.
      set({ isLoading: false, error: normalizeNetworkError(failure) });
      return undefined;
    }
  },
}));
