import { get, post, signIn, startTestServer } from '../test-harness';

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
