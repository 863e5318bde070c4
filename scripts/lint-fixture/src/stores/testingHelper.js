import { fake } from '@/testing/fake';

export const helper = fake;
