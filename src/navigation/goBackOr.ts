import { router } from 'expo-router';

import { returnToTab, type TabHref } from '@/navigation/returnToToday';

/** A tab to land on, or the index, which sends a signed-out user to login. */
export type BackFallback = TabHref | '/';

/** Back in the stack; a screen opened by its address has nothing below it and shows its fallback. */
export function goBackOr(fallback: BackFallback): void {
  if (router.canGoBack()) router.back();
  else if (fallback === '/') router.replace('/');
  else returnToTab(fallback);
}
