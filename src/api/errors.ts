import { isApiClientFailure } from '@/api/client';

export const NETWORK_ERROR_TEXTS = {
  timeout: '请求超时，请稍后重试',
  offline: '网络连接失败，请检查网络',
  unreachable: '无法连接服务器，请稍后重试',
  unauthorized: '登录状态已失效，请重新登录',
  notFound: '请求的资源不存在',
  server: '服务器异常，请稍后重试',
  fallback: '操作失败，请稍后重试',
} as const;

function usableText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The server's own wording inside an envelope-like value: `user_message`, else `message`. */
export function envelopeErrorText(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const error = (body as { error?: unknown }).error;
  if (typeof error !== 'object' || error === null) return undefined;
  const { user_message, message } = error as { user_message?: unknown; message?: unknown };
  return usableText(user_message) ?? usableText(message);
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/** Turns any failure into the one Chinese sentence a screen shows. */
export function normalizeNetworkError(failure: unknown): string {
  if (isApiClientFailure(failure)) {
    const response = failure.response;
    if (!response) {
      if (TIMEOUT_CODES.has(failure.code ?? '')) return NETWORK_ERROR_TEXTS.timeout;
      if (failure.code === 'ERR_NETWORK') return NETWORK_ERROR_TEXTS.offline;
      return NETWORK_ERROR_TEXTS.unreachable;
    }
    const serverText = envelopeErrorText(response.data);
    if (serverText) return serverText;
    if (response.status === 401) return NETWORK_ERROR_TEXTS.unauthorized;
    if (response.status === 404) return NETWORK_ERROR_TEXTS.notFound;
    if (response.status >= 500) return NETWORK_ERROR_TEXTS.server;
    return NETWORK_ERROR_TEXTS.fallback;
  }
  return envelopeErrorText(failure) ?? NETWORK_ERROR_TEXTS.fallback;
}
