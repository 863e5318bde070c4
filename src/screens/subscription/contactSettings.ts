/**
 * Contact numbers for a manual activation when neither the order, the status nor the
 * configuration gives one. Build settings (EXPO_PUBLIC_ variables are inlined at build time).
 */
export const FALLBACK_ADMIN_QQ: string = process.env.EXPO_PUBLIC_FALLBACK_ADMIN_QQ || '800100200';
export const FALLBACK_QQ_GROUP: string = process.env.EXPO_PUBLIC_FALLBACK_QQ_GROUP || '600300400';
