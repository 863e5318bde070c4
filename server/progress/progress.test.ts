import type { FastifyInstance } from 'fastify';

import { get, post, registerUser, startTestServer } from '../test-harness';
import { SYLLABUS } from '../fixtures/syllabus';
import { logs, mastery, overview, subjectDetail, subjects, type AnsweredQuestion } from './figures';

const day = (d: number, hour = 10) => new Date(2026, 11, d, hour).toISOString();
const PROGRESS = '/api/v1/mobile/progress';
const answer = (
  subject: string,
  points: string[],
  correct: boolean,
  at: string,
): AnsweredQuestion => ({ subject, knowledge_points: points, correct, answered_at: at });

const answers = [
  answer('刑法', ['正当防卫', '特殊防卫'], true, day(26)),
  answer('刑法', ['正当防卫'], true, day(27)),
  answer('民法', ['定金'], false, day(28, 8)),
  answer('民法', ['定金', '定金罚则'], true, day(28, 9)),
];
const now = new Date(2026, 11, 28, 20).getTime();

describe('progress figures from answers', () => {
  it('count the overview, the streak and today’s minutes', () => {
    expect(overview(answers, now)).toMatchObject({
      total_answered: 4,
      correct_rate: 0.75,
      stable_topics: 1, // 正当防卫: two hits, both right
      improving_topics: 3,
      today_minutes: 3,
      continuous_days: 3,
    });
    expect(overview([], now)).toMatchObject({ total_answered: 0, continuous_days: 0 });
  });

  it('list every syllabus subject, and a subject’s detail agrees with its row', () => {
    const rows = subjects(answers);
    expect(rows.map((r) => r.subject)).toEqual(SYLLABUS.map((s) => s.name));
    const civil = rows.find((r) => r.subject === '民法');
    const detail = subjectDetail(answers, '民法');
    expect(detail?.summary.answered).toBe(civil?.answered);
    expect(detail?.weak_topics.map((t) => t.topic)).toEqual(['定金']);
    expect(subjectDetail(answers, '不存在')).toBeUndefined();
  });

  it('give a non-empty mastery list whenever the overview counts one', () => {
    const counts = overview(answers, now);
    expect(mastery(answers, 'stable').total).toBe(counts.stable_topics);
    expect(mastery(answers, 'learning', '民法').items.map((t) => t.topic)).toEqual([
      '定金',
      '定金罚则',
    ]);
    expect(mastery(answers, 'stable').items[0]).toMatchObject({
      topic: '正当防卫',
      state_label: '已掌握',
      hierarchy: { part: '刑法总论', topic: '正当防卫' },
      articles: [20],
    });
  });

  it('log minutes on each local day that saw answers, oldest first', () => {
    expect(logs(answers, 7, now).map((l) => [l.date, l.questions_done])).toEqual([
      ['2026-12-26', 1],
      ['2026-12-27', 1],
      ['2026-12-28', 2],
    ]);
    expect(logs(answers, 7, now).every((l) => l.study_minutes > 0)).toBe(true);
    expect(logs(answers, 1, now)).toHaveLength(1);
  });
});

describe('progress routes', () => {
  let app: FastifyInstance;
  beforeEach(async () => ({ app } = await startTestServer()));
  afterEach(() => app.close());

  it('answer from the user’s practice, and refuse an unknown state or subject', async () => {
    const token = await registerUser(app, 'progress_user');
    const started = (
      await post(app, '/api/v1/mobile/practice/start', { question_count: 2 }, token)
    ).json().data;
    await post(
      app,
      '/api/v1/mobile/practice/answer',
      {
        session_id: started.session_id,
        question_id: started.question.question_id,
        answer: started.question.question_type === 'single_choice' ? 'A' : 'AB',
      },
      token,
    );
    const overviewReply = (await get(app, `${PROGRESS}/overview`, token)).json();
    expect(overviewReply.data.total_answered).toBe(1);
    const subject = started.question.subject as string;
    const detail = await get(
      app,
      `${PROGRESS}/subjects/${encodeURIComponent(subject)}/detail`,
      token,
    );
    expect(detail.json().data.summary.answered).toBe(1);
    expect((await get(app, `${PROGRESS}/mastery?state=mastered`, token)).statusCode).toBe(400);
    expect((await get(app, `${PROGRESS}/subjects/%E6%97%A0/detail`, token)).statusCode).toBe(404);
    expect((await get(app, `${PROGRESS}/logs?days=7`, token)).json().data.logs).toHaveLength(1);
  });
});
