import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { POINT_COSTS } from '../fixtures/catalog';
import { ok, readBody, textField } from '../http';
import { spendPoints } from '../membership';
import { PackageBook, packageView } from './packages';

const BASE = '/api/v1/mobile/learning';
/** How long a plain request takes to write a package, at most. */
const PLAIN_WRITE_MS = 800;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Learning packages of plan tasks: generation, regeneration as a job, by id, completion, skip. */
export async function learningRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const books = new PackageBook(ctx.plans, ctx.now);

  app.post(`${BASE}/package`, async (request) => {
    const user = ctx.requireUser(request);
    const body = readBody(request);
    const task = books.task(user, textField(body, 'task_id'));

    if (body.force === true) {
      // Points are taken when the job is accepted, as the AI plan does.
      spendPoints(user.membership, POINT_COSTS.learning_package, 'AI 学习包');
      const produce = () => ({
        package: packageView(books.write(user, task, 'ai', false)),
        cached: false,
      });
      if (body.async !== true) return ok(produce());
      const job = ctx.jobs.create(user.user_id, 'learning_package', produce);
      return ok({ job: { ...job, points_reserved: POINT_COSTS.learning_package } });
    }

    const held = books.current(user.user_id, task.task_id);
    if (held) return ok({ package: packageView(held), cached: true });
    await pause(Math.min(PLAIN_WRITE_MS, ctx.settings.aiDelayMs));
    const { package: written, cached } = books.forTask(user, task);
    return ok({ package: packageView(written), cached });
  });

  app.get<{ Params: { id: string } }>(`${BASE}/package/:id`, async (request) => {
    const user = ctx.requireUser(request);
    return ok({ package: packageView(books.byId(user.user_id, request.params.id)) });
  });

  app.post<{ Params: { id: string } }>(`${BASE}/package/:id/complete`, async (request) => {
    const user = ctx.requireUser(request);
    return ok({ package: packageView(books.complete(user.user_id, request.params.id)) });
  });

  app.post<{ Params: { id: string } }>(`${BASE}/package/:id/practice-skip`, async (request) => {
    const user = ctx.requireUser(request);
    books.skipPractice(user.user_id, request.params.id);
    return ok({ queue: null });
  });
}
