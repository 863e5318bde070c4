import { returnToToday } from '@/navigation/returnToToday';

export { returnToToday };
