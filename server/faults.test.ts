import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { get, post, signIn, startTestServer } from './test-harness';

const CONFIG = '/api/v1/mobile/app-config';
const ME = '/api/v1/mobile/auth/me';

async function faultyServer(): Promise<FastifyInstance> {
  return (await startTestServer({ faults: true })).app;
}

async function addRule(app: FastifyInstance, rule: object): Promise<void> {
  const reply = await post(app, '/__faults', rule);
  if (reply.statusCode !== 200) throw new Error(`rule refused: ${reply.body}`);
}

/** A request over a real socket, for what `inject` cannot show (time, a closed connection). */
function overSocket(app: FastifyInstance, path: string): Promise<{ status: number; body: string }> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('fault rules', () => {
  it('answers with the rule status and its texts, or with empty texts', async () => {
    const app = await faultyServer();
    await addRule(app, {
      path: CONFIG,
      status: 503,
      code: 'maintenance',
      message: '维护中',
      user_message: '服务维护中，请稍后再试',
    });
    await addRule(app, { path: '/api/v1/mobile/meta', status: 500 });

    const withTexts = await get(app, CONFIG);
    expect(withTexts.statusCode).toBe(503);
    expect(withTexts.json()).toEqual({
      ok: false,
      data: null,
      error: { code: 'maintenance', message: '维护中', user_message: '服务维护中，请稍后再试' },
    });
    const bare = await get(app, '/api/v1/mobile/meta/announcements');
    expect(bare.statusCode).toBe(500);
    expect(bare.json().error).toEqual({ code: '', message: '', user_message: '' });
  });

  it('refuses with ok false and status 200 when the rule gives no status', async () => {
    const app = await faultyServer();
    await addRule(app, { path: ME, ok: false, user_message: '账号已停用' });
    const token = await signIn(app);
    const reply = await get(app, ME, token);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ ok: false, error: { user_message: '账号已停用' } });
  });

  it('sends a body that is not JSON', async () => {
    const app = await faultyServer();
    await addRule(app, { path: CONFIG, notJson: true, status: 502 });
    const reply = await get(app, CONFIG);
    expect(reply.statusCode).toBe(502);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(() => JSON.parse(reply.body)).toThrow();
  });

  it('applies a rule only to its method and only as many times as it says', async () => {
    const app = await faultyServer();
    await addRule(app, { path: '/api/v1/mobile/auth/', method: 'post', times: 2, status: 500 });

    expect((await get(app, ME)).statusCode).toBe(401);
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      statuses.push(
        (await post(app, '/api/v1/mobile/auth/send-email-code', { email: 'a@b.cn' })).statusCode,
      );
    }
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('lets the first matching rule answer, and DELETE clears every rule', async () => {
    const app = await faultyServer();
    await addRule(app, { path: '/', status: 418 });
    await addRule(app, { path: CONFIG, status: 500 });
    expect((await get(app, CONFIG)).statusCode).toBe(418);

    const cleared = await app.inject({ method: 'DELETE', url: '/__faults' });
    expect(cleared.statusCode).toBe(200);
    expect((await get(app, CONFIG)).statusCode).toBe(200);
  });

  it('leaves CORS preflights alone', async () => {
    const app = await faultyServer();
    await addRule(app, { path: ME, status: 500, times: 1 });
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: ME,
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.statusCode).toBe(204);
    const real = await app.inject({
      method: 'GET',
      url: ME,
      headers: { origin: 'http://localhost:8081' },
    });
    expect(real.statusCode).toBe(500);
    expect(real.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  it.each([
    ['no path', { status: 500 }],
    ['a path not starting with /', { path: 'api', status: 500 }],
    ['a status that is no HTTP status', { path: '/', status: 700 }],
    ['times of 0', { path: '/', times: 0, status: 500 }],
    ['drop as text', { path: '/', drop: 'yes' }],
  ])('refuses a rule with %s', async (_case, rule) => {
    const app = await faultyServer();
    const reply = await post(app, '/__faults', rule);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().ok).toBe(false);
  });

  it('does not exist without STUDY_FAULTS=1', async () => {
    const { app } = await startTestServer({ faults: false });
    expect((await post(app, '/__faults', { path: '/', status: 500 })).statusCode).toBe(404);
    expect((await get(app, CONFIG)).statusCode).toBe(200);
  });

  describe('over a real connection', () => {
    let app: FastifyInstance;
    beforeEach(async () => {
      app = await faultyServer();
      await app.listen({ host: '127.0.0.1', port: 0 });
    });
    afterEach(async () => {
      await app.close();
    });

    it('waits delayMs, then answers normally or as the rule says', async () => {
      await addRule(app, { path: CONFIG, delayMs: 150, times: 1 });
      await addRule(app, { path: '/api/v1/mobile/meta/announcements', delayMs: 150, status: 504 });

      let started = Date.now();
      const delayed = await overSocket(app, CONFIG);
      expect(Date.now() - started).toBeGreaterThanOrEqual(145);
      expect(delayed.status).toBe(200);
      expect(JSON.parse(delayed.body).ok).toBe(true);

      started = Date.now();
      expect((await overSocket(app, '/api/v1/mobile/meta/announcements')).status).toBe(504);
      expect(Date.now() - started).toBeGreaterThanOrEqual(145);
    });

    it('drops the connection without an answer', async () => {
      await addRule(app, { path: ME, drop: true, times: 1 });
      await expect(overSocket(app, ME)).rejects.toThrow(/socket hang up|ECONNRESET/);
      expect((await overSocket(app, ME)).status).toBe(401);
    });
  });
});
