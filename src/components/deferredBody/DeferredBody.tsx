import {
  createContext,
  type ReactElement,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

/**
 * Screens created together (the tabs) where only one is seen at first: the others keep their first
 * loads but draw their bodies once the seen one has drawn, so the first screen does not wait on
 * three it does not show.
 */
interface GroupTurn {
  firstDrawn: boolean;
  markFirstDrawn: () => void;
}

interface ScreenTurn extends GroupTurn {
  focused: boolean;
}

const GroupContext = createContext<GroupTurn | null>(null);
const ScreenContext = createContext<ScreenTurn | null>(null);

/** Holds one group's turn; a group created again (after a sign-out) starts over. */
export function DeferredBodyGroup({ children }: { children: ReactNode }) {
  const [firstDrawn, setFirstDrawn] = useState(false);
  const markFirstDrawn = useCallback(() => setFirstDrawn(true), []);
  const turn = useMemo(() => ({ firstDrawn, markFirstDrawn }), [firstDrawn, markFirstDrawn]);
  return <GroupContext.Provider value={turn}>{children}</GroupContext.Provider>;
}

function DeferredBodySlot({ focused, children }: { focused: boolean; children: ReactNode }) {
  const group = useContext(GroupContext);
  const turn = useMemo(() => group && { ...group, focused }, [group, focused]);
  return <ScreenContext.Provider value={turn}>{children}</ScreenContext.Provider>;
}

interface SlotArgs {
  route: { key: string };
  navigation: { getState(): { index: number; routes: readonly { key: string }[] } };
  children: ReactNode;
}

/**
 * For a navigator's `screenLayout`: tells each screen's deferred body whether it is its group's
 * chosen screen. The group's own choice, not the app's focus: a screen pushed over the group at
 * its creation must not keep the chosen tab from drawing first.
 */
export function deferredBodySlot({ route, navigation, children }: SlotArgs): ReactElement {
  const state = navigation.getState();
  const focused = state.routes[state.index]?.key === route.key;
  return <DeferredBodySlot focused={focused}>{children}</DeferredBodySlot>;
}

function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback runs before the paint; the task after it runs once the frame is out.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * A screen's body inside a group: drawn at once when the screen is the seen one (or outside any
 * group), otherwise after the seen one's first drawn frame or when this one is first focused,
 * whichever comes first; once drawn it stays, so switching to it shows it at once. `ready` is false
 * while the seen body only holds its loading view: its first frame is the one with its content.
 */
export function DeferredBody({ ready = true, children }: { ready?: boolean; children: ReactNode }) {
  const turn = useContext(ScreenContext);
  const [shown, setShown] = useState(!turn || turn.focused);
  if (!shown && turn?.focused) setShown(true);

  const firstDrawn = turn?.firstDrawn ?? true;
  const markFirstDrawn = turn?.markFirstDrawn;
  const leading = shown && !firstDrawn && turn?.focused === true;
  useEffect(() => {
    if (leading && ready && markFirstDrawn) return afterNextFrame(markFirstDrawn);
  }, [leading, ready, markFirstDrawn]);

  useEffect(() => {
    // A transition: a tap on the tab bar meanwhile is not held up by the hidden bodies.
    if (!shown && firstDrawn) startTransition(() => setShown(true));
  }, [shown, firstDrawn]);

  return shown ? children : null;
}
