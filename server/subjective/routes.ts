import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ApiFailure, asRecord, ok, readBody, readQuery, textField } from '../core/http';
import {
  findQuestion,
  questionDetail,
  questionSummaries,
  SubjectiveTrainingState,
  subjects,
  trainableQuestion,
} from './training';

const BASE = '/api/v1/mobile/subjective';

function draftOf(value: unknown): Record<string, string> {
  const source = asRecord(value);
  const draft: Record<string, string> = {};
  for (const key of ['issue', 'rule', 'application', 'conclusion']) {
    draft[key] = typeof source[key] === 'string' ? (source[key] as string) : '';
  }
  return draft;
}

/** Subjective answer training: the case bank, submissions, grading and rewrite jobs, hints. */
export async function subjectiveRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const training = new SubjectiveTrainingState();

  app.get(`${BASE}/bootstrap`, async (request) => {
    const user = ctx.requireUser(request);
    const all = subjects();
    const asked = readQuery(request).subject?.trim() ?? '';
    const selected = all.some((entry) => entry.subject === asked) ? asked : (all[0]?.subject ?? '');
    const open = trainableQuestion(selected);
    return ok({
      subjects: all,
      selected_subject: selected,
      questions: questionSummaries(selected),
      ...(open ? { detail: questionDetail(open) } : {}),
      submissions: training.records(user.user_id),
      trial: training.trial(user.user_id),
    });
  });

  app.get(`${BASE}/subjects`, async (request) => {
    ctx.requireUser(request);
    return ok({ subjects: subjects() });
  });

  app.get(`${BASE}/questions`, async (request) => {
    ctx.requireUser(request);
    return ok({ questions: questionSummaries(readQuery(request).subject?.trim() ?? '') });
  });

  app.get<{ Params: { id: string } }>(`${BASE}/questions/:id`, async (request) => {
    ctx.requireUser(request);
    const question = findQuestion(request.params.id);
    if (!question) throw new ApiFailure(404, 'not_found', 'question not found', '题目不存在');
    return ok({ question: questionDetail(question) });
  });

  app.get(`${BASE}/submissions`, async (request) => {
    const user = ctx.requireUser(request);
    const limit = Number(readQuery(request).limit ?? 20);
    return ok({
      submissions: training.records(user.user_id, limit),
      trial: training.trial(user.user_id),
    });
  });

  app.post(`${BASE}/submit`, async (request) => {
    const user = ctx.requireUser(request);
    const body = readBody(request);
    const answer = typeof body.answer === 'string' ? body.answer : '';
    return ok(training.submit(user.user_id, textField(body, 'question_id'), answer, ctx.now()));
  });

  app.post(`${BASE}/grade`, async (request) => {
    const user = ctx.requireUser(request);
    const body = readBody(request);
    const produce = training.startGrade(
      user.user_id,
      user.membership,
      textField(body, 'submission_id'),
      ctx.now(),
    );
    if (body.async !== true) return ok(produce());
    return ok({ job: ctx.jobs.create(user.user_id, 'subjective_grade', produce) });
  });

  app.post(`${BASE}/rewrite`, async (request) => {
    const user = ctx.requireUser(request);
    const body = readBody(request);
    const rewrite = typeof body.rewritten_answer === 'string' ? body.rewritten_answer : '';
    const produce = training.startRewrite(
      user.user_id,
      user.membership,
      textField(body, 'submission_id'),
      rewrite,
      ctx.now(),
    );
    if (body.async !== true) return ok(produce());
    return ok({ job: ctx.jobs.create(user.user_id, 'subjective_rewrite', produce) });
  });

  app.post(`${BASE}/question-hint`, async (request) => {
    const user = ctx.requireUser(request);
    const body = readBody(request);
    return ok(
      training.hint(
        user.user_id,
        user.membership,
        {
          questionId: textField(body, 'question_id'),
          key: textField(body, 'sub_question_key'),
          prompt: textField(body, 'sub_question_prompt'),
          draft: draftOf(body.draft),
        },
        ctx.now(),
      ),
    );
  });
}
