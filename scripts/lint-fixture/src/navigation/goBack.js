import { useThing } from '@/stores/useThing';

export const goBack = useThing;
