import { router } from 'expo-router';

/**
 * Back to the today tab from a learning screen: close the pushed screens and show the tab. A
 * replace with /today from a stack screen would put a second tab group on the stack.
 */
export function returnToToday(): void {
  if (router.canDismiss()) router.dismissAll();
  router.navigate('/today');
}

/** The header's back control; a screen opened by its address has nothing below it. */
export function goBackOrToday(): void {
  if (router.canGoBack()) router.back();
  else returnToToday();
}
