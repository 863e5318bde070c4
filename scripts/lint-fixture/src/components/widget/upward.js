import { BetaScreen } from '@/screens/beta/BetaScreen';

export const up = BetaScreen;
