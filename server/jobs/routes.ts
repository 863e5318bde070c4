import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ApiFailure, ok } from '../core/http';

export async function jobRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Params: { id: string } }>('/api/v1/mobile/ai/jobs/:id', async (request) => {
    const job = ctx.jobs.get(ctx.requireUser(request).user_id, request.params.id);
    // Another user's job answers exactly like an unknown one.
    if (!job) throw new ApiFailure(404, 'job_not_found', 'AI 任务不存在');
    return ok({ job });
  });
}
