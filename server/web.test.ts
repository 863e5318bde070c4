import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestServer } from './test-harness';

describe('web export', () => {
  let parent: string;
  let webDir: string;
  beforeAll(() => {
    parent = mkdtempSync(path.join(tmpdir(), 'study-web-'));
    webDir = path.join(parent, 'dist');
    mkdirSync(path.join(webDir, '_expo'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<html lang="zh-CN">app</html>');
    writeFileSync(path.join(webDir, '_expo', 'entry.js'), 'console.log(1);');
    writeFileSync(path.join(parent, 'secret.txt'), 'outside');
  });
  afterAll(() => rmSync(parent, { recursive: true, force: true }));

  it.each([
    ['/', 'text/html', '<html lang="zh-CN">app</html>'],
    ['/_expo/entry.js?v=1', 'text/javascript', 'console.log(1);'],
    ['/today', 'text/html', '<html lang="zh-CN">app</html>'],
    ['/%2e%2e/secret.txt', 'text/html', '<html lang="zh-CN">app</html>'],
    ['/..%2fsecret.txt', 'text/html', '<html lang="zh-CN">app</html>'],
  ])('GET %s', async (url, type, body) => {
    const { app } = await startTestServer({ webDir });
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body).toBe(body);
  });

  it('keeps unknown API paths a 404 envelope', async () => {
    const { app } = await startTestServer({ webDir });
    const reply = await app.inject({ method: 'GET', url: '/api/v1/mobile/nothing' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ ok: false, error: { user_message: '请求的资源不存在' } });
  });
});

describe('envelopes and CORS', () => {
  it.each([
    ['GET', '/api/v1/mobile/nothing', undefined, 404],
    ['POST', '/somewhere', undefined, 404],
    ['POST', '/api/v1/mobile/auth/password-login', '{"account": ', 400],
  ] as const)('%s %s answers %i with an envelope', async (method, url, payload, status) => {
    const { app } = await startTestServer();
    const reply = await app.inject({
      method,
      url,
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({
      ok: false,
      error: { code: expect.any(String), message: expect.any(String) },
    });
  });

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://example.com', false],
    ['http://localhost.example.com', false],
  ])('answers a preflight from %s (allowed: %s)', async (origin, allowed) => {
    const { app } = await startTestServer();
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/mobile/auth/me',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    if (allowed) {
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(String(reply.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    } else {
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});
