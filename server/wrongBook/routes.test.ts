import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { get, registerUser, startTestServer } from '../test-harness';
import { QUESTION_BANK } from '../fixtures/questions';

const BOOK = '/api/v1/mobile/practice/wrong-book';

describe('wrong-book route', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  let token: string;
  let userId: string;
  let clock: number;

  beforeEach(async () => {
    clock = Date.UTC(2026, 2, 2, 8);
    ({ app, ctx } = await startTestServer({}, () => clock));
    token = await registerUser(app, 'learner');
    userId = ctx.accounts.findByUsername('learner')!.user_id;
  });
  afterEach(() => app.close());

  const page = async (query: string) => (await get(app, `${BOOK}?${query}`, token)).json().data;

  it('lists the latest wrong answer per question, newest first, with sorted letters', async () => {
    const [first, second] = QUESTION_BANK;
    ctx.answers.record(userId, first, 'C', false, 'practice');
    clock += 1000;
    ctx.answers.record(userId, second, 'DA', false, 'diagnostic');
    clock += 1000;
    ctx.answers.record(userId, first, 'D', false, 'practice');
    const data = await page('page=1&page_size=20&search=');
    expect(data.pagination).toEqual({ page: 1, page_size: 20, total: 2 });
    expect(data.items.map((i: { question_id: string }) => i.question_id)).toEqual([
      first.question_id,
      second.question_id,
    ]);
    expect(data.items[0]).toMatchObject({
      user_answer: 'D',
      correct_answer: first.answer,
      subject: first.subject,
      last_answered_at: '2026-03-02T08:00:02.000Z',
    });
    expect(data.items[0].stem_preview.length).toBeLessThanOrEqual(61);
    expect(data.items[1].user_answer).toBe('AD');
  });

  it('searches the stem, points and id, and pages the matches', async () => {
    for (const question of QUESTION_BANK)
      ctx.answers.record(userId, question, 'A', false, 'practice');
    const byStem = await page('page=1&page_size=20&search=深夜回家');
    expect(byStem.items.map((i: { question_id: string }) => i.question_id)).toEqual([
      'q-xingfa-01',
    ]);
    expect(byStem.pagination.total).toBe(1);
    expect(
      (await page('search=Q-XINGFA-01')).items.map((i: { question_id: string }) => i.question_id),
    ).toEqual(['q-xingfa-01']);
    expect((await page('search=%E8%87%AA%E9%A6%96')).items.length).toBeGreaterThan(0);

    const total = QUESTION_BANK.length;
    const last = await page(`page=2&page_size=20`);
    expect(last.items).toHaveLength(total - 20);
    expect(last.pagination).toMatchObject({ page: 2, total });
  });
});
