import { act, renderHook } from '@testing-library/react-native';
import type { ScrollView } from 'react-native';

import { useErrorInView } from '@/components/errorNotice/useErrorInView';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderPage(initial: string | undefined) {
  const scrollToEnd = jest.fn();
  const scrollRef = { current: { scrollToEnd } as unknown as ScrollView };
  const hook = renderHook(
    ({ error }: { error: string | undefined }) => useErrorInView(scrollRef, error),
    { initialProps: { error: initial } },
  );
  const runScrollDelay = () => act(() => jest.advanceTimersByTime(1000));
  return { hook, scrollToEnd, runScrollDelay };
}

describe('useErrorInView', () => {
  it('scrolls to the banner once for each new sentence, never without one', () => {
    const page = renderPage(undefined);
    page.runScrollDelay();
    expect(page.scrollToEnd).not.toHaveBeenCalled();

    page.hook.rerender({ error: '签到失败' });
    page.runScrollDelay();
    expect(page.scrollToEnd).toHaveBeenCalledTimes(1);

    // The same sentence on a later render (another field changed) leaves the page where it is.
    page.hook.rerender({ error: '签到失败' });
    page.runScrollDelay();
    expect(page.scrollToEnd).toHaveBeenCalledTimes(1);

    page.hook.rerender({ error: undefined });
    page.hook.rerender({ error: '网络连接失败，请检查网络' });
    page.runScrollDelay();
    expect(page.scrollToEnd).toHaveBeenCalledTimes(2);
  });

  it('shows a failure already there when the page opens', () => {
    const page = renderPage('服务器异常，请稍后重试');
    page.runScrollDelay();
    expect(page.scrollToEnd).toHaveBeenCalledTimes(1);
  });

  it('drops its pending scroll when the page closes', () => {
    const page = renderPage('服务器异常，请稍后重试');
    page.hook.unmount();
    page.runScrollDelay();
    expect(page.scrollToEnd).not.toHaveBeenCalled();
  });
});
