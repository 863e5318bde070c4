import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AdminRole } from '../auth/accounts';
import type { ServerContext } from '../context';
import { ApiFailure, ok, readBody, readQuery, textField, type Body } from '../core/http';
import type { StoredUser } from '../core/types';
import { PLANS, isPlanCode } from '../fixtures/catalog';
import { grantPlan, grantPoints, planName } from '../subscription/membership';

const ADMIN = '/api/v1/mobile/admin';
const ROLES: AdminRole[] = ['none', 'admin', 'creator'];
const DEFAULT_SEARCH_LIMIT = 30;
const MAX_SEARCH_LIMIT = 100;
const MAX_GRANT_DAYS = 3650;
const MAX_GRANT_POINTS = 1_000_000;

/** Administrators (admin or creator) search and grant; only creators set roles. */
export async function adminRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  function requireAdmin(request: FastifyRequest): StoredUser {
    const user = ctx.requireUser(request);
    if (user.role === 'none') throw new ApiFailure(403, 'forbidden', '没有管理员权限');
    return user;
  }

  function targetOf(body: Body): StoredUser {
    const target = ctx.accounts.findById(textField(body, 'target_user_id'));
    if (!target) throw new ApiFailure(404, 'user_not_found', '用户不存在');
    return target;
  }

  function row(user: StoredUser) {
    return {
      user_id: user.user_id,
      nickname: user.profile.nickname ?? '',
      username: user.username,
      email: user.email,
      phone_masked: user.profile.phone_masked ?? '',
      plan_name: planName(user.membership, ctx.now()),
      points_balance: user.membership.pointsBalance,
      admin_role: user.role,
    };
  }

  app.get(`${ADMIN}/me`, async (request) => {
    const { role } = ctx.requireUser(request);
    return ok({
      is_admin: role !== 'none',
      role,
      permissions: { manage_admins: role === 'creator' },
    });
  });

  app.get(`${ADMIN}/users`, async (request) => {
    requireAdmin(request);
    const query = readQuery(request);
    const limit = Number.parseInt(query.limit ?? '', 10);
    const within =
      Number.isInteger(limit) && limit > 0
        ? Math.min(limit, MAX_SEARCH_LIMIT)
        : DEFAULT_SEARCH_LIMIT;
    return ok({ users: ctx.accounts.search(query.q ?? '', within).map(row) });
  });

  app.post(`${ADMIN}/grant-subscription`, async (request) => {
    requireAdmin(request);
    const body = readBody(request);
    const target = targetOf(body);
    if (!isPlanCode(body.plan_code)) {
      throw new ApiFailure(400, 'invalid_plan', '请选择有效的会员方案');
    }
    const days = body.days ?? PLANS[body.plan_code].days;
    if (!isWholeNumber(days, 1, MAX_GRANT_DAYS)) {
      throw new ApiFailure(400, 'invalid_days', '开通天数无效');
    }
    const points = body.points ?? 0;
    if (!isWholeNumber(points, 0, MAX_GRANT_POINTS)) {
      throw new ApiFailure(400, 'invalid_points', '赠送积分无效');
    }
    grantPlan(target.membership, body.plan_code, days, points, ctx.now());
    return ok({ user: row(target) });
  });

  app.post(`${ADMIN}/grant-points`, async (request) => {
    requireAdmin(request);
    const body = readBody(request);
    const target = targetOf(body);
    if (!isWholeNumber(body.points, 1, MAX_GRANT_POINTS)) {
      throw new ApiFailure(400, 'invalid_points', '积分数量无效');
    }
    grantPoints(target.membership, body.points);
    return ok({ user: row(target) });
  });

  app.post(`${ADMIN}/set-role`, async (request) => {
    const user = requireAdmin(request);
    if (user.role !== 'creator') {
      throw new ApiFailure(403, 'forbidden', '没有设置管理员的权限');
    }
    const body = readBody(request);
    const target = targetOf(body);
    const role = body.role as AdminRole;
    if (!ROLES.includes(role)) throw new ApiFailure(400, 'invalid_role', '角色无效');
    ctx.accounts.setRole(target, role);
    return ok({ user: row(target) });
  });
}

function isWholeNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}
