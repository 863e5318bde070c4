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
// Read only when a reply arrives, so the two modules may import each other.
import { SIGN_IN_PATHS } from '@/api/auth';

/** The shared transport. Stores never touch it directly; tests install a fake adapter on it. */
export const apiAxios = create({
  baseURL: API_BASE_URL,
  timeout: API_DEFAULT_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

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

/** What every request function of the request modules takes. */
export type RequestOptions = PostOptions;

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
