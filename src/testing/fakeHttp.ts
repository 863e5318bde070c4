import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { apiAxios } from '@/api/client';

/** What a fake route answers: a reply, or a transport failure. */
export type FakeAnswer =
  | { status?: number; body: unknown }
  | { fail: 'timeout' | 'network' | 'aborted' }
  | Promise<{ status?: number; body: unknown }>;

export interface SentRequest {
  method: string;
  url: string;
  params?: unknown;
  body: unknown;
  headers: Record<string, unknown>;
  timeout?: number;
}

type Handler = (request: SentRequest) => FakeAnswer;

/**
 * Installs a fake transport on the shared client: routes keyed "METHOD /path" answer the app's
 * requests, every request is recorded, and an unrouted request fails like an unreachable server.
 */
export function installFakeHttp(routes: Record<string, FakeAnswer | Handler> = {}) {
  const sent: SentRequest[] = [];
  const table = new Map(Object.entries(routes));

  apiAxios.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      headers: { ...(config.headers as object) },
      timeout: config.timeout,
    };
    sent.push(request);
    const route = table.get(`${request.method} ${request.url}`);
    const answer = typeof route === 'function' ? route(request) : route;
    if (!answer) throw new AxiosError('connect ECONNREFUSED', 'ERR_NETWORK', config);
    const settled = await answer;
    if ('fail' in settled) {
      const code = { timeout: 'ECONNABORTED', network: 'ERR_NETWORK', aborted: 'ERR_CANCELED' };
      throw new AxiosError(settled.fail, code[settled.fail], config);
    }
    const status = settled.status ?? 200;
    const response: AxiosResponse = {
      data: settled.body,
      status,
      statusText: String(status),
      headers: {},
      config,
    };
    if (status < 200 || status >= 300) {
      throw new AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', config, null, response);
    }
    return response;
  };

  return {
    sent,
    route(key: string, answer: FakeAnswer | Handler) {
      table.set(key, answer);
    },
  };
}

export const okReply = (data: unknown = {}) => ({ body: { ok: true, data } });
export const refusal = (error: Record<string, unknown> = {}, status = 200) => ({
  status,
  body: { ok: false, error },
});
