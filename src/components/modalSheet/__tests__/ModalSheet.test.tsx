import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { ModalSheet, SheetHeader } from '@/components/modalSheet/ModalSheet';
import { renderOnPhone } from '@/testing/phoneFrame';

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

describe('a bottom sheet', () => {
  it.each([
    ['a phone with a home indicator keeps its content above it', 34, 34],
    ['a phone without one keeps the least space the sheet asks for', 0, 12],
  ])('%s', (_, insetBottom, space) => {
    renderOnPhone(
      <ModalSheet
        visible
        onClose={jest.fn()}
        placement="bottom"
        panelStyle={{ padding: 16 }}
        panelTestID="panel"
        minBottomSpace={12}
      >
        <Text>正文</Text>
      </ModalSheet>,
      { top: 0, left: 0, right: 0, bottom: insetBottom },
    );
    const panel = screen.getByTestId('panel');
    expect(StyleSheet.flatten(panel.props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      padding: 16,
      paddingBottom: space,
    });
    expect(within(panel).getByText('正文')).toBeTruthy();
  });
});
