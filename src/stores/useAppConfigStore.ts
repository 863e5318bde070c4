import { create } from 'zustand';

import { normalizeNetworkError } from '@/api/errors';
import { fetchAppConfig } from '@/api/meta';
import type { AppConfig } from '@/types/meta';
import { createRequestGuard } from '@/stores/machinery/latestRequest';

export const APP_CONFIG_REFUSED_TEXT = '配置获取失败';

interface AppConfigState {
  config: AppConfig | undefined;
  isLoading: boolean;
  error: string | null;
  fetchConfig: () => Promise<AppConfig | undefined>;
}

// The configuration is nobody's in particular: a sign-out leaves it, a newer fetch supersedes.
const guard = createRequestGuard();

export const useAppConfigStore = create<AppConfigState>((set) => ({
  config: undefined,
  isLoading: false,
  error: null,

  fetchConfig: async () => {
    const ticket = guard.begin('config', { anyUser: true });
    set({ isLoading: true, error: null });
    try {
      const reply = await fetchAppConfig({ signal: ticket.signal });
      // A newer fetch is under way: its answer is the one to keep.
      if (!ticket.isCurrent()) return undefined;
      if (!reply.ok) {
        // The server has no configuration for us: readers use their fallbacks.
        set({ config: undefined, isLoading: false, error: APP_CONFIG_REFUSED_TEXT });
        return undefined;
      }
      set({ config: reply.data, isLoading: false });
      return reply.data;
    } catch (failure) {
      // A superseded fetch leaves the newer one's busy flag alone.
      if (!ticket.isCurrent()) return undefined;
      // Keep whatever was held; readers fetch again while none is.
      set({ isLoading: false, error: normalizeNetworkError(failure) });
      return undefined;
    }
  },
}));
