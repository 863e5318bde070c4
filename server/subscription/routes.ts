import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ApiFailure, ok, readBody } from '../core/http';
import { CONTACT, PLANS, POINT_PACKS, isPlanCode, isPointPackCode } from '../fixtures/catalog';
import { checkIn, localDate, subscriptionStatus } from './membership';

const SUBSCRIPTION = '/api/v1/mobile/subscription';

/** Orders are paid outside the app and activated by an administrator, so none is stored. */
export async function subscriptionRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  function orderId(prefix: string): string {
    const day = localDate(ctx.now()).replaceAll('-', '');
    return `${prefix}${day}${randomBytes(4).toString('hex').toUpperCase()}`;
  }

  app.get(`${SUBSCRIPTION}/status`, async (request) => {
    return ok(subscriptionStatus(ctx.requireUser(request).membership, ctx.now()));
  });

  app.post(`${SUBSCRIPTION}/create-order`, async (request) => {
    ctx.requireUser(request);
    const planCode = readBody(request).plan_code;
    if (!isPlanCode(planCode)) throw new ApiFailure(400, 'invalid_plan', '请选择有效的会员方案');
    return ok({ order_id: orderId('SUB'), plan_name: PLANS[planCode].name, ...CONTACT });
  });

  app.post(`${SUBSCRIPTION}/create-point-order`, async (request) => {
    ctx.requireUser(request);
    const packCode = readBody(request).pack_code;
    if (!isPointPackCode(packCode)) {
      throw new ApiFailure(400, 'invalid_pack', '请选择有效的积分包');
    }
    return ok({ order_id: orderId('PTS'), pack_name: POINT_PACKS[packCode].name, ...CONTACT });
  });

  app.post(`${SUBSCRIPTION}/checkin`, async (request) => {
    return ok(checkIn(ctx.requireUser(request).membership, ctx.now()));
  });
}
