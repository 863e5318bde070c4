import { fetchThing } from '@/api/thing';

export const useThing = fetchThing;
