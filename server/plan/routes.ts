import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ApiFailure, ok, readBody } from '../core/http';
import { POINT_COSTS } from '../fixtures/catalog';
import { spendPoints, subscriptionState } from '../subscription/membership';

const BASE = '/api/v1/mobile/plan';

export const AI_PLAN_MEMBERS_ONLY = 'AI 学习路径是会员功能，开通会员后即可生成。';

/** Today's plan, the week's plan, the basic plan refresh and the AI plan job. */
export async function planRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { plans } = ctx;

  app.get(`${BASE}/today`, async (request) => ok(plans.todayPlan(ctx.requireUser(request))));

  app.get(`${BASE}/week`, async (request) => ok(plans.weekPlan(ctx.requireUser(request))));

  app.post(`${BASE}/refresh`, async (request) => {
    const user = ctx.requireUser(request);
    plans.make(user, 'rule');
    return ok({ planner_type: 'rule', fallback: false });
  });

  app.post(`${BASE}/ai-generate`, async (request) => {
    const user = ctx.requireUser(request);
    if (subscriptionState(user.membership, ctx.now()) !== 'active') {
      throw new ApiFailure(403, 'membership_required', 'membership required', AI_PLAN_MEMBERS_ONLY);
    }
    spendPoints(user.membership, POINT_COSTS.ai_plan, 'AI 学习路径');
    const produce = () => {
      plans.make(user, 'ai');
      return { planner_type: 'ai', fallback: false };
    };
    if (readBody(request).async !== true) return ok(produce());
    const job = ctx.jobs.create(user.user_id, 'ai_plan', produce);
    return ok({ job: { ...job, points_reserved: POINT_COSTS.ai_plan } });
  });
}
