import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import type { KeyboardListeners } from '@/platform/keyboard';
import {
  type KeyboardAwareScrollOptions,
  useKeyboardAwareScroll,
} from '@/components/keyboardAware/useKeyboardAwareScroll';

const mockKeyboard: { listeners?: KeyboardListeners; unsubscribe: jest.Mock } = {
  unsubscribe: jest.fn(),
};

jest.mock('@/platform/keyboard', () => ({
  subscribeKeyboard: (listeners: KeyboardListeners) => {
    mockKeyboard.listeners = listeners;
    return mockKeyboard.unsubscribe;
  },
}));

function layoutAt(y: number) {
  return { nativeEvent: { layout: { x: 0, y, width: 300, height: 44 } } } as LayoutChangeEvent;
}

function renderForm(options?: KeyboardAwareScrollOptions) {
  const scrollTo = jest.fn();
  const hook = renderHook(() => useKeyboardAwareScroll(options));
  hook.result.current.scrollRef.current = { scrollTo } as unknown as ScrollView;
  const scrolledTo = () => scrollTo.mock.calls.map(([target]) => target.y);
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { ...hook, scrollTo, scrolledTo, advance };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockKeyboard.listeners = undefined;
  mockKeyboard.unsubscribe.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('useKeyboardAwareScroll', () => {
  it('scrolls to the focused input less the offset at 80 and 260 ms, and again when the keyboard shows', () => {
    const { result, scrollTo, scrolledTo, advance } = renderForm();
    result.current.registerInputLayout('password')(layoutAt(300));

    act(() => result.current.handleInputFocus('password'));
    advance(79);
    expect(scrolledTo()).toEqual([]);
    advance(1);
    expect(scrolledTo()).toEqual([204]);
    advance(180);
    expect(scrolledTo()).toEqual([204, 204]);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 204, animated: true });

    act(() => mockKeyboard.listeners?.onShow?.(320));
    expect(result.current.keyboardVisible).toBe(true);
    advance(80);
    expect(scrolledTo()).toEqual([204, 204, 204]);
  });

  it('never scrolls above the top', () => {
    const { result, scrolledTo, advance } = renderForm();
    result.current.registerInputLayout('username')(layoutAt(40));
    act(() => result.current.handleInputFocus('username'));
    advance(80);
    expect(scrolledTo()).toEqual([0]);
  });

  it('waits for an input that has not been laid out yet', () => {
    const { result, scrolledTo, advance } = renderForm({ scrollOffset: 20 });
    act(() => result.current.handleInputFocus('nickname'));
    advance(100);
    expect(scrolledTo()).toEqual([]);

    result.current.registerInputLayout('nickname')(layoutAt(500));
    advance(160);
    expect(scrolledTo()).toEqual([480]);
  });

  it('follows the focus from one input to the next while the keyboard stays up', () => {
    const { result, scrolledTo, advance } = renderForm();
    result.current.registerInputLayout('email')(layoutAt(200));
    result.current.registerInputLayout('code')(layoutAt(600));
    act(() => mockKeyboard.listeners?.onShow?.(320));
    act(() => result.current.handleInputFocus('email'));
    advance(300);

    act(() => result.current.handleInputFocus('code'));
    advance(80);
    expect(scrolledTo().slice(-1)).toEqual([504]);
    advance(180);
    expect(scrolledTo().slice(-1)).toEqual([504]);
  });

  it.each<[string, KeyboardAwareScrollOptions | undefined, number, number]>([
    ['the defaults', undefined, 96, 280],
    ['set spaces', { hiddenBottomPadding: 24, visibleBottomPadding: 96 }, 24, 96],
  ])(
    'gives the bottom space of %s with and without the keyboard',
    (_label, options, hidden, shown) => {
      const { result, scrolledTo, advance } = renderForm(options);
      expect(result.current.keyboardBottomPadding).toBe(hidden);
      act(() => mockKeyboard.listeners?.onShow?.(300));
      expect(result.current.keyboardBottomPadding).toBe(shown);
      act(() => mockKeyboard.listeners?.onHide?.());
      expect(result.current).toMatchObject({
        keyboardVisible: false,
        keyboardBottomPadding: hidden,
      });
      advance(500);
      expect(scrolledTo()).toEqual([]);
    },
  );

  it('stops listening to the keyboard when the screen closes', () => {
    const { unmount } = renderForm();
    expect(mockKeyboard.unsubscribe).not.toHaveBeenCalled();
    unmount();
    expect(mockKeyboard.unsubscribe).toHaveBeenCalledTimes(1);
  });
});
