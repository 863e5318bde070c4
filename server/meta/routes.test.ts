import { get, startTestServer } from '../test-harness';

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
