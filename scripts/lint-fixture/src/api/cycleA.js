import { b } from '@/api/cycleB';

export const a = () => b;
