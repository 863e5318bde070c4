import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground (on web: the tab becomes
 * visible again). Returns the function that removes the listener.
 */
export function onAppForeground(listener: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') listener();
    previous = next;
  });
  return () => subscription.remove();
}

/**
 * Calls `listener` each time the app leaves the foreground (on web: the tab is hidden), the last
 * moment to write what must survive the app being closed. Returns the function that removes it.
 */
export function onAppBackground(listener: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next !== 'active' && previous === 'active') listener();
    previous = next;
  });
  return () => subscription.remove();
}
