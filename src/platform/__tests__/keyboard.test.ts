import { Keyboard, type KeyboardEvent } from 'react-native';

import { subscribeKeyboard } from '@/platform/keyboard';

describe('subscribeKeyboard', () => {
  it('reports the shown keyboard with its height and the hidden one, until stopped', () => {
    const handlers = new Map<string, (event: KeyboardEvent) => void>();
    const remove = jest.fn();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
      handlers.set(name, handler as (event: KeyboardEvent) => void);
      return { remove } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    const onShow = jest.fn();
    const onHide = jest.fn();

    const stop = subscribeKeyboard({ onShow, onHide });
    handlers.get('keyboardDidShow')?.({ endCoordinates: { height: 312 } } as KeyboardEvent);
    handlers.get('keyboardDidHide')?.({} as KeyboardEvent);
    expect(onShow).toHaveBeenCalledWith(312);
    expect(onHide).toHaveBeenCalledTimes(1);

    stop();
    expect(remove).toHaveBeenCalledTimes(2);
  });
});
