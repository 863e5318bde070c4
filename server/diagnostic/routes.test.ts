import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { get, post, registerUser, startTestServer } from '../test-harness';
import { QUESTION_BANK } from '../fixtures/questions';
import type { BankQuestion } from '../practice/types';

const DIAGNOSTIC = '/api/v1/mobile/diagnostic';
const byId = new Map(QUESTION_BANK.map((q) => [q.question_id, q]));

/** A wrong answer the question's type still accepts. */
function wrongOf(question: BankQuestion): string {
  const others = question.options.map((o) => o.key).filter((k) => !question.answer.includes(k));
  if (question.question_type === 'single_choice') return others[0];
  return [question.answer[0], others[0]].sort().join('');
}

describe('diagnostic routes', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  let token: string;

  beforeEach(async () => {
    ({ app, ctx } = await startTestServer());
    token = await registerUser(app, 'learner');
  });
  afterEach(() => app.close());

  const start = async (reset: boolean) => post(app, `${DIAGNOSTIC}/start`, { reset }, token);
  const current = async (index?: number) =>
    get(app, `${DIAGNOSTIC}/current${index === undefined ? '' : `?index=${index}`}`, token);
  const answer = async (questionId: string, letters: string) =>
    (
      await post(app, `${DIAGNOSTIC}/answer`, { question_id: questionId, answer: letters }, token)
    ).json();

  it('asks ten questions across all eight subjects', async () => {
    const started = (await start(false)).json().data;
    expect(started.total_questions).toBe(10);
    const subjects = new Set<string>();
    let question = (await current()).json().data.question;
    for (let position = 1; position <= 10; position += 1) {
      subjects.add(question.subject);
      const reply = await answer(question.question_id, byId.get(question.question_id)!.answer);
      question = reply.data.next_question;
    }
    expect(subjects.size).toBe(8);
  });

  it('runs a test with a revisit, then keeps its result and refuses a second start', async () => {
    await start(false);
    const seen: BankQuestion[] = [];
    let question = (await current()).json().data.question;
    for (let position = 1; position <= 3; position += 1) {
      const bank = byId.get(question.question_id)!;
      seen.push(bank);
      const reply = (await answer(bank.question_id, position === 2 ? wrongOf(bank) : bank.answer))
        .data;
      expect(reply).toMatchObject({
        completed: false,
        next_index: position + 1,
        progress_index: position + 1,
      });
      question = reply.next_question;
    }
    // The furthest question is 4; question 2 comes back with its answer, and 5 is not reached.
    const second = (await current(2)).json().data;
    expect(second).toMatchObject({
      current_index: 2,
      progress_index: 4,
      selected_answer: [...wrongOf(seen[1])].sort().join(''),
    });
    expect((await current(5)).statusCode).toBe(409);
    const replaced = (await answer(seen[1].question_id, seen[1].answer)).data;
    expect(replaced).toMatchObject({ next_index: 3, next_selected_answer: seen[2].answer });

    // A start that does not reset resumes at the furthest question.
    await start(false);
    expect((await current()).json().data.current_index).toBe(4);

    let reply;
    for (let position = 4; position <= 10; position += 1) {
      reply = (await answer(question.question_id, byId.get(question.question_id)!.answer)).data;
      question = reply.next_question;
    }
    expect(reply).toMatchObject({ completed: true });
    const result = (await get(app, `${DIAGNOSTIC}/result`, token)).json().data;
    expect(result).toMatchObject({
      total_questions: 10,
      correct_count: 10,
      recommended_phase: '冲刺',
    });
    expect(result).not.toHaveProperty('weak_subjects');

    const me = (await get(app, '/api/v1/mobile/auth/me', token)).json().data.user;
    expect(me.diagnostic_completed).toBe(true);
    expect((await start(false)).statusCode).toBe(409);
    expect((await current()).statusCode).toBe(404);

    const learner = ctx.accounts.findByUsername('learner')!;
    const marks = ctx.answers.of(learner.user_id).filter((a) => a.source === 'diagnostic');
    expect(marks).toHaveLength(11);
    expect(ctx.answers.latestWrong(learner.user_id).map((a) => a.question_id)).toEqual([
      seen[1].question_id,
    ]);
  });

  it('starts anew with reset, and answers 404 before any test', async () => {
    expect((await current()).statusCode).toBe(404);
    expect((await get(app, `${DIAGNOSTIC}/result`, token)).statusCode).toBe(404);
    const first = (await start(false)).json().data;
    const question = (await current()).json().data.question;
    await answer(question.question_id, byId.get(question.question_id)!.answer);
    const second = (await start(true)).json().data;
    expect(second.session_id).not.toBe(first.session_id);
    expect((await current()).json().data).toMatchObject({
      current_index: 1,
      progress_index: 1,
      selected_answer: '',
    });
  });

  it.each([
    ['a question of another test', { question_id: 'nope', answer: 'A' }, 400],
    ['no letters', { answer: '' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    await start(false);
    const question = (await current()).json().data.question;
    const reply = await post(
      app,
      `${DIAGNOSTIC}/answer`,
      { question_id: question.question_id, ...body },
      token,
    );
    expect(reply.statusCode).toBe(status);
  });
});
