import type { FastifyInstance } from 'fastify';

import { bearer, get, post, registerUser, signIn, startTestServer } from '../test-harness';

const PROFILE = '/api/v1/mobile/profile';

const edited = {
  nickname: ' 小周 ',
  education: '法本',
  exam_date: '2026-09-19',
  daily_hours: 4,
  daily_practice_count: 40,
  target_phase: '冲刺',
  exam_experience: '二战/多战查漏',
  learning_package_style: '',
};

function put(app: FastifyInstance, token: string, payload: object) {
  return app.inject({ method: 'PUT', url: PROFILE, payload, headers: bearer(token) });
}

describe('profile', () => {
  it('returns what onboarding sent, stores an edit and answers GET with it afterwards', async () => {
    const { app } = await startTestServer();
    const token = await registerUser(app, 'zhou');
    await post(
      app,
      `${PROFILE}/onboarding`,
      {
        agreements: { accepted: true },
        profile: {
          nickname: '周',
          education: '非法本',
          exam_date: '2026-09-12',
          daily_hours: 1.5,
          target_phase: '基础',
          exam_experience: '零基础首考',
          learning_package_style: '讲懂型',
        },
      },
      token,
    );
    const first = (await get(app, PROFILE, token)).json();
    expect(first).toEqual({
      ok: true,
      data: {
        profile: {
          nickname: '周',
          education: '非法本',
          exam_date: '2026-09-12',
          daily_hours: 1.5,
          target_phase: '基础',
          exam_experience: '零基础首考',
          learning_package_style: '讲懂型',
        },
        completion: { profile_completed: true, diagnostic_completed: false },
      },
    });

    const saved = await put(app, token, { ...edited, phone_masked: '138****0000' });
    expect(saved.statusCode).toBe(200);
    const expected = {
      profile: { ...edited, nickname: '小周' },
      completion: { profile_completed: true, diagnostic_completed: false },
    };
    expect(saved.json().data).toEqual(expected);
    expect((await get(app, PROFILE, token)).json().data).toEqual(expected);
  });

  it.each([
    ['a blank nickname', { nickname: '   ' }, '请输入昵称'],
    ['a nickname over 20 characters', { nickname: '法'.repeat(21) }, '昵称不能超过 20 个字'],
    ['no exam date', { exam_date: '' }, '请选择考试日期'],
    ['hours above 24', { daily_hours: 25 }, '请输入有效的每日学习时长（1-24 小时）'],
    ['a fractional count', { daily_practice_count: 2.5 }, '请输入有效的每日练习题数（1-100 题）'],
    ['a count above 100', { daily_practice_count: 101 }, '请输入有效的每日练习题数（1-100 题）'],
    ['an unknown education', { education: '法硕' }, '请选择学历背景'],
  ])('refuses %s and keeps the stored profile', async (_case, change, text) => {
    const { app } = await startTestServer();
    const token = await registerUser(app, 'qian');
    const reply = await put(app, token, { ...edited, ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.user_message).toBe(text);
    expect((await get(app, PROFILE, token)).json().data.profile.nickname).toBe('qian');
  });

  it('keeps a nickname of exactly 20 characters', async () => {
    const { app } = await startTestServer();
    const token = await registerUser(app, 'qian');
    const nickname = '法'.repeat(20);
    expect((await put(app, token, { ...edited, nickname })).statusCode).toBe(200);
    expect((await get(app, PROFILE, token)).json().data.profile.nickname).toBe(nickname);
  });

  it('needs a sign-in', async () => {
    const { app } = await startTestServer();
    expect((await get(app, PROFILE)).statusCode).toBe(401);
    expect((await app.inject({ method: 'PUT', url: PROFILE, payload: edited })).statusCode).toBe(
      401,
    );
  });
});

describe('onboarding', () => {
  const profile = {
    nickname: ' 小林 ',
    education: '非法本',
    exam_date: '2026-09-12',
    daily_hours: 2.5,
    target_phase: '强化',
    exam_experience: '首考有基础',
    learning_package_style: '做题型',
  };
  const agreements = {
    privacy_version: 'v1',
    terms_version: 'v1',
    disclaimer_version: 'v1',
    accepted: true,
  };

  it('stores the profile and completes it; auth/me reports it', async () => {
    const { app } = await startTestServer();
    const token = await registerUser(app, 'lin');
    const forged = { ...profile, user_id: 'forged', diagnostic_completed: true };
    const reply = await post(
      app,
      '/api/v1/mobile/profile/onboarding',
      { agreements, profile: forged },
      token,
    );
    expect(reply.statusCode).toBe(200);

    const user = (await get(app, '/api/v1/mobile/auth/me', token)).json().data.user;
    expect(user).toMatchObject({ ...profile, nickname: '小林', profile_completed: true });
    expect(user.user_id).not.toBe('forged');
    expect(user.diagnostic_completed).toBe(false);
  });

  it.each([
    [
      'hours above 12',
      { profile: { ...profile, daily_hours: 12.5 } },
      '请输入有效的每日学习时长（0.5-12 小时）',
    ],
    [
      'hours as text',
      { profile: { ...profile, daily_hours: '3' } },
      '请输入有效的每日学习时长（0.5-12 小时）',
    ],
    [
      'a nickname over 20 characters',
      { profile: { ...profile, nickname: '法'.repeat(21) } },
      '昵称不能超过 20 个字',
    ],
    ['an unknown phase', { profile: { ...profile, target_phase: '冲刺班' } }, '请选择目标阶段'],
    [
      'no consent',
      { agreements: { ...agreements, accepted: false } },
      '请先同意用户协议和隐私政策',
    ],
  ])('refuses %s with a message', async (_case, change, text) => {
    const { app } = await startTestServer();
    const token = await signIn(app);
    const reply = await post(
      app,
      '/api/v1/mobile/profile/onboarding',
      { agreements, profile, ...change },
      token,
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toBe(text);
  });
});
