import { get, post, registerUser, signIn, startTestServer } from '../core/test-harness';

const SUBSCRIPTION = '/api/v1/mobile/subscription';

describe('membership', () => {
  it('checks in once per day', async () => {
    let clock = new Date(2026, 5, 20, 9).getTime();
    const { app } = await startTestServer({}, () => clock);
    const token = await signIn(app);

    const first = await post(app, `${SUBSCRIPTION}/checkin`, {}, token);
    expect(first.json().data).toEqual({
      already_checked_in: false,
      points_delta: 20,
      balance: 220,
    });
    const second = await post(app, `${SUBSCRIPTION}/checkin`, {}, token);
    expect(second.json().data).toEqual({ already_checked_in: true, points_delta: 0, balance: 220 });
    const status = await get(app, `${SUBSCRIPTION}/status`, token);
    expect(status.json().data.points).toMatchObject({ balance: 220, checked_in_today: true });

    clock = new Date(2026, 5, 21, 0, 5).getTime();
    const nextDay = await post(app, `${SUBSCRIPTION}/checkin`, {}, token);
    expect(nextDay.json().data).toEqual({
      already_checked_in: false,
      points_delta: 20,
      balance: 240,
    });
  });

  it('answers a plan order and a point-pack order with the contact for activation', async () => {
    const { app } = await startTestServer();
    const token = await signIn(app);

    const plan = await post(
      app,
      `${SUBSCRIPTION}/create-order`,
      { plan_code: 'plus_quarterly' },
      token,
    );
    expect(plan.json().data).toEqual({
      order_id: expect.stringMatching(/^SUB\d{8}[0-9A-F]{8}$/),
      plan_name: 'Plus 季卡',
      admin_qq: expect.any(String),
      qq_group: expect.any(String),
    });
    const pack = await post(
      app,
      `${SUBSCRIPTION}/create-point-order`,
      { pack_code: 'points_1200' },
      token,
    );
    expect(pack.json().data).toMatchObject({ pack_name: '1200 积分' });

    const unknown = await post(app, `${SUBSCRIPTION}/create-order`, { plan_code: 'gold' }, token);
    expect(unknown.statusCode).toBe(400);
    expect(unknown.json().error.user_message).toBe('请选择有效的会员方案');
  });

  it('needs a sign-in', async () => {
    const { app } = await startTestServer();
    expect((await get(app, `${SUBSCRIPTION}/status`)).statusCode).toBe(401);
  });
});

describe('app configuration', () => {
  it('lists every plan, pack and cost it orders, with labels', async () => {
    const { app } = await startTestServer();
    const config = (await get(app, '/api/v1/mobile/app-config')).json().data;
    const { plans, point_packs, plan_order, point_pack_order } = config.subscription;

    expect(plan_order).toHaveLength(6);
    expect(Object.keys(plans).sort()).toEqual([...plan_order].sort());
    expect(Object.keys(point_packs).sort()).toEqual([...point_pack_order].sort());
    expect(point_pack_order).toEqual(['points_400', 'points_1200', 'points_3600', 'points_12000']);
    for (const code of point_pack_order) {
      expect(point_packs[code].points).toBe(Number(code.replace('points_', '')));
    }
    expect(Object.keys(config.credits.costs).sort()).toEqual([...config.credits.cost_order].sort());
    expect(Object.keys(config.credits.cost_labels).sort()).toEqual(
      [...config.credits.cost_order].sort(),
    );
    expect(config.contact).toEqual({ admin_qq: expect.any(String), qq_group: expect.any(String) });
  });
});

describe('update check', () => {
  const update = {
    version: '1.2.0',
    apkUrl: 'https://example.com/app.apk',
    force: true,
    notes: '修复若干问题',
  };

  it.each([
    ['no update is configured', {}, '1.0.0', false],
    ['the installed version is older', { update }, '1.0.0', true],
    ['the installed version is the latest', { update }, '1.2.0', false],
    ['only the version is set', { update: { ...update, apkUrl: undefined } }, '1.0.0', false],
  ])('when %s', async (_case, overrides, installed, hasUpdate) => {
    const { app } = await startTestServer(overrides);
    const reply = await get(
      app,
      `/api/v1/mobile/meta/app-update?platform=android&version=${installed}&build=3`,
    );
    expect(reply.json().data.has_update).toBe(hasUpdate);
    if (hasUpdate) {
      expect(reply.json().data).toEqual({
        has_update: true,
        apk_url: update.apkUrl,
        force_update: true,
        latest_version: '1.2.0',
        release_notes: '修复若干问题',
      });
    }
  });
});

describe('announcements', () => {
  it('has two or three with distinct numeric ids', async () => {
    const { app } = await startTestServer();
    const { announcements } = (await get(app, '/api/v1/mobile/meta/announcements')).json().data;
    expect(announcements.length).toBeGreaterThanOrEqual(2);
    expect(announcements.length).toBeLessThanOrEqual(3);
    const ids = announcements.map((item: { id: unknown }) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id: unknown) => typeof id === 'number' && id > 0)).toBe(true);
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
