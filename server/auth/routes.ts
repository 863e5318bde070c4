import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ApiFailure, bearerToken, ok, readBody, textField } from '../core/http';
import type { StoredUser } from '../core/types';
import { passwordMatches, publicUser } from './accounts';
import { EmailCodes } from './email-codes';

const AUTH = '/api/v1/mobile/auth';
const CODE_COOLDOWN_SECONDS = 60;
const MIN_PASSWORD_LENGTH = 8;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

export async function authRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { accounts } = ctx;
  const codes = new EmailCodes(ctx.settings.emailCode, ctx.log, ctx.now);

  function signedIn(user: StoredUser) {
    return ok({ access_token: accounts.issueToken(user), user: publicUser(user, ctx.now()) });
  }

  function requireEmail(email: string): void {
    if (!EMAIL_PATTERN.test(email)) throw new ApiFailure(400, 'invalid_email', '请输入正确的邮箱');
  }

  /** Passwords are taken as typed, never trimmed. */
  function passwordOf(body: Record<string, unknown>): string {
    return typeof body.password === 'string' ? body.password : '';
  }

  function requirePasswordLength(password: string): void {
    if (password.length < MIN_PASSWORD_LENGTH)
      throw new ApiFailure(400, 'weak_password', '密码至少 8 位');
  }

  const codeSent = ok({ email_sent: false, cooldown_seconds: CODE_COOLDOWN_SECONDS });

  app.post(`${AUTH}/password-login`, async (request) => {
    const body = readBody(request);
    const account = textField(body, 'account');
    const password = passwordOf(body);
    if (!account || !password)
      throw new ApiFailure(400, 'missing_credentials', '请输入用户名/邮箱和密码');
    const user = accounts.findByAccount(account);
    if (!user || !passwordMatches(password, user.passwordHash)) {
      throw new ApiFailure(401, 'invalid_credentials', '用户名或密码错误');
    }
    return signedIn(user);
  });

  app.post(`${AUTH}/send-email-code`, async (request) => {
    const email = textField(readBody(request), 'email');
    requireEmail(email);
    codes.issue('register', email);
    return codeSent;
  });

  app.post(`${AUTH}/register`, async (request) => {
    const body = readBody(request);
    const username = textField(body, 'username');
    const email = textField(body, 'email');
    const password = passwordOf(body);
    if (!username) throw new ApiFailure(400, 'missing_username', '请输入用户名');
    // A name with "@" would read as an e-mail address at sign-in.
    if (username.includes('@')) throw new ApiFailure(400, 'invalid_username', '用户名不能包含 @');
    requireEmail(email);
    requirePasswordLength(password);
    if (accounts.findByUsername(username))
      throw new ApiFailure(409, 'username_taken', '该用户名已被注册');
    if (accounts.findByEmail(email)) throw new ApiFailure(409, 'email_taken', '该邮箱已被注册');
    if (!codes.consume('register', email, textField(body, 'code'))) {
      throw new ApiFailure(400, 'invalid_code', '验证码错误或已过期');
    }
    return signedIn(accounts.createUser({ username, email, password, profileCompleted: false }));
  });

  app.post(`${AUTH}/send-password-reset-code`, async (request) => {
    const email = textField(readBody(request), 'email');
    requireEmail(email);
    // Same answer whether or not the address has an account, so it reveals none.
    if (accounts.findByEmail(email)) codes.issue('reset', email);
    return codeSent;
  });

  app.post(`${AUTH}/reset-password`, async (request) => {
    const body = readBody(request);
    const email = textField(body, 'email');
    const password = passwordOf(body);
    requireEmail(email);
    requirePasswordLength(password);
    const user = accounts.findByEmail(email);
    if (!user || !codes.consume('reset', email, textField(body, 'code'))) {
      throw new ApiFailure(400, 'invalid_code', '验证码错误或已过期');
    }
    accounts.setPassword(user, password);
    return ok({ username: user.username });
  });

  app.get(`${AUTH}/me`, async (request) => {
    return ok({ user: publicUser(ctx.requireUser(request), ctx.now()) });
  });

  app.post(`${AUTH}/logout`, async (request) => {
    ctx.requireUser(request);
    accounts.revokeToken(bearerToken(request));
    return ok({});
  });
}
