import { closeWebAlert, useWebAlertQueue } from '@/platform/alert.web';

/**
 * The browser's back has no way to be refused, so a hold lays one more history entry (a guard)
 * over the page: a back press then only leaves the guard, which is laid again, and the router
 * never hears of it. The guard copies the router's own entry id, so the router keeps finding its
 * record for the page under it.
 */
const GUARD_MARK = 'hengzhiBackGuard';

type HistoryState = Record<string, unknown> | null;

interface Hold {
  onBack: () => void;
}

const holds: Hold[] = [];
/** The router's id of the entry the guard lies over. */
let guardedId: unknown;
/** Whether the guard was the current entry when last seen. */
let onGuard = false;
/** Our own step off the guard at release, which nobody else should hear. */
let ownBack = false;
let listening = false;

function currentState(): HistoryState {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
}

function isGuard(state: HistoryState): boolean {
  return state?.[GUARD_MARK] === true;
}

function layGuard(): void {
  const state = currentState();
  guardedId = state?.id;
  window.history.pushState({ ...state, [GUARD_MARK]: true }, '', window.location.href);
  onGuard = true;
}

function onPopState(event: PopStateEvent): void {
  const state = currentState();
  const wasOnGuard = onGuard;
  onGuard = isGuard(state);
  const underGuard = !onGuard && state?.id === guardedId;
  if (ownBack) {
    ownBack = false;
    if (!underGuard) return;
    event.stopImmediatePropagation();
    // Held again before the step landed (the editor reopened at once): the page needs its guard.
    if (holds.length > 0) layGuard();
    return;
  }
  // Only a step from the guard down to the page under it is ours; every other is the router's.
  const hold = holds[holds.length - 1];
  if (!hold || !wasOnGuard || !underGuard) return;
  event.stopImmediatePropagation();
  layGuard();
  // As on the phone, back goes to an open alert first: a cancelable one closes, another stays.
  const alert = useWebAlertQueue.getState().queue[0];
  if (alert) {
    if (alert.cancelable) closeWebAlert(alert.id);
    return;
  }
  hold.onBack();
}

/**
 * While held, the browser's back calls `onBack` and leaves the page as it is. The newest hold
 * answers first. Returns the release, which takes the guard away again.
 */
export function holdBackKey(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  if (!listening) {
    // Capture: at the window this runs before the router's own listener, which it may silence.
    window.addEventListener('popstate', onPopState, true);
    listening = true;
  }
  const hold: Hold = { onBack };
  holds.push(hold);
  const state = currentState();
  if (isGuard(state)) {
    guardedId = state?.id;
    onGuard = true;
  } else {
    layGuard();
  }
  return () => {
    const index = holds.indexOf(hold);
    if (index === -1) return;
    holds.splice(index, 1);
    if (holds.length > 0) return;
    if (isGuard(currentState())) {
      ownBack = true;
      window.history.back();
    } else {
      // The router has written over the guard (a navigation meanwhile): nothing of ours is left.
      onGuard = false;
    }
  };
}
