import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ok, readBody } from '../core/http';
import { QUESTION_BANK } from '../fixtures/questions';
import { AiExplanations } from './explanation';
import { readStartRequest } from './requests';
import { PracticeSessions } from './sessions';

const BASE = '/api/v1/mobile/practice';

/** Objective practice: one session per user, and AI explanations of the user's answers. */
export async function practiceRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const sessions = new PracticeSessions(
    QUESTION_BANK,
    undefined,
    (userId, question, letters, correct) =>
      ctx.answers.record(userId, question, letters, correct, 'practice'),
  );
  const explanations = new AiExplanations(QUESTION_BANK);

  app.post(`${BASE}/start`, async (request) => {
    const user = ctx.requireUser(request);
    return ok(sessions.start(user.user_id, readStartRequest(readBody(request))));
  });

  app.get(`${BASE}/current`, async (request) => {
    return ok(sessions.current(ctx.requireUser(request).user_id));
  });

  app.post(`${BASE}/answer`, async (request) => {
    const user = ctx.requireUser(request);
    const body = readBody(request);
    return ok(
      sessions.answer(user.user_id, {
        sessionId: body.session_id,
        questionId: body.question_id,
        answer: body.answer,
      }),
    );
  });

  app.get(`${BASE}/result`, async (request) => {
    return ok(sessions.result(ctx.requireUser(request).user_id));
  });

  app.post(`${BASE}/abandon`, async (request) => {
    sessions.abandon(ctx.requireUser(request).user_id);
    return ok({});
  });

  app.post(`${BASE}/ai-analysis`, async (request) => {
    const user = ctx.requireUser(request);
    const body = readBody(request);
    const analysis = explanations.explain(user, body.question_id, body.answer);
    if (body.async !== true) return ok(analysis);
    return ok({ job: ctx.jobs.create(user.user_id, 'objective_ai_analysis', () => analysis) });
  });
}
