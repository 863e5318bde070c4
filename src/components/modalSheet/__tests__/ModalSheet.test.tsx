import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { ModalSheet, SheetHeader } from '@/components/modalSheet/ModalSheet';

function renderSheet(closeOnBackdrop: boolean) {
  const onClose = jest.fn();
  render(
    <ModalSheet visible onClose={onClose} closeOnBackdrop={closeOnBackdrop} backdropTestID="dim">
      <SheetHeader kicker="消息中心" title="公告" />
      <Text>正文</Text>
    </ModalSheet>,
  );
  return onClose;
}

describe('ModalSheet', () => {
  it('the back key closes every sheet', () => {
    const onClose = renderSheet(false);
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a sheet whose backdrop only dims has no control there', () => {
    const onClose = renderSheet(false);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    fireEvent.press(screen.getByTestId('dim'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a backdrop that closes is a named button', () => {
    const onClose = renderSheet(true);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the title is the sheet heading', () => {
    renderSheet(false);
    expect(screen.getByRole('header', { name: '公告' })).toBeTruthy();
  });
});
