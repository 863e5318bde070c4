import { router } from 'expo-router';

/**
 * Back to the today tab from a stack screen: close the pushed screens, then switch tabs.
 * A replace('/today') would put a second tab group on the stack.
 */
export function returnToToday(): void {
  if (router.canDismiss()) router.dismissAll();
  router.navigate('/today');
}
