import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { get, post, registerUser, startTestServer } from '../test-harness';
import type { StoredUser } from '../core/types';
import { POINT_COSTS } from '../fixtures/catalog';
import { grantPlan } from '../subscription/membership';
import { CASE_QUESTIONS } from './questions';

const BASE = '/api/v1/mobile/subjective';
const JOBS = '/api/v1/mobile/ai/jobs';
const AI_DELAY_MS = 3000;

const LONG_ANSWER = [
  '第1问\n事实一中，请分析甲的行为性质，并说明理由。\n\n1. 明确争点\n本问争点是甲的行为是否由盗窃转化为抢劫。',
  '2. 提炼规则\n犯盗窃罪，为抗拒抓捕而当场使用暴力的，依照抢劫罪定罪处罚。',
  '3. 对应事实\n材料中甲秘密拿走手机，被追赶时将乙打成轻微伤。',
  '4. 形成结论\n因此，甲一定构成抢劫罪。',
].join('\n\n');

describe('subjective routes', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  let clock: number;
  let token: string;
  let user: StoredUser;

  beforeEach(async () => {
    clock = Date.UTC(2026, 5, 1);
    ({ app, ctx } = await startTestServer({ aiDelayMs: AI_DELAY_MS }, () => clock));
    token = await registerUser(app, 'learner');
    user = ctx.accounts.userForToken(token) as StoredUser;
  });
  afterEach(() => app.close());

  const makePlus = () => grantPlan(user.membership, 'plus_monthly', 30, 0, clock);

  async function submitAndGrade(answer: string, questionId = 'sq-criminal-2021-1') {
    const submit = await post(app, `${BASE}/submit`, { question_id: questionId, answer }, token);
    const submissionId = submit.json().data.submission_id;
    const grade = await post(
      app,
      `${BASE}/grade`,
      { submission_id: submissionId, question_id: questionId, answer, async: true },
      token,
    );
    return { submissionId, grade };
  }

  async function finish(jobId: string) {
    clock += AI_DELAY_MS;
    return (await get(app, `${JOBS}/${jobId}`, token)).json().data.job;
  }

  it('gives every subject a trainable question with two to four sub-questions', async () => {
    const boot = (await get(app, `${BASE}/bootstrap?subject=`, token)).json().data;
    expect(boot.selected_subject).toBe(boot.subjects[0].subject);
    expect(boot.trial).toEqual({
      grade_available: true,
      rewrite_available: true,
      hint_limit_per_subquestion: 4,
    });
    for (const { subject } of boot.subjects) {
      const reply = (
        await get(app, `${BASE}/bootstrap?subject=${encodeURIComponent(subject)}`, token)
      ).json().data;
      expect(reply.selected_subject).toBe(subject);
      expect(reply.detail.sub_questions.length).toBeGreaterThanOrEqual(2);
      expect(reply.detail.sub_questions.length).toBeLessThanOrEqual(4);
      expect(reply.questions.every((q: { stem_preview: string }) => q.stem_preview !== '')).toBe(
        true,
      );
    }
    const flags = new Set(CASE_QUESTIONS.map((question) => question.quality_flag));
    expect(flags).toEqual(new Set(['ok', 'ocr_noisy', 'incomplete']));
  });

  it('answers an unknown question with a refusal and a 404', async () => {
    const reply = await get(app, `${BASE}/questions/${encodeURIComponent('无此题')}`, token);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ ok: false, error: { user_message: '题目不存在' } });
  });

  it('grades through a polled job, using the free trial once', async () => {
    const { submissionId, grade } = await submitAndGrade(LONG_ANSWER);
    const job = grade.json().data.job;
    expect(job.status).toBe('queued');
    clock += AI_DELAY_MS / 2;
    expect((await get(app, `${JOBS}/${job.job_id}`, token)).json().data.job.status).toBe('running');
    const done = await finish(job.job_id);
    expect(done.status).toBe('succeeded');
    expect(done.result).toMatchObject({
      submission_id: submissionId,
      grading_mode: 'ai',
      trial_used: true,
      points_spent: 0,
    });
    expect(done.result.hit_points).toContain('为抗拒抓捕当场使用暴力，转化为抢劫罪');
    expect(done.result.missing_points.length).toBeGreaterThan(0);
    expect(done.result.wrong_or_risky_statements[0]).toContain('一定');
    expect(done.result.sub_question_reviews).toHaveLength(2);

    const records = (await get(app, `${BASE}/submissions?limit=20`, token)).json().data;
    expect(records.trial.grade_available).toBe(false);
    expect(records.submissions[0]).toMatchObject({
      submission_id: submissionId,
      status: 'graded',
      score_estimate: done.result.score_estimate,
    });

    const second = (await submitAndGrade(LONG_ANSWER)).grade;
    expect(second.json()).toMatchObject({ ok: false, error: { code: 'PLUS_REQUIRED' } });
  });

  it('charges a Plus member for an AI grade and nothing for a rule grade', async () => {
    makePlus();
    const before = user.membership.pointsBalance;
    const ai = await finish((await submitAndGrade(LONG_ANSWER)).grade.json().data.job.job_id);
    expect(ai.result).toMatchObject({
      grading_mode: 'ai',
      trial_used: false,
      points_spent: POINT_COSTS.subjective_grade,
      points_balance: before - POINT_COSTS.subjective_grade,
    });
    const rule = await finish(
      (await submitAndGrade('第1问\n甲构成盗窃罪。')).grade.json().data.job.job_id,
    );
    expect(rule.result).toMatchObject({ grading_mode: 'rule', points_spent: 0 });
    expect(user.membership.pointsBalance).toBe(before - POINT_COSTS.subjective_grade);

    user.membership.pointsBalance = 1;
    const refused = (await submitAndGrade(LONG_ANSWER)).grade;
    expect(refused.json()).toMatchObject({ ok: false, error: { code: 'INSUFFICIENT_POINTS' } });
  });

  it('compares a rewrite with the first version', async () => {
    const { submissionId, grade } = await submitAndGrade(LONG_ANSWER);
    await finish(grade.json().data.job.job_id);
    const rewrite = await post(
      app,
      `${BASE}/rewrite`,
      {
        submission_id: submissionId,
        rewritten_answer: `${LONG_ANSWER}\n丙明知是犯罪所得仍收购转卖，构成掩饰、隐瞒犯罪所得罪，与甲事前无通谋。`,
        async: true,
      },
      token,
    );
    const done = await finish(rewrite.json().data.job.job_id);
    expect(done.result).toMatchObject({ submission_id: submissionId, trial_used: true });
    const comparison = done.result.comparison;
    expect(comparison.new_hit_count).toBeGreaterThan(0);
    expect(comparison.score_delta).toBe(comparison.rewritten_score - comparison.original_score);
    const record = (await get(app, `${BASE}/submissions`, token)).json().data.submissions[0];
    expect(record).toMatchObject({
      rewrite_count: 1,
      latest_rewrite_score: comparison.rewritten_score,
    });
  });

  it('gives a trial user four hints per sub-question, then refuses', async () => {
    const hint = (key: string) =>
      post(
        app,
        `${BASE}/question-hint`,
        {
          question_id: 'sq-civil-2022-1',
          sub_question_key: key,
          sub_question_prompt: '',
          training_profile: 'framework',
          draft: { issue: '', rule: '', application: '', conclusion: '' },
        },
        token,
      );
    for (const remaining of [3, 2, 1, 0]) {
      expect((await hint('sub:0:1')).json().data).toMatchObject({
        mode: 'ai',
        hint_remaining: remaining,
      });
    }
    expect((await hint('sub:0:1')).json()).toMatchObject({
      ok: false,
      error: { code: 'PLUS_REQUIRED' },
    });
    expect((await hint('sub:1:2')).json().data.hint_remaining).toBe(3);
  });
});
