import { fetchThing } from '@/api/thing';

export const up = fetchThing;
