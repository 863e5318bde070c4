import { hideSplash } from '../platform/splash';
import { setNavigationRef, useAuthStore, type NavigationRef } from './useAuthStore';

/** Once per launch, in this order and without waiting between the steps. */
export function runStartup(navigation: NavigationRef): void {
  setNavigationRef(navigation);
  useAuthStore.getState().checkAuth().finally(hideSplash);
}
