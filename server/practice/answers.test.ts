import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { post, signIn, startTestServer } from '../test-harness';
import { QUESTION_BANK } from '../fixtures/questions';

const PRACTICE = '/api/v1/mobile/practice';

describe('answer record', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  let clock: number;

  beforeEach(async () => {
    clock = Date.UTC(2026, 2, 2, 8, 30);
    ({ app, ctx } = await startTestServer({}, () => clock));
  });
  afterEach(() => app.close());

  it('keeps each new practice mark once, with sorted letters and an ISO time', async () => {
    const token = await signIn(app);
    const start = (
      await post(app, `${PRACTICE}/start`, { question_count: 2, reset_active: true }, token)
    ).json().data;
    const question = QUESTION_BANK.find((q) => q.question_id === start.question.question_id)!;
    const keys = question.options.map((o) => o.key);
    const wrong =
      question.question_type === 'single_choice'
        ? keys.find((k) => k !== question.answer)!
        : [...keys].reverse().join('');
    const body = { session_id: start.session_id, question_id: question.question_id, answer: wrong };
    await post(app, `${PRACTICE}/answer`, body, token);
    clock += 60_000;
    await post(app, `${PRACTICE}/answer`, body, token);

    const demo = ctx.accounts.findByUsername('demo')!;
    expect(ctx.answers.of(demo.user_id)).toEqual([
      {
        question_id: question.question_id,
        subject: question.subject,
        knowledge_points: question.knowledge_points,
        letters: [...wrong].sort().join(''),
        correct: false,
        source: 'practice',
        answered_at: '2026-03-02T08:30:00.000Z',
      },
    ]);
  });

  it('gives the latest wrong answer per question, latest first', () => {
    const [a, b] = QUESTION_BANK;
    ctx.answers.record('u', a, 'A', false, 'practice');
    clock += 1000;
    ctx.answers.record('u', b, 'C', false, 'diagnostic');
    clock += 1000;
    ctx.answers.record('u', a, 'C', false, 'practice');
    ctx.answers.record('u', b, b.answer, true, 'practice');
    expect(ctx.answers.latestWrong('u').map((e) => [e.question_id, e.letters])).toEqual([
      [a.question_id, 'C'],
      [b.question_id, 'C'],
    ]);
    expect(ctx.answers.latestWrong('other')).toEqual([]);
  });
});
