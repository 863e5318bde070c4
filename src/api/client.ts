import {
  AxiosError,
  create,
  isAxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { removeItem } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import type { ApiEnvelope } from '@/types/api';
import { API_BASE_URL, API_DEFAULT_TIMEOUT_MS } from '@/api/config';

/** The shared transport. Stores never touch it directly; tests install a fake adapter on it. */
export const apiAxios = create({
  baseURL: API_BASE_URL,
  timeout: API_DEFAULT_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

/**
 * A 401 to these only fails the request: they are how a signed-out user gets a token (or gives one back). The two
 * e-mail code requests belong here too: nobody is signed in on that screen, and a sign-out would
 * replace the login screen with a fresh one, losing what the user typed and the code cooldowns.
 */
const SIGN_IN_PATHS = [
  '/api/v1/mobile/auth/login',
  '/api/v1/mobile/auth/password-login',
  '/api/v1/mobile/auth/register',
  '/api/v1/mobile/auth/reset-password',
  '/api/v1/mobile/auth/send-email-code',
  '/api/v1/mobile/auth/send-password-reset-code',
  // Sent in the background after the device has signed out: by then a 401 says nothing new, and
  // it must not sign out whoever has signed in since.
  '/api/v1/mobile/auth/logout',
];

let onUnauthorized: (() => void) | undefined;

export function setOnUnauthorized(callback: () => void): void {
  onUnauthorized = callback;
}

export function setAuthorizationToken(token: string): void {
  apiAxios.defaults.headers.common.Authorization = `Bearer ${token}`;
}

export function clearAuthorization(): void {
  delete apiAxios.defaults.headers.common.Authorization;
}

export function hasAuthorization(): boolean {
  return Boolean(apiAxios.defaults.headers.common.Authorization);
}

function isSignInPath(path: string | undefined): boolean {
  return SIGN_IN_PATHS.some((p) => (path ?? '').includes(p));
}

function handleUnauthorized(): void {
  removeItem(STORAGE_KEYS.authToken).catch(() => undefined);
  removeItem(STORAGE_KEYS.authUser).catch(() => undefined);
  clearAuthorization();
  onUnauthorized?.();
}

apiAxios.interceptors.response.use(
  (response) => response,
  (error: unknown) => {
    if (isAxiosError(error) && error.response?.status === 401 && !isSignInPath(error.config?.url)) {
      handleUnauthorized();
    }
    return Promise.reject(error);
  },
);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A 2xx body that is not an envelope object is a broken reply, failed like an error status. */
function toEnvelope<T>(response: AxiosResponse): ApiEnvelope<T> {
  if (isObject(response.data)) return response.data as unknown as ApiEnvelope<T>;
  throw new AxiosError(
    'Malformed reply',
    'ERR_BAD_RESPONSE',
    response.config as InternalAxiosRequestConfig,
    response.request,
    response,
  );
}

export interface PostOptions {
  timeout?: number;
  /** Aborting it fails the request with an aborted failure (see `isAbortedRequest`). */
  signal?: AbortSignal;
}

export interface GetOptions extends PostOptions {
  params?: Record<string, unknown>;
}

export const apiClient = {
  async get<T = unknown>(path: string, options: GetOptions = {}): Promise<ApiEnvelope<T>> {
    return toEnvelope<T>(await apiAxios.get(path, options));
  },
  async post<T = unknown>(
    path: string,
    body?: unknown,
    options: PostOptions = {},
  ): Promise<ApiEnvelope<T>> {
    return toEnvelope<T>(await apiAxios.post(path, body, options));
  },
  async put<T = unknown>(
    path: string,
    body?: unknown,
    options: PostOptions = {},
  ): Promise<ApiEnvelope<T>> {
    return toEnvelope<T>(await apiAxios.put(path, body, options));
  },
};

export function isApiClientFailure(value: unknown): value is AxiosError {
  return isAxiosError(value);
}
