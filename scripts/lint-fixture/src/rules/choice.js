import { WIRE } from '@/types/wire';

export const choice = WIRE;
