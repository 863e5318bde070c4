import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import {
  DatePickerModal,
  type DatePickerModalProps,
} from '@/components/datePicker/DatePickerModal';

// Monday 15 June 2026, mid-morning.
const NOW = new Date(2026, 5, 15, 10, 0);

function renderPicker(props: Partial<DatePickerModalProps> = {}) {
  const onChange = jest.fn();
  const onClose = jest.fn();
  const all: DatePickerModalProps = { visible: true, value: '', onChange, onClose, ...props };
  const view = render(<DatePickerModal {...all} />);
  const rerender = (next: Partial<DatePickerModalProps>) =>
    view.rerender(<DatePickerModal {...all} {...next} />);
  return { onChange, onClose, rerender };
}

const day = (value: string) => screen.getByTestId(`date-picker-day-${value}`);
const isDisabled = (value: string) => day(value).props.accessibilityState?.disabled === true;
// A day is one choice of many: the chosen one is the checked radio.
const isSelected = (value: string) =>
  day(value).props.accessibilityRole === 'radio' &&
  day(value).props.accessibilityState?.checked === true;
const monthLabel = () => screen.getByText(/^\d+年\d+月$/).props.children;
const previousEnabled = () =>
  !screen.getByTestId('date-picker-previous').props.accessibilityState?.disabled;

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('DatePickerModal', () => {
  it('opens on the minimum month with nothing chosen and today as the minimum', () => {
    const { onChange, onClose } = renderPicker();
    expect(screen.getByText('选择考试日期')).toBeTruthy();
    expect(monthLabel()).toBe('2026年6月');
    expect(screen.getByText('已选日期：未选择')).toBeTruthy();
    expect(['一', '二', '三', '四', '五', '六', '日'].every((d) => screen.queryByText(d))).toBe(
      true,
    );

    expect(isDisabled('2026-06-14')).toBe(true);
    fireEvent.press(day('2026-06-14'));
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.press(day('2026-06-15'));
    expect(onChange).toHaveBeenCalledWith('2026-06-15');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChange.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it.each([undefined, null, '2026-6-20', '2027-02-29', '2026-04-31', '2026-13-01', 'soon'])(
    'counts the value %p as no choice',
    (value) => {
      renderPicker({ value, minimumDateValue: '2026-06-15' });
      expect(screen.getByText('已选日期：未选择')).toBeTruthy();
      expect(monthLabel()).toBe('2026年6月');
      expect(screen.getAllByRole('radio').some((b) => b.props.accessibilityState?.checked)).toBe(
        false,
      );
    },
  );

  it('opens on the chosen day, 29 February of a leap year included', () => {
    renderPicker({ value: '2028-02-29' });
    expect(monthLabel()).toBe('2028年2月');
    expect(isSelected('2028-02-29')).toBe(true);
    expect(screen.getByText('已选日期：2028-02-29')).toBeTruthy();
  });

  it('falls back to today for a minimum that does not read as a date', () => {
    renderPicker({ minimumDateValue: '2026/01/01' });
    expect(isDisabled('2026-06-14')).toBe(true);
    expect(isDisabled('2026-06-15')).toBe(false);
  });

  it('shows a chosen day before the minimum as chosen but not pickable, and leads forward', () => {
    const { onChange } = renderPicker({ value: '2026-03-10', minimumDateValue: '2026-06-15' });
    expect(monthLabel()).toBe('2026年3月');
    expect(isSelected('2026-03-10')).toBe(true);
    expect(isDisabled('2026-03-10')).toBe(true);
    expect(previousEnabled()).toBe(false);
    fireEvent.press(day('2026-03-10'));
    expect(onChange).not.toHaveBeenCalled();

    for (let step = 0; step < 3; step += 1) fireEvent.press(screen.getByTestId('date-picker-next'));
    expect(monthLabel()).toBe('2026年6月');
    fireEvent.press(day('2026-06-16'));
    expect(onChange).toHaveBeenCalledWith('2026-06-16');
  });

  it('goes back no further than the minimum month', () => {
    renderPicker({ minimumDateValue: '2026-06-15' });
    expect(previousEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('date-picker-previous'));
    expect(monthLabel()).toBe('2026年6月');

    fireEvent.press(screen.getByTestId('date-picker-next'));
    expect(monthLabel()).toBe('2026年7月');
    expect(previousEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('date-picker-previous'));
    expect(monthLabel()).toBe('2026年6月');
  });

  it('picks today with "今天" from another month', () => {
    const { onChange, onClose } = renderPicker({ value: '2026-09-01' });
    fireEvent.press(screen.getByText('今天'));
    expect(onChange).toHaveBeenCalledWith('2026-06-15');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with a later minimum, "今天" only shows the current month', () => {
    const { onChange, onClose } = renderPicker({ minimumDateValue: '2026-08-01' });
    expect(monthLabel()).toBe('2026年8月');
    fireEvent.press(screen.getByText('今天'));
    expect(monthLabel()).toBe('2026年6月');
    expect(onChange).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes without a pick on the backdrop and on the system back', () => {
    const { onChange, onClose } = renderPicker();
    fireEvent.press(screen.getByTestId('date-picker-backdrop'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('forgets browsed months when it opens again, and follows a new value while open', () => {
    const { rerender } = renderPicker({ value: '2026-07-20' });
    fireEvent.press(screen.getByTestId('date-picker-next'));
    expect(monthLabel()).toBe('2026年8月');

    rerender({ value: '2026-07-20', visible: false });
    rerender({ value: '2026-07-20', visible: true });
    expect(monthLabel()).toBe('2026年7月');

    rerender({ value: '2026-10-03', visible: true });
    expect(monthLabel()).toBe('2026年10月');
  });

  it('shows a given title, an empty one included', () => {
    const { rerender } = renderPicker({ title: '选择日期' });
    expect(screen.getByText('选择日期')).toBeTruthy();
    rerender({ title: '' });
    expect(screen.queryByText('选择考试日期')).toBeNull();
  });
});
