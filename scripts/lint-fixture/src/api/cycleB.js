import { a } from '@/api/cycleA';

export const b = () => a;
