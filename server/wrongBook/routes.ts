import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ok, readQuery } from '../core/http';
import { QUESTION_BANK } from '../fixtures/questions';
import { toWrongBookItem, wrongBookPage } from './book';

const byId = new Map(QUESTION_BANK.map((question) => [question.question_id, question]));

export async function wrongBookRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/api/v1/mobile/practice/wrong-book', async (request) => {
    const user = ctx.requireUser(request);
    const items = ctx.answers.latestWrong(user.user_id).flatMap((answer) => {
      const question = byId.get(answer.question_id);
      return question ? [toWrongBookItem(question, answer)] : [];
    });
    return ok(wrongBookPage(items, readQuery(request)));
  });
}
