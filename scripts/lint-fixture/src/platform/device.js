import { WIRE } from '@/types/wire';
import { colors } from '@/theme/colors';

export const device = [WIRE, colors];
