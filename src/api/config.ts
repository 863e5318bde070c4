/** The server's base address is a build setting (EXPO_PUBLIC_ variables are inlined at build time). */
export const API_BASE_URL: string = (
  process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8787'
).replace(/\/+$/, '');

export const API_DEFAULT_TIMEOUT_MS = 15000;
export const API_AUTH_CHECK_TIMEOUT_MS = 10000;
