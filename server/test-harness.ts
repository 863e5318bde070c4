import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildApp, createServerContext } from './app';
import type { ServerContext } from './context';
import type { Settings } from './core/types';

/** Helpers for the stand-in's own tests: an app on `inject`, and quick sign-ins. */

export const DEMO_PASSWORD = 'demo-pass-2026';
export const EMAIL_CODE = '246810';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 0,
    demoUsername: 'demo',
    demoEmail: 'demo@example.com',
    demoPassword: DEMO_PASSWORD,
    demoPasswordGenerated: false,
    adminUsernames: [],
    emailCode: EMAIL_CODE,
    aiDelayMs: 300,
    update: {
      version: undefined,
      build: undefined,
      apkUrl: undefined,
      force: false,
      notes: undefined,
    },
    webDir: undefined,
    faults: false,
    ...overrides,
  };
}

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  logLines: string[];
}

export async function startTestServer(
  overrides: Partial<Settings> = {},
  now?: () => number,
): Promise<TestServer> {
  const settings = testSettings(overrides);
  const logLines: string[] = [];
  const log = (line: string) => logLines.push(line);
  const ctx = createServerContext(settings, log, now);
  const app = await buildApp(settings, log, ctx);
  return { app, ctx, logLines };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export async function post(
  app: FastifyInstance,
  url: string,
  payload: object,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, payload, headers: token ? bearer(token) : {} });
}

export async function get(
  app: FastifyInstance,
  url: string,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });
}

export async function signIn(
  app: FastifyInstance,
  account = 'demo',
  password = DEMO_PASSWORD,
): Promise<string> {
  const reply = await post(app, '/api/v1/mobile/auth/password-login', { account, password });
  if (reply.statusCode !== 200) throw new Error(`sign-in failed: ${reply.body}`);
  return reply.json().data.access_token;
}

/** Registers a user through the e-mail code flow (with the fixed test code) and signs in. */
export async function registerUser(app: FastifyInstance, username: string): Promise<string> {
  const email = `${username}@example.com`;
  await post(app, '/api/v1/mobile/auth/send-email-code', { email });
  const reply = await post(app, '/api/v1/mobile/auth/register', {
    username,
    email,
    password: 'password-123',
    code: EMAIL_CODE,
  });
  if (reply.statusCode !== 200) throw new Error(`registration failed: ${reply.body}`);
  return reply.json().data.access_token;
}
