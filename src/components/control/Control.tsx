import type { Ref } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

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
      accessibilityRole={role}
      accessibilityLabel={label}
      {...controlState({ disabled, busy, checked, selected, expanded })}
      disabled={disabled}
    />
  );
}
