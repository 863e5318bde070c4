import { widget } from '@/components/widget/widget';

export const AlphaScreen = widget;
