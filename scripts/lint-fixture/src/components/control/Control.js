import { Pressable } from 'react-native';

export const Control = Pressable;
