import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { get, post, registerUser, signIn, startTestServer } from '../test-harness';
import { POINT_COSTS, STARTER_POINTS } from '../fixtures/catalog';
import { QUESTION_BANK } from '../fixtures/questions';
import type { BankQuestion, PracticeQuestion } from './types';

const PRACTICE = '/api/v1/mobile/practice';
const AI_DELAY_MS = 3000;

function bankQuestion(id: string): BankQuestion {
  const question = QUESTION_BANK.find((entry) => entry.question_id === id);
  if (!question) throw new Error(`no question ${id}`);
  return question;
}

/** A wrong answer that the question's type still accepts. */
function wrongAnswer(question: BankQuestion): string {
  const wrong = question.options
    .map(({ key }) => key)
    .filter((key) => !question.answer.includes(key));
  if (question.question_type === 'multiple_choice')
    return [question.answer[0], wrong[0]].sort().join('');
  return wrong[0];
}

describe('practice routes', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  let token: string;
  let clock: number;

  beforeEach(async () => {
    clock = Date.UTC(2026, 2, 1);
    ({ app, ctx } = await startTestServer({ aiDelayMs: AI_DELAY_MS }, () => clock));
    token = await signIn(app);
  });
  afterEach(() => app.close());

  it('runs a session from start to result with one wrong answer', async () => {
    const start = await post(app, `${PRACTICE}/start`, startBody({ question_count: 4 }), token);
    expect(start.statusCode).toBe(200);
    const session = start.json().data;
    expect(session).toMatchObject({ total_questions: 4, current_index: 1, source: 'today_plan' });

    let question: PracticeQuestion = session.question;
    const seen: string[] = [];
    for (let index = 1; index <= 4; index += 1) {
      seen.push(question.question_id);
      const current = await get(app, `${PRACTICE}/current`, token);
      expect(current.json().data).toMatchObject({ current_index: index, question });

      const bank = bankQuestion(question.question_id);
      const answer = index === 2 ? wrongAnswer(bank) : bank.answer;
      const reply = await post(
        app,
        `${PRACTICE}/answer`,
        { session_id: session.session_id, question_id: question.question_id, answer },
        token,
      );
      const mark = reply.json().data;
      expect(mark).toMatchObject({
        correct: index !== 2,
        correct_answer: bank.answer,
        analysis: bank.analysis,
        knowledge_points: bank.knowledge_points,
        completed: index === 4,
        next_index: index === 4 ? 0 : index + 1,
      });
      question = mark.next_question;
    }
    expect(question).toBeUndefined();
    expect(new Set(seen).size).toBe(4);

    const current = await get(app, `${PRACTICE}/current`, token);
    expect(current.statusCode).toBe(404);
    expect(current.json()).toMatchObject({ ok: false, error: { code: 'no_active_session' } });

    const result = (await get(app, `${PRACTICE}/result`, token)).json().data;
    expect(result).toMatchObject({ total_questions: 4, correct_count: 3, correct_rate: 0.75 });
    expect(result.summary).toContain(bankQuestion(seen[1]).subject);
  });

  it('answers 404 for current and result before any session', async () => {
    for (const path of ['current', 'result']) {
      const reply = await get(app, `${PRACTICE}/${path}`, token);
      expect(reply.statusCode).toBe(404);
      expect(reply.json().ok).toBe(false);
    }
  });

  it('replaces the open session only with reset_active, and abandons it', async () => {
    const first = (await post(app, `${PRACTICE}/start`, startBody(), token)).json().data;
    const kept = (
      await post(app, `${PRACTICE}/start`, startBody({ reset_active: false }), token)
    ).json().data;
    expect(kept.session_id).toBe(first.session_id);

    const replaced = (await post(app, `${PRACTICE}/start`, startBody(), token)).json().data;
    expect(replaced.session_id).not.toBe(first.session_id);
    const stale = await post(
      app,
      `${PRACTICE}/answer`,
      { session_id: first.session_id, question_id: first.question.question_id, answer: 'A' },
      token,
    );
    expect(stale.statusCode).toBe(409);

    expect((await post(app, `${PRACTICE}/abandon`, {}, token)).statusCode).toBe(200);
    expect((await get(app, `${PRACTICE}/current`, token)).statusCode).toBe(404);
  });

  it('refuses an answer for a question the session does not hold', async () => {
    const session = (await post(app, `${PRACTICE}/start`, startBody(), token)).json().data;
    const reply = await post(
      app,
      `${PRACTICE}/answer`,
      { session_id: session.session_id, question_id: 'q-unknown', answer: 'A' },
      token,
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({
      ok: false,
      error: { code: 'unknown_question', user_message: '这道题不在当前练习中' },
    });
    expect((await get(app, `${PRACTICE}/current`, token)).json().data.current_index).toBe(1);
  });

  it('picks a learning-task check by subject and topics', async () => {
    const reply = await post(
      app,
      `${PRACTICE}/start`,
      startBody({
        source: 'learning_task',
        question_count: 5,
        task_id: 'task-1',
        subject: '刑法',
        topics: ['特殊防卫', '不在题库的知识点'],
        title: '正当防卫与特殊防卫',
      }),
      token,
    );
    expect(reply.json().data).toMatchObject({
      source: 'learning_task',
      task_id: 'task-1',
      focus_title: '正当防卫与特殊防卫',
      matched_topics: ['特殊防卫'],
      total_questions: 5,
      question: { question_id: 'q-xingfa-01' },
    });
  });

  it('keeps each user to their own session', async () => {
    await post(app, `${PRACTICE}/start`, startBody(), token);
    const other = await registerUser(app, 'second_user');
    expect((await get(app, `${PRACTICE}/current`, other)).statusCode).toBe(404);
  });

  it.each([
    ['POST', 'start'],
    ['GET', 'current'],
    ['POST', 'answer'],
    ['GET', 'result'],
    ['POST', 'abandon'],
    ['POST', 'ai-analysis'],
  ] as const)('refuses %s %s without a sign-in', async (method, path) => {
    const reply = await app.inject({
      method,
      url: `${PRACTICE}/${path}`,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(reply.statusCode).toBe(401);
  });

  describe('AI explanation', () => {
    const question = bankQuestion('q-xingfa-01');
    const cost = POINT_COSTS.objective_ai_analysis;

    it('explains the user’s own answer through a job, then from the cache', async () => {
      const created = await post(
        app,
        `${PRACTICE}/ai-analysis`,
        { question_id: question.question_id, answer: 'A', async: true },
        token,
      );
      const { job } = created.json().data;
      expect(job).toMatchObject({ feature: 'objective_ai_analysis', status: 'queued' });

      clock += AI_DELAY_MS;
      const polled = (await get(app, `/api/v1/mobile/ai/jobs/${job.job_id}`, token)).json().data
        .job;
      expect(polled.status).toBe('succeeded');
      expect(polled.result).toMatchObject({
        question_id: question.question_id,
        analysis: question.analysis,
        mode: 'ai',
        cached: false,
        points_spent: cost,
        points_balance: STARTER_POINTS - cost,
      });
      const text: string = polled.result.enhanced_analysis;
      expect(text).toContain('你的答案是 A，正确答案是 B，这题答错了。');
      expect(text).toContain(`A 项「${question.options[0].text}」不是正确选项`);
      expect(text).toContain(question.analysis);

      const again = await post(
        app,
        `${PRACTICE}/ai-analysis`,
        { question_id: question.question_id, answer: 'A' },
        token,
      );
      expect(again.json().data).toMatchObject({
        cached: true,
        points_spent: 0,
        points_balance: STARTER_POINTS - cost,
      });

      const right = await post(
        app,
        `${PRACTICE}/ai-analysis`,
        { question_id: question.question_id, answer: 'B' },
        token,
      );
      expect(right.json().data.enhanced_analysis).toContain('与正确答案一致，这题答对了');
    });

    it('refuses when points run short, without charging', async () => {
      const demo = ctx.accounts.findByUsername('demo');
      if (!demo) throw new Error('no demo account');
      demo.membership.pointsBalance = cost - 1;
      const reply = await post(
        app,
        `${PRACTICE}/ai-analysis`,
        { question_id: question.question_id, answer: 'A', async: true },
        token,
      );
      expect(reply.statusCode).toBe(403);
      expect(reply.json().error.user_message).toContain('积分不足');
      expect(demo.membership.pointsBalance).toBe(cost - 1);
    });

    it('refuses an unknown question or an answer that is no option', async () => {
      for (const [questionId, answer, status] of [
        ['q-unknown', 'A', 404],
        [question.question_id, 'X', 400],
        [question.question_id, '', 400],
      ] as const) {
        const reply = await post(
          app,
          `${PRACTICE}/ai-analysis`,
          { question_id: questionId, answer, async: true },
          token,
        );
        expect(reply.statusCode).toBe(status);
      }
    });
  });
});

function startBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    source: 'today_plan',
    question_count: 10,
    task_id: '',
    subject: '',
    topics: [],
    title: '',
    reset_active: true,
    ...overrides,
  };
}
