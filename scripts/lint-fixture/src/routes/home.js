import { AlphaScreen } from '@/screens/alpha/AlphaScreen';

export const home = AlphaScreen;
