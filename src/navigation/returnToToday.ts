/**
 * `returnToTab(tab)`: from anywhere, closes the pushed screens and shows that tab. The stack is
 * closed down to its first screen, and the tab group there is reused (a screen may have pushed a
 * tab group of its own above it); when the first screen is no tab group (a stack screen opened by
 * its address), the tab group takes its place. A `replace('/today')` would put a second tab group
 * on top instead.
 */
import { router } from 'expo-router';

export type TabHref = '/today' | '/practice' | '/progress' | '/profile';

export function returnToTab(tab: TabHref): void {
  if (router.canDismiss()) router.dismissAll();
  // Replaces a first screen that is no tab group; leaves a tab group as it is...
  router.dismissTo(tab);
  // ...and this switches the tab group's own tab.
  router.navigate(tab);
}

export function returnToToday(): void {
  returnToTab('/today');
}
