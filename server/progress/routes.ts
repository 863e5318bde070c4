import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ApiFailure, ok, readQuery } from '../core/http';
import type { StoredUser } from '../core/types';
import {
  isMasteryState,
  logs,
  mastery,
  overview,
  subjectDetail,
  subjects,
  type AnsweredQuestion,
} from './figures';

const BASE = '/api/v1/mobile/progress';

/** Progress is worked out on every request from the user's own answers, so it moves as they work. */
export async function progressRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const answersOf = (user: StoredUser): readonly AnsweredQuestion[] => ctx.answers.of(user.user_id);

  app.get(`${BASE}/overview`, async (request) =>
    ok(overview(answersOf(ctx.requireUser(request)), ctx.now())),
  );

  app.get(`${BASE}/subjects`, async (request) =>
    ok({ subjects: subjects(answersOf(ctx.requireUser(request))) }),
  );

  app.get(`${BASE}/logs`, async (request) => {
    const user = ctx.requireUser(request);
    const asked = Number(readQuery(request).days);
    const days = Number.isInteger(asked) && asked >= 1 && asked <= 90 ? asked : 7;
    return ok({ logs: logs(answersOf(user), days, ctx.now()) });
  });

  app.get(`${BASE}/mastery`, async (request) => {
    const user = ctx.requireUser(request);
    const { state, subject } = readQuery(request);
    if (!isMasteryState(state)) {
      throw new ApiFailure(400, 'bad_state', 'unknown mastery state', '掌握状态不正确');
    }
    return ok(mastery(answersOf(user), state, subject || undefined));
  });

  app.get<{ Params: { subject: string } }>(`${BASE}/subjects/:subject/detail`, async (request) => {
    const user = ctx.requireUser(request);
    const detail = subjectDetail(answersOf(user), request.params.subject);
    if (!detail) throw new ApiFailure(404, 'unknown_subject', 'unknown subject', '没有这个科目');
    return ok(detail);
  });
}
