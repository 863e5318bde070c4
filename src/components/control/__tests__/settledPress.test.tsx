import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Control, PRESS_SETTLE_MS } from '@/components/control/Control';
import { settle } from '@/testing/async';

function Step({ step, onPress }: { step?: number; onPress: () => void }) {
  return (
    <Control role="button" label="下一步" settleKey={step} onPress={onPress}>
      <Text>下一步</Text>
    </Control>
  );
}

describe('a control whose meaning moves on', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('drops a press that comes too soon after it shows or its key changes', async () => {
    const onPress = jest.fn();
    const { rerender } = render(<Step step={1} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    expect(onPress).not.toHaveBeenCalled();

    await settle(PRESS_SETTLE_MS);
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The first tap moved the step on; the second tap of the double tap lands on the new step.
    rerender(<Step step={2} onPress={onPress} />);
    await settle(400);
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    await settle(PRESS_SETTLE_MS - 400);
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('passes every press through without a key', () => {
    const onPress = jest.fn();
    render(<Step onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
