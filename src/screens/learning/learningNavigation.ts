import { returnToToday } from '@/components/navigation/returnToToday';

export { returnToToday };
