import { widget } from '@/components/widget/widget';

export const up = widget;
