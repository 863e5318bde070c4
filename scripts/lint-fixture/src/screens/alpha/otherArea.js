import { BetaScreen } from '@/screens/beta/BetaScreen';

export const borrowed = BetaScreen;
