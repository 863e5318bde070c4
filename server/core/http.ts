import type { FastifyRequest } from 'fastify';

/** The body of every reply: `ok` with `data`, or a refusal with `error`. */
export interface ApiEnvelope {
  ok: boolean;
  data: unknown;
  error?: { code: string; message: string; user_message: string };
}

export function ok(data: unknown): ApiEnvelope {
  return { ok: true, data };
}

export function refusal(code: string, message: string, userMessage = message): ApiEnvelope {
  return { ok: false, data: null, error: { code, message, user_message: userMessage } };
}

/** Thrown by a route; the app's error handler answers it with `status` and a refused envelope. */
export class ApiFailure extends Error {
  readonly status: number;
  readonly code: string;
  readonly userMessage: string;

  constructor(status: number, code: string, message: string, userMessage = message) {
    super(message);
    this.name = 'ApiFailure';
    this.status = status;
    this.code = code;
    this.userMessage = userMessage;
  }
}

export type Body = Record<string, unknown>;

/** A value as a record; anything else (none, a list, a text) reads as empty. */
export function asRecord(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : {};
}

export function readBody(request: FastifyRequest): Body {
  return asRecord(request.body);
}

/** A text field, trimmed; absent or not a text gives ''. */
export function textField(source: Body, name: string): string {
  const value = source[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The query string as a record of texts (repeated keys keep the first value). */
export function readQuery(request: FastifyRequest): Record<string, string> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') texts[key] = first;
  }
  return texts;
}

/** The token of an "Authorization: Bearer <token>" header, or '' without one. */
export function bearerToken(request: FastifyRequest): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : '';
}
