import { useThing } from '@/stores/useThing';

export const widget = useThing;
