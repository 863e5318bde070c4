import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ok, readBody, readQuery } from '../core/http';
import { QUESTION_BANK } from '../fixtures/questions';
import { Diagnostics } from './diagnostics';

const BASE = '/api/v1/mobile/diagnostic';

/** The entrance diagnostic; no request names the test, the signed-in user does. */
export async function diagnosticRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const diagnostics = new Diagnostics(QUESTION_BANK, {
    answers: ctx.answers,
    onCompleted(userId, result) {
      const user = ctx.accounts.findById(userId);
      if (user) user.profile = { ...user.profile, diagnostic_completed: true };
      ctx.plans.setWeakSubjects(userId, result.weak_subjects);
    },
  });

  app.post(`${BASE}/start`, async (request) => {
    const user = ctx.requireUser(request);
    return ok(diagnostics.start(user.user_id, readBody(request).reset === true));
  });

  app.get(`${BASE}/current`, async (request) => {
    const user = ctx.requireUser(request);
    return ok(diagnostics.current(user.user_id, readQuery(request).index));
  });

  app.post(`${BASE}/answer`, async (request) => {
    const user = ctx.requireUser(request);
    const body = readBody(request);
    return ok(diagnostics.answer(user.user_id, body.question_id, body.answer));
  });

  app.get(`${BASE}/result`, async (request) => {
    const { weak_subjects: _weak, ...result } = diagnostics.result(
      ctx.requireUser(request).user_id,
    );
    return ok(result);
  });
}
