import type { Ref } from 'react';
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
    ...pressable
  } = props as ControlProps & { checked?: boolean; selected?: boolean; expanded?: boolean };
  return (
    <Pressable
      {...pressable}
      {...spaceToPress(role, disabled, pressable.onPress)}
      accessibilityRole={role}
      accessibilityLabel={label}
      {...controlState({ disabled, busy, checked, selected, expanded })}
      disabled={disabled}
    />
  );
}
