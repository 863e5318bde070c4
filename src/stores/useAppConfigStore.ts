import { create } from 'zustand';

import { fetchAppConfig } from '@/api/meta';
import type { AppConfig } from '@/types/meta';
import { createRequestGuard } from '@/stores/latestRequest';

interface AppConfigState {
  config: AppConfig | undefined;
  fetchConfig: () => Promise<AppConfig | undefined>;
}

// The configuration is nobody's in particular: a sign-out leaves it, a newer fetch supersedes.
const guard = createRequestGuard();

export const useAppConfigStore = create<AppConfigState>((set) => ({
  config: undefined,

  fetchConfig: async () => {
    const ticket = guard.begin('config', { anyUser: true });
    try {
      const reply = await fetchAppConfig({ signal: ticket.signal });
      // A newer fetch is under way: its answer is the one to keep.
      if (!ticket.isCurrent()) return undefined;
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
