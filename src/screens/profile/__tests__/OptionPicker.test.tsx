import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { OptionPicker } from '@/screens/profile/OptionPicker';

function renderPicker() {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  render(
    <OptionPicker
      visible
      title="学历背景"
      options={['法本', '非法本']}
      selected="非法本"
      onSelect={onSelect}
      onClose={onClose}
    />,
  );
  return { onSelect, onClose };
}

describe('OptionPicker', () => {
  it('shows its choices as one radio group with the held text checked', () => {
    renderPicker();
    expect(screen.getByRole('header', { name: '学历背景' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '非法本' }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByRole('radio', { name: '法本' }).props.accessibilityState.checked).toBe(
      false,
    );
  });

  it('a row picks its text, then closes', () => {
    const { onSelect, onClose } = renderPicker();
    fireEvent.press(screen.getByRole('radio', { name: '法本' }));
    expect(onSelect).toHaveBeenCalledWith('法本');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a tap beside the list',
      // The sheet is the modal view: a screen reader leaves out what lies beside it.
      () =>
        fireEvent.press(
          screen.getByTestId('option-picker-backdrop', { includeHiddenElements: true }),
        ),
    ],
    ['the back key', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s closes without picking', (_how, act) => {
    const { onSelect, onClose } = renderPicker();
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
