import { goBack } from '@/navigation/goBack';

export const up = goBack;
