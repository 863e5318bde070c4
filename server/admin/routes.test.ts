import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { get, post, registerUser, signIn, startTestServer } from '../test-harness';

const ADMIN = '/api/v1/mobile/admin';

async function userIdOf(app: FastifyInstance, token: string): Promise<string> {
  return (await get(app, '/api/v1/mobile/auth/me', token)).json().data.user.user_id;
}

function makeRole(ctx: ServerContext, username: string, role: 'admin' | 'creator'): void {
  const user = ctx.accounts.findByUsername(username);
  if (!user) throw new Error(`no user ${username}`);
  ctx.accounts.setRole(user, role);
}

describe('admin rights', () => {
  it('tells a plain user they are no administrator and refuses every admin action with 403', async () => {
    const { app } = await startTestServer();
    const token = await signIn(app);
    const target = await userIdOf(app, await registerUser(app, 'wang'));

    expect((await get(app, `${ADMIN}/me`, token)).json().data).toEqual({
      is_admin: false,
      role: 'none',
      permissions: { manage_admins: false },
    });
    const refused = [
      await get(app, `${ADMIN}/users?q=wang&limit=30`, token),
      await post(
        app,
        `${ADMIN}/grant-subscription`,
        { target_user_id: target, plan_code: 'plus_yearly', days: 365, points: 0 },
        token,
      ),
      await post(
        app,
        `${ADMIN}/grant-points`,
        { target_user_id: target, points: 500, reason: '活动' },
        token,
      ),
      await post(app, `${ADMIN}/set-role`, { target_user_id: target, role: 'creator' }, token),
    ];
    for (const reply of refused) {
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toMatchObject({
        ok: false,
        error: { message: '没有管理员权限', user_message: '没有管理员权限' },
      });
    }
    const balance = (await get(app, '/api/v1/mobile/subscription/status', token)).json().data.points
      .balance;
    expect(balance).toBe(200);
  });

  it('lets an administrator find users and grant plans and points, but not set roles', async () => {
    const { app, ctx } = await startTestServer();
    const adminToken = await registerUser(app, 'boss');
    makeRole(ctx, 'boss', 'admin');
    const memberToken = await registerUser(app, 'zhao');
    const memberId = await userIdOf(app, memberToken);

    expect((await get(app, `${ADMIN}/me`, adminToken)).json().data).toEqual({
      is_admin: true,
      role: 'admin',
      permissions: { manage_admins: false },
    });
    const found = await get(app, `${ADMIN}/users?q=${memberId}&limit=30`, adminToken);
    expect(found.json().data.users).toEqual([
      {
        user_id: memberId,
        nickname: 'zhao',
        username: 'zhao',
        email: 'zhao@example.com',
        phone_masked: '',
        plan_name: '免费用户',
        points_balance: 200,
        admin_role: 'none',
      },
    ]);

    const grant = await post(
      app,
      `${ADMIN}/grant-subscription`,
      { target_user_id: memberId, plan_code: 'member_monthly', days: 30, points: 300 },
      adminToken,
    );
    expect(grant.statusCode).toBe(200);
    await post(
      app,
      `${ADMIN}/grant-points`,
      { target_user_id: memberId, points: 50, reason: '补偿' },
      adminToken,
    );

    const status = (await get(app, '/api/v1/mobile/subscription/status', memberToken)).json().data;
    expect(status).toMatchObject({
      status: 'active',
      plan_name: '会员月卡',
      entitlements: { tier: 'member', subjective_training: true },
      points: { balance: 550, today_checkin_points: 50 },
    });
    expect(status.expire_at - Date.now() / 1000).toBeCloseTo(30 * 86400, -2);
    const me = (await get(app, '/api/v1/mobile/auth/me', memberToken)).json().data.user;
    expect(me.subscription_status).toBe('active');

    const setRole = await post(
      app,
      `${ADMIN}/set-role`,
      { target_user_id: memberId, role: 'admin' },
      adminToken,
    );
    expect(setRole.statusCode).toBe(403);
  });

  it('lets a creator set roles', async () => {
    const { app, ctx } = await startTestServer();
    const creatorToken = await registerUser(app, 'chief');
    makeRole(ctx, 'chief', 'creator');
    const otherToken = await registerUser(app, 'qian');

    const reply = await post(
      app,
      `${ADMIN}/set-role`,
      { target_user_id: await userIdOf(app, otherToken), role: 'admin' },
      creatorToken,
    );
    expect(reply.json().data.user.admin_role).toBe('admin');
    expect((await get(app, `${ADMIN}/me`, otherToken)).json().data.is_admin).toBe(true);
  });

  it('makes the user names of STUDY_ADMIN_USERNAMES creators', async () => {
    const { app } = await startTestServer({ adminUsernames: ['demo'] });
    const me = (await get(app, `${ADMIN}/me`, await signIn(app))).json().data;
    expect(me).toEqual({ is_admin: true, role: 'creator', permissions: { manage_admins: true } });
  });

  it.each([
    ['an unknown user', { target_user_id: 'nobody', points: 10 }, 404],
    ['no points', { points: 0 }, 400],
    ['points as text', { points: '10' }, 400],
  ])('refuses a grant of points to %s', async (_case, change, status) => {
    const { app, ctx } = await startTestServer();
    const adminToken = await registerUser(app, 'boss');
    makeRole(ctx, 'boss', 'admin');
    const target = await userIdOf(app, await signIn(app));
    const reply = await post(
      app,
      `${ADMIN}/grant-points`,
      { target_user_id: target, reason: '测试', ...change },
      adminToken,
    );
    expect(reply.statusCode).toBe(status);
    expect(reply.json().ok).toBe(false);
  });
});
