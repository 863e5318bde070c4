import { useEffect, useRef } from 'react';

import { holdBackKey } from '@/platform/backKey';

/** While `active`, the back key (the browser's back on the web) calls `onBack` instead. */
export function useBackKey(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    return holdBackKey(() => latest.current());
  }, [active]);
}
