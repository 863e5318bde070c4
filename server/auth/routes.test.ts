import { DEMO_PASSWORD, EMAIL_CODE, get, post, signIn, startTestServer } from '../test-harness';

const AUTH = '/api/v1/mobile/auth';
const EXPIRED_TEXT = '登录状态已失效，请重新登录';

describe('password sign-in', () => {
  it.each(['demo', 'demo@example.com', 'DEMO@example.com'])(
    'signs in with %s and the token opens auth/me',
    async (account) => {
      const { app } = await startTestServer();
      const reply = await post(app, `${AUTH}/password-login`, { account, password: DEMO_PASSWORD });
      expect(reply.statusCode).toBe(200);
      const { access_token, user } = reply.json().data;
      expect(user).toMatchObject({
        username: 'demo',
        profile_completed: true,
        diagnostic_completed: false,
      });
      expect(user.user_id).toEqual(expect.any(String));
      expect(user).not.toHaveProperty('passwordHash');

      const me = await get(app, `${AUTH}/me`, access_token);
      expect(me.json()).toMatchObject({ ok: true, data: { user: { user_id: user.user_id } } });
    },
  );

  it.each([
    ['a wrong password', 'demo', 'wrong-password'],
    ['an unknown account', 'nobody', DEMO_PASSWORD],
    ['a password with blanks around it', 'demo', ` ${DEMO_PASSWORD} `],
  ])('refuses %s with 401 and a Chinese text', async (_case, account, password) => {
    const { app } = await startTestServer();
    const reply = await post(app, `${AUTH}/password-login`, { account, password });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({
      ok: false,
      data: null,
      error: {
        code: 'invalid_credentials',
        message: '用户名或密码错误',
        user_message: '用户名或密码错误',
      },
    });
  });
});

describe('tokens', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'made-up-token'],
  ])('auth/me with %s answers 401 with an envelope', async (_case, token) => {
    const { app } = await startTestServer();
    const reply = await get(app, `${AUTH}/me`, token);
    expect(reply.statusCode).toBe(401);
    expect(reply.json().error).toMatchObject({ message: EXPIRED_TEXT, user_message: EXPIRED_TEXT });
  });

  it('logout revokes only the token it was sent with', async () => {
    const { app } = await startTestServer();
    const first = await signIn(app);
    const second = await signIn(app);
    // The app posts logout without a body while its JSON content type stays set.
    const logout = await app.inject({
      method: 'POST',
      url: `${AUTH}/logout`,
      headers: { authorization: `Bearer ${first}`, 'content-type': 'application/json' },
    });
    expect(logout.statusCode).toBe(200);

    expect((await get(app, `${AUTH}/me`, first)).statusCode).toBe(401);
    expect((await get(app, `${AUTH}/me`, second)).statusCode).toBe(200);
  });
});

describe('registration', () => {
  const form = {
    username: 'lin',
    email: 'lin@example.com',
    password: 'password-123',
    code: EMAIL_CODE,
  };

  it('refuses a wrong code, then registers with the right one', async () => {
    const { app } = await startTestServer();
    const sent = await post(app, `${AUTH}/send-email-code`, { email: form.email });
    expect(sent.json()).toEqual({ ok: true, data: { email_sent: false, cooldown_seconds: 60 } });

    const wrong = await post(app, `${AUTH}/register`, { ...form, code: '000000' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error).toMatchObject({
      message: '验证码错误或已过期',
      user_message: '验证码错误或已过期',
    });

    const right = await post(app, `${AUTH}/register`, form);
    expect(right.statusCode).toBe(200);
    const { access_token, user } = right.json().data;
    expect(user).toMatchObject({ username: 'lin', email: 'lin@example.com' });
    expect(user.profile_completed).toBe(false);
    expect((await get(app, `${AUTH}/me`, access_token)).json().data.user.user_id).toBe(
      user.user_id,
    );
    expect(
      (await post(app, `${AUTH}/password-login`, { account: 'lin', password: form.password }))
        .statusCode,
    ).toBe(200);
  });

  it.each([
    ['an empty user name', { username: '  ' }, 400, '请输入用户名'],
    ['a user name with @', { username: 'a@b' }, 400, '用户名不能包含 @'],
    ['an address without @', { email: 'lin.example.com' }, 400, '请输入正确的邮箱'],
    ['a 7-character password', { password: '1234567' }, 400, '密码至少 8 位'],
    ['a taken user name', { username: 'demo' }, 409, '该用户名已被注册'],
    ['a taken address', { email: 'Demo@Example.com' }, 409, '该邮箱已被注册'],
  ] as [string, Partial<typeof form>, number, string][])(
    'refuses %s',
    async (_case, change, status, text) => {
      const { app } = await startTestServer();
      await post(app, `${AUTH}/send-email-code`, { email: change.email ?? form.email });
      const reply = await post(app, `${AUTH}/register`, { ...form, ...change });
      expect(reply.statusCode).toBe(status);
      expect(reply.json().error).toMatchObject({ message: text, user_message: text });
    },
  );

  it('needs a requested code, and a code lives 10 minutes', async () => {
    let clock = Date.UTC(2026, 5, 20, 8);
    const { app } = await startTestServer({}, () => clock);
    expect((await post(app, `${AUTH}/register`, form)).statusCode).toBe(400);

    await post(app, `${AUTH}/send-email-code`, { email: form.email });
    clock += 10 * 60 * 1000;
    expect((await post(app, `${AUTH}/register`, form)).statusCode).toBe(400);

    await post(app, `${AUTH}/send-email-code`, { email: form.email });
    clock += 10 * 60 * 1000 - 1;
    expect((await post(app, `${AUTH}/register`, form)).statusCode).toBe(200);
  });

  it('prints a random code when none is configured, and only that code works', async () => {
    const { app, logLines } = await startTestServer({ emailCode: undefined });
    await post(app, `${AUTH}/send-email-code`, { email: form.email });
    const code = /lin@example\.com: (\d{6})$/.exec(logLines.at(-1) ?? '')?.[1];
    expect(code).toBeDefined();

    const other = code === '000000' ? '000001' : '000000';
    expect((await post(app, `${AUTH}/register`, { ...form, code: other })).statusCode).toBe(400);
    expect((await post(app, `${AUTH}/register`, { ...form, code })).statusCode).toBe(200);
  });
});

describe('password reset', () => {
  it('sets the new password, ends old sign-ins, and uses the code up', async () => {
    const { app } = await startTestServer();
    const oldToken = await signIn(app);
    await post(app, `${AUTH}/send-password-reset-code`, { email: 'demo@example.com' });
    const body = { email: 'demo@example.com', code: EMAIL_CODE, password: 'brand-new-pass' };

    const reset = await post(app, `${AUTH}/reset-password`, body);
    expect(reset.json()).toEqual({ ok: true, data: { username: 'demo' } });
    expect((await get(app, `${AUTH}/me`, oldToken)).statusCode).toBe(401);
    await expect(signIn(app, 'demo', DEMO_PASSWORD)).rejects.toThrow();
    await expect(signIn(app, 'demo', 'brand-new-pass')).resolves.toEqual(expect.any(String));

    const again = await post(app, `${AUTH}/reset-password`, { ...body, password: 'third-pass-1' });
    expect(again.statusCode).toBe(400);
  });

  it('answers a code request for an unknown address like any other, issuing nothing', async () => {
    const { app, logLines } = await startTestServer({ emailCode: undefined });
    const linesBefore = logLines.length;
    const reply = await post(app, `${AUTH}/send-password-reset-code`, { email: 'x@example.com' });
    expect(reply.json()).toEqual({ ok: true, data: { email_sent: false, cooldown_seconds: 60 } });
    expect(logLines).toHaveLength(linesBefore);
  });
});

describe('requests that go without a token by design', () => {
  it.each([
    ['GET', '/api/v1/mobile/app-config', undefined],
    ['GET', '/api/v1/mobile/meta/app-update?platform=android&version=1.0.0&build=0', undefined],
    ['GET', '/api/v1/mobile/meta/announcements', undefined],
    ['POST', `${AUTH}/send-email-code`, { email: 'a@example.com' }],
    ['POST', `${AUTH}/send-password-reset-code`, { email: 'a@example.com' }],
    ['POST', `${AUTH}/register`, { username: 'a', email: 'a@example.com', password: 'x' }],
    ['POST', `${AUTH}/reset-password`, { email: 'a@example.com', code: '1', password: 'p' }],
  ] as const)('%s %s never answers 401', async (method, url, payload) => {
    const { app } = await startTestServer();
    const reply = await app.inject({ method, url, payload });
    expect(reply.statusCode).not.toBe(401);
  });
});
