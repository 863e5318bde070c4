import { home } from '@/routes/home';

export const up = home;
