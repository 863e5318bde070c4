import { TouchableOpacity } from 'react-native';

export const Row = TouchableOpacity;
