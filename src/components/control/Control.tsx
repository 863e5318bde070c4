import { type Ref, useLayoutEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type View,
} from 'react-native';

import { controlState } from '@/platform/controlState';

type OwnProps =
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'accessibilityState'
  | 'role'
  | 'disabled'
  | 'aria-label'
  | 'aria-disabled'
  | 'aria-checked'
  | 'aria-selected'
  | 'aria-expanded'
  | 'aria-busy';

interface BaseProps extends Omit<PressableProps, OwnProps> {
  /** What a screen reader says for the control. */
  label: string;
  disabled?: boolean;
  busy?: boolean;
  ref?: Ref<View>;
  /**
   * What a press means now (the item or step in view), for a control whose meaning moves on
   * under the finger. A press that comes within `PRESS_SETTLE_MS` of the control showing or of
   * this key changing is dropped, so the second tap of a double tap never acts on a state the
   * user has not seen.
   */
  settleKey?: string | number;
}

/**
 * Each role with the one state it can carry: a one-of-many choice is a radio (checked), a toggle a
 * checkbox or switch (checked), a row of views a tab (selected); a button may open something.
 */
export type ControlProps = BaseProps &
  (
    | { role: 'button' | 'link'; expanded?: boolean }
    | { role: 'radio' | 'checkbox' | 'switch'; checked: boolean }
    | { role: 'tab'; selected: boolean }
  );

/** Long enough for a double tap (two taps 400 ms apart included) to end. */
export const PRESS_SETTLE_MS = 600;

/** Whether a press at `now` comes long enough after the control's meaning last changed. */
export function pressHasSettled(shownAt: number, now: number): boolean {
  return now - shownAt >= PRESS_SETTLE_MS;
}

/** Drops the presses that come too soon after `settleKey` shows or changes; none without a key. */
function useSettledPress(
  settleKey: ControlProps['settleKey'],
  onPress: PressableProps['onPress'],
): PressableProps['onPress'] {
  const shownAt = useRef(0);
  useLayoutEffect(() => {
    shownAt.current = Date.now();
  }, [settleKey]);
  if (settleKey === undefined || !onPress) return onPress;
  return (event) => {
    if (pressHasSettled(shownAt.current, Date.now())) onPress(event);
  };
}

/** Roles whose control Space must press too: the web build's pressable takes Space only on a button. */
const SPACE_PRESSED_ROLES = new Set<ControlProps['role']>(['radio', 'checkbox', 'switch', 'tab']);

interface KeyPress {
  key: string;
  preventDefault: () => void;
}

/** On the web, Space presses a radio, checkbox, switch or tab as it does a button (Enter already does). */
function spaceToPress(
  role: ControlProps['role'],
  disabled: boolean,
  onPress: PressableProps['onPress'],
): { onKeyDown?: (event: KeyPress) => void } {
  if (Platform.OS !== 'web' || !SPACE_PRESSED_ROLES.has(role) || !onPress) return {};
  return {
    onKeyDown: (event) => {
      if (disabled || (event.key !== ' ' && event.key !== 'Spacebar')) return;
      event.preventDefault();
      onPress(event as unknown as GestureResponderEvent);
    },
  };
}

/**
 * The pressable every control is made of: role, label and state are given once and written both
 * for the phone (`accessibilityState`) and for the web build (the aria form).
 */
export function Control(props: ControlProps) {
  const {
    role,
    label,
    disabled = false,
    busy,
    checked,
    selected,
    expanded,
    settleKey,
    onPress: givenOnPress,
    ...pressable
  } = props as ControlProps & { checked?: boolean; selected?: boolean; expanded?: boolean };
  const onPress = useSettledPress(settleKey, givenOnPress);
  return (
    <Pressable
      {...pressable}
      onPress={onPress}
      {...spaceToPress(role, disabled, onPress)}
      accessibilityRole={role}
      accessibilityLabel={label}
      {...controlState({ disabled, busy, checked, selected, expanded })}
      disabled={disabled}
    />
  );
}
