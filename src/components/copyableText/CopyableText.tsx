import { Text, type TextProps } from 'react-native';

export type CopyableTextProps = Omit<TextProps, 'selectable'>;

/** Text the user can select and copy; every other property reaches the text unchanged. */
export function CopyableText(props: CopyableTextProps) {
  return <Text {...props} selectable />;
}
