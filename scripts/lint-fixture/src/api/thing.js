import { client } from '@/api/client';

export const fetchThing = client;
