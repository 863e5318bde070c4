/*
 * Checks that `useAiThinkingProgress` stops redrawing while its screen is hidden and catches up
 * when it returns. A small store switches the work on and off from outside the screens, a real
 * router hides and shows them, and fake timers move the clock. Spies on the interval functions
 * keep the set of live redraw timers that the tests count. Each test runs for a tab behind another
 * tab and for a screen under a pushed one.
 */
import { act, screen } from '@testing-library/react-native';
import { Stack, Tabs, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { create } from 'zustand';

import {
  FINISH_TICK_MS,
  THINKING_TICK_MS,
  resolveThinkingSettings,
  thinkingTarget,
} from '@/components/aiThinking/thinkingCurve';
import { useAiThinkingProgress } from '@/components/aiThinking/useAiThinkingProgress';

const T0 = new Date('2026-03-01T08:00:00.000Z').getTime();
const DEFAULTS = resolveThinkingSettings();

/**
 * Lives outside the components, so a test can end the work while the screen is hidden; it also
 * outlives a test, so `openWithWork` resets it.
 */
const useWork = create<{ running: boolean }>(() => ({ running: true }));

function Thinking() {
  const running = useWork((s) => s.running);
  const ring = useAiThinkingProgress(running);
  return <Text testID="ring">{ring.visible ? String(ring.progress) : 'hidden'}</Text>;
}

function Plain({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/today': Thinking,
  '(tabs)/practice': () => <Plain name="practice" />,
  queue: Thinking,
  chat: () => <Plain name="chat" />,
};

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The ring's value; `hidden` when the widget is not showing. */
function ring(): number | 'hidden' {
  // The screen stays mounted while covered, and the query would skip hidden elements without this
  // option.
  const text = String(screen.getByTestId('ring', { includeHiddenElements: true }).props.children);
  return text === 'hidden' ? text : Number(text);
}

/** The progress's redraw intervals (160 ms while the work runs, 32 ms while it finishes) now set. */
const redrawTimers = new Set<unknown>();

function watchRedrawTimers() {
  // Taken before the spies go in, so the mocks call the underlying timers and not themselves.
  const setIntervalOf = globalThis.setInterval;
  const clearIntervalOf = globalThis.clearInterval;
  jest.spyOn(globalThis, 'setInterval').mockImplementation(((run: () => void, ms?: number) => {
    const id = setIntervalOf(run, ms);
    // Intervals of other lengths are left out, so the counts below concern the progress alone.
    if (ms === THINKING_TICK_MS || ms === FINISH_TICK_MS) redrawTimers.add(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
    redrawTimers.delete(id);
    clearIntervalOf(id);
  });
}

/** Opens the screen at `url`, then starts the work at T0. */
function openWithWork(url: string) {
  // Mounting idle makes the later switch to running the start of the work.
  useWork.setState({ running: false });
  // The router's render sets fresh fake timers, so the watch goes on after it.
  renderRouter(routes, { initialUrl: url });
  watchRedrawTimers();
  act(() => useWork.setState({ running: true }));
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  redrawTimers.clear();
});

afterEach(() => {
  // The spies go first: restored after the real timers, they would put the fake functions back.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each([
  [
    'a tab behind another tab',
    '/today',
    () => router.navigate('/practice'),
    () => router.navigate('/today'),
  ],
  ['a screen under a pushed one', '/queue', () => router.push('/chat'), () => router.back()],
])('the AI progress on %s', (_case, url, hide, show) => {
  it('redraws on no timer while hidden and shows the value of the whole elapsed time again', () => {
    openWithWork(url);
    advance(10_000);
    // 10 s of the default 90 s puts the curve at about 23.
    expect(ring()).toBeGreaterThan(20);
    expect(redrawTimers.size).toBe(1);

    act(() => hide());
    expect(redrawTimers.size).toBe(0);
    const valueWhenHidden = ring();
    advance(60_000);
    expect(ring()).toBe(valueWhenHidden);

    act(() => show());
    // As if it had gone on: 70 s from the start, not 10 s plus the time since it came back.
    expect(ring()).toBeCloseTo(thinkingTarget(T0, Date.now(), DEFAULTS), 6);
    expect(redrawTimers.size).toBe(1);
    const shown = ring() as number;
    // Ten ticks of 160 ms.
    advance(1_600);
    expect(ring()).toBeGreaterThan(shown);
  });

  it('ends work that finished while hidden without its 32 ms steps, and is gone on return', () => {
    openWithWork(url);
    advance(5_000);
    act(() => hide());
    act(() => useWork.setState({ running: false }));
    expect(redrawTimers.size).toBe(0);
    // Longer than the default 620 ms hiding delay, whose timer runs on although the steps do not.
    advance(1_000);
    act(() => show());
    expect(ring()).toBe('hidden');
  });

  it('picks up a finishing move under way where its time has taken it', () => {
    openWithWork(url);
    // Halfway through the default 90 s the curve stands at about 69.5, where the finishing move
    // starts.
    advance(45_000);
    act(() => hide());
    act(() => useWork.setState({ running: false }));
    // 100 of the move's 420 ms brings 69.5 to about 86.5, so the lower bound of 80 fails if the
    // value stayed where it was hidden.
    advance(100);
    act(() => show());
    expect(redrawTimers.size).toBe(1);
    expect(ring()).toBeGreaterThan(80);
    expect(ring()).toBeLessThan(100);
    // Now 500 ms into the finish, past the landing at 420 but before the hiding at 620; the next
    // 200 ms pass that too.
    advance(400);
    expect(ring()).toBe(100);
    advance(200);
    expect(ring()).toBe('hidden');
    expect(redrawTimers.size).toBe(0);
  });
});
