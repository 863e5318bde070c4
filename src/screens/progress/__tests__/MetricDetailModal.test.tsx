import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderOnPhone } from '@/testing/phoneFrame';
import {
  MetricDetailModal,
  type MetricDetailConfig,
} from '@/screens/progress/widgets/MetricDetailModal';

/** Every call in the order it came, so "closes first, then acts" can be checked. */
function sheet(overrides: Partial<MetricDetailConfig> = {}) {
  const calls: string[] = [];
  const config: MetricDetailConfig = {
    title: '正确率',
    subtitle: '当前总体正确率 50%。',
    rows: [{ label: '民法', value: '50%', hint: '覆盖 4 个知识点' }],
    emptyText: '做题后这里会按科目拆出正确率，不用只看一个总百分比。',
    primaryLabel: '看民法详情',
    onPrimary: () => calls.push('primary'),
    secondaryLabel: '去刷题验证',
    onSecondary: () => calls.push('secondary'),
    ...overrides,
  };
  renderOnPhone(<MetricDetailModal visible config={config} onClose={() => calls.push('close')} />);
  return calls;
}

describe('the metric sheet', () => {
  it('ignores a tap on the backdrop and closes on the back key', () => {
    const calls = sheet();
    fireEvent.press(screen.getByTestId('metric-sheet-backdrop'));
    fireEvent.press(screen.getByText('民法'));
    expect(calls).toEqual([]);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(calls).toEqual(['close']);
  });

  it.each([
    ['看民法详情', 'primary'],
    ['去刷题验证', 'secondary'],
  ])('"%s" closes the sheet before it acts', (label, action) => {
    const calls = sheet();
    fireEvent.press(screen.getByLabelText(label));
    expect(calls).toEqual(['close', action]);
  });

  it('"×" only closes; without rows the empty text shows; a secondary without action is left out', () => {
    const calls = sheet({ rows: [], onSecondary: undefined });
    expect(screen.getByText('做题后这里会按科目拆出正确率，不用只看一个总百分比。')).toBeTruthy();
    expect(screen.queryByLabelText('去刷题验证')).toBeNull();
    fireEvent.press(screen.getByLabelText('关闭进度详情'));
    expect(calls).toEqual(['close']);
  });
});
