import { choice } from '@/rules/choice';

export const up = choice;
