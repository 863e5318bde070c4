import { home } from '@/routes/home';
import { client } from '@/api/client';
import { fake } from '@/testing/fake';

export const drives = [home, client, fake];
