import { goBack } from '@/navigation/goBack';

export const header = goBack;
