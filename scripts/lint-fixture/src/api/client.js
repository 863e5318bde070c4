import { device } from '@/platform/device';

export const client = device;
