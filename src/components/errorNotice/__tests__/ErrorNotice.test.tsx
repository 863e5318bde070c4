import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorNotice } from '@/components/errorNotice/ErrorNotice';

describe('ErrorNotice', () => {
  it.each([[''], ['   '], [null], [undefined]])('draws nothing for %p', (text) => {
    render(<ErrorNotice text={text} onRetry={jest.fn()} testID="notice" />);
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(screen.queryByText('重试')).toBeNull();
  });

  it('shows the text alone when nothing can be retried', () => {
    render(<ErrorNotice text="请求超时，请稍后重试" />);
    expect(screen.getByText('请求超时，请稍后重试')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers 重试, announced by its own label, and can be held while a retry runs', () => {
    const onRetry = jest.fn();
    const { rerender } = render(
      <ErrorNotice text="AI 任务处理失败" onRetry={onRetry} retryAccessibilityLabel="重试AI讲解" />,
    );
    fireEvent.press(screen.getByRole('button', { name: '重试AI讲解' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(<ErrorNotice text="AI 任务处理失败" onRetry={onRetry} retryDisabled />);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
