import type { AccessibilityState } from 'react-native';

export interface ControlState {
  disabled?: boolean;
  checked?: boolean;
  selected?: boolean;
  expanded?: boolean;
  busy?: boolean;
}

/**
 * The state of a control for a screen reader, spread into its props. The phone reads
 * `accessibilityState`; react-native-web puts only the aria form into the page.
 */
export function controlState(state: ControlState): {
  accessibilityState: AccessibilityState;
  'aria-disabled'?: boolean;
  'aria-checked'?: boolean;
  'aria-selected'?: boolean;
  'aria-expanded'?: boolean;
  'aria-busy'?: boolean;
} {
  const { disabled = false, checked, selected, expanded, busy } = state;
  return {
    accessibilityState: { disabled, checked, selected, expanded, busy },
    'aria-disabled': disabled,
    ...(checked !== undefined ? { 'aria-checked': checked } : {}),
    ...(selected !== undefined ? { 'aria-selected': selected } : {}),
    ...(expanded !== undefined ? { 'aria-expanded': expanded } : {}),
    ...(busy !== undefined ? { 'aria-busy': busy } : {}),
  };
}
