import { useThing } from '@/stores/useThing';

export const up = useThing;
