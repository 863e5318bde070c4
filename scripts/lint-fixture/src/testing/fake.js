import { client } from '@/api/client';

export const fake = client;
