import { router } from 'expo-router';

import { returnToToday } from '@/components/navigation/returnToToday';

export { returnToToday };

/** The header's back control; a screen opened by its address has nothing below it. */
export function goBackOrToday(): void {
  if (router.canGoBack()) router.back();
  else returnToToday();
}
