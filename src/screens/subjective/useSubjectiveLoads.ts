import { useEffect, useRef, useState } from 'react';

import { useAppConfigStore } from '@/stores/useAppConfigStore';
import { useSubjectiveStore } from '@/stores/useSubjectiveStore';
import { useSubscriptionStore } from '@/stores/useSubscriptionStore';

/**
 * The screen's loads: the bootstrap once per screen, the configuration when none is held, and
 * the status again whenever the configuration lands. Says whether the status has settled.
 */
export function useSubjectiveLoads(): boolean {
  const config = useAppConfigStore((s) => s.config);
  const [isStatusKnown, setIsStatusKnown] = useState(
    () => useSubscriptionStore.getState().subscription !== undefined,
  );
  const bootstrapRequested = useRef(false);

  useEffect(() => {
    if (!bootstrapRequested.current) {
      bootstrapRequested.current = true;
      void useSubjectiveStore.getState().fetchBootstrap();
    }
    if (!useAppConfigStore.getState().config) void useAppConfigStore.getState().fetchConfig();
    let current = true;
    void useSubscriptionStore
      .getState()
      .fetchStatus()
      .then(() => {
        if (current) setIsStatusKnown(true);
      });
    return () => {
      current = false;
    };
  }, [config]);

  return isStatusKnown;
}
