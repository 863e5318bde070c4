import { device } from '@/platform/device';

export const up = device;
