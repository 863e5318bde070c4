/**
 * `returnToToday()`: from anywhere, closes the pushed screens and shows the today tab. The tab
 * group already in the stack is reused; a `replace('/today')` would put a second one on top.
 */
import { router } from 'expo-router';

export function returnToToday(): void {
  router.dismissTo('/today');
}
