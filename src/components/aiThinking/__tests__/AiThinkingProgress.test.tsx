import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  AiThinkingProgress,
  useAiThinkingProgress,
} from '@/components/aiThinking/AiThinkingProgress';

describe('AiThinkingProgress', () => {
  it('shows the rounded-down percentage, the default title and the hint', () => {
    render(<AiThinkingProgress progress={43.2874} hint="预计 10-30 秒，复杂题可能稍久。" />);
    expect(screen.getByText('43.2%')).toBeTruthy();
    expect(screen.getByText('AI Thinking 中')).toBeTruthy();
    expect(screen.getByText('预计 10-30 秒，复杂题可能稍久。')).toBeTruthy();
  });

  it('shows only the title in the compact size, and no percentage when asked not to', () => {
    render(
      <AiThinkingProgress
        progress={50}
        size="compact"
        title="AI Thinking"
        hint="预计 10-60 秒"
        showPercent={false}
      />,
    );
    expect(screen.getByText('AI Thinking')).toBeTruthy();
    expect(screen.queryByText('预计 10-60 秒')).toBeNull();
    expect(screen.queryByText('50.0%')).toBeNull();
  });

  it('draws the percentage and title in white on a coloured background', () => {
    render(<AiThinkingProgress progress={99.96} tone="light" title="AI Thinking" />);
    expect(StyleSheet.flatten(screen.getByText('100.0%').props.style).color).toBe('#FFFFFF');
    expect(StyleSheet.flatten(screen.getByText('AI Thinking').props.style).color).toBe('#FFFFFF');
  });
});

function Waiting({ active }: { active: boolean }) {
  const { visible, progress } = useAiThinkingProgress(active);
  return visible ? <AiThinkingProgress progress={progress} /> : null;
}

describe('a screen waiting for AI work', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the ring while the work runs and removes it after the finishing move', () => {
    const { rerender } = render(<Waiting active />);
    expect(screen.getByText('4.0%')).toBeTruthy();

    rerender(<Waiting active={false} />);
    act(() => jest.advanceTimersByTime(420));
    expect(screen.getByText('100.0%')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
