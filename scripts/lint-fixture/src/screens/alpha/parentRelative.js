import { widget } from '../../components/widget/widget';

export const climbed = widget;
