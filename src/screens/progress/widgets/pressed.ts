import type { PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

/** Every tappable element of the progress screens dims the same way while pressed. */
export function dimWhenPressed(...styles: StyleProp<ViewStyle>[]) {
  return ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [
    ...styles,
    pressed && { opacity: 0.72 },
  ];
}
