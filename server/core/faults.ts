import type { FastifyInstance } from 'fastify';

import { ApiFailure, ok, readBody, refusal, type Body } from './http';

/** A test-only rule that makes matching requests fail in a chosen way (STUDY_FAULTS=1). */
export interface FaultRule {
  path: string;
  method?: string;
  times?: number;
  status?: number;
  ok?: false;
  code?: string;
  message?: string;
  user_message?: string;
  delayMs?: number;
  notJson?: boolean;
  drop?: boolean;
}

export const FAULTS_PATH = '/__faults';

const NOT_JSON_BODY = '<html><body><h1>Bad Gateway</h1></body></html>';

/**
 * Adds `/__faults` (POST adds a rule, DELETE clears them) and the hook that applies the rules.
 * Installed on the root instance itself so that the hook covers every route.
 */
export function installFaults(app: FastifyInstance): void {
  let rules: FaultRule[] = [];

  app.post(FAULTS_PATH, async (request) => {
    rules.push(parseRule(readBody(request)));
    return ok({ rule_count: rules.length });
  });

  app.delete(FAULTS_PATH, async () => {
    rules = [];
    return ok({ rule_count: 0 });
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    // The control path stays reachable whatever the rules say.
    if (path === FAULTS_PATH) return;
    const rule = rules.find(
      (candidate) =>
        path.startsWith(candidate.path) &&
        (candidate.method === undefined || candidate.method === request.method),
    );
    if (!rule) return;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times === 0) rules = rules.filter((candidate) => candidate !== rule);
    }
    if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (rule.notJson) {
      return reply
        .code(rule.status ?? 200)
        .type('text/html; charset=utf-8')
        .send(NOT_JSON_BODY);
    }
    if (rule.status !== undefined || rule.ok === false) {
      const error = refusal(rule.code ?? '', rule.message ?? '', rule.user_message ?? '');
      return reply.code(rule.status ?? 200).send(error);
    }
  });
}

function parseRule(body: Body): FaultRule {
  const rule: FaultRule = { path: '' };
  if (typeof body.path !== 'string' || !body.path.startsWith('/')) invalid('path');
  rule.path = body.path as string;
  if (body.method !== undefined) {
    if (typeof body.method !== 'string' || body.method === '') invalid('method');
    rule.method = (body.method as string).toUpperCase();
  }
  if (body.times !== undefined) rule.times = wholeNumber(body.times, 'times', 1);
  if (body.status !== undefined) {
    rule.status = wholeNumber(body.status, 'status', 200);
    if (rule.status > 599) invalid('status');
  }
  if (body.ok !== undefined) {
    if (body.ok !== false) invalid('ok');
    rule.ok = false;
  }
  for (const name of ['code', 'message', 'user_message'] as const) {
    if (body[name] === undefined) continue;
    if (typeof body[name] !== 'string') invalid(name);
    rule[name] = body[name] as string;
  }
  if (body.delayMs !== undefined) rule.delayMs = wholeNumber(body.delayMs, 'delayMs', 0);
  for (const name of ['notJson', 'drop'] as const) {
    if (body[name] === undefined) continue;
    if (typeof body[name] !== 'boolean') invalid(name);
    rule[name] = body[name] as boolean;
  }
  return rule;
}

function wholeNumber(value: unknown, field: string, min: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) invalid(field);
  return value as number;
}

function invalid(field: string): never {
  throw new ApiFailure(400, 'invalid_fault_rule', `故障规则的 ${field} 字段无效`);
}
