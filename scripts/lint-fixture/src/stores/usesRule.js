import { choice } from '@/rules/choice';

export const ruled = choice;
