import { client } from '@/api/client';

export const direct = client;
