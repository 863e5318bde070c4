import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ApiFailure, ok, readBody, readQuery, textField } from '../core/http';
import { POINT_COSTS } from '../fixtures/catalog';
import { spendPoints } from '../subscription/membership';
import { historyEntry } from './history';
import { PackageBook, packageView, taskDate } from './packages';
import { NO_QUEUE_DAY, QueueBook } from './queues';

const BASE = '/api/v1/mobile/learning';
/** How long a plain request takes to write a package, at most. */
const PLAIN_WRITE_MS = 800;

/** Each queued package takes this many AI delays to write. */
const QUEUE_GENERATION_DELAYS = 2;
const HISTORY_LIMIT_MAX = 200;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Learning packages of plan tasks: generation, regeneration as a job, by id, completion, skip. */
export async function learningRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const books = new PackageBook(ctx.plans, ctx.now);
  const queues = new QueueBook(
    ctx.plans,
    books,
    ctx.now,
    Math.max(1, ctx.settings.aiDelayMs * QUEUE_GENERATION_DELAYS),
  );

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
    const skipped = books.skipPractice(user.user_id, request.params.id);
    const date = textField(readBody(request), 'date') || taskDate(skipped.task_id);
    return ok({ queue: queues.read(user, date).queue });
  });

  app.post(`${BASE}/queue/start`, async (request) => {
    const user = ctx.requireUser(request);
    return ok(queues.start(user, textField(readBody(request), 'date')));
  });

  app.post(`${BASE}/queue/start-next-day`, async (request) => {
    const user = ctx.requireUser(request);
    const date = textField(readBody(request), 'date') || queues.nextLearningDay(user);
    if (!date) throw new ApiFailure(404, 'no_learning_tasks', NO_QUEUE_DAY);
    return ok(queues.start(user, date));
  });

  app.get(`${BASE}/queue/today`, async (request) => {
    const user = ctx.requireUser(request);
    return ok(queues.read(user, readQuery(request).date));
  });

  app.get(`${BASE}/history`, async (request) => {
    const user = ctx.requireUser(request);
    const asked = Number(readQuery(request).limit);
    const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, HISTORY_LIMIT_MAX) : 80;
    return ok({ packages: books.all(user.user_id).slice(0, limit).map(historyEntry) });
  });
}
