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
    build: undefined,
    apkUrl: 'https://example.com/app.apk',
    force: true,
    notes: '修复若干问题',
  };
  const ask = async (overrides: object, installed: string, build: number) => {
    const { app } = await startTestServer(overrides);
    const query = `platform=android&version=${installed}&build=${build}`;
    return (await get(app, `/api/v1/mobile/meta/app-update?${query}`)).json().data;
  };

  it('offers the configured version, with its settings, to an older app', async () => {
    expect(await ask({ update }, '1.0.0', 3)).toEqual({
      has_update: true,
      apk_url: update.apkUrl,
      force_update: true,
      latest_version: '1.2.0',
      release_notes: '修复若干问题',
    });
  });

  it.each([
    // latest, its version code, installed, its version code, offered
    ['1.2.0', undefined, '1.1.9', 3, true],
    ['1.10.0', undefined, '1.9.2', 3, true],
    ['2.0', undefined, '1.99.99', 3, true],
    ['1.2.0', undefined, '1.2.0', 3, false],
    ['1.2', undefined, '1.2.0', 3, false],
    ['1.1.0', undefined, '2.0.0', 3, false],
    ['1.9.0', undefined, '1.10.0', 3, false],
    ['1.2.0', 14, '1.2.0', 13, true],
    ['1.2.0', 14, '1.2.0', 14, false],
    ['1.2.0', 14, '1.2.0', 15, false],
    ['1.2.0', 14, '1.3.0', 0, false],
  ])(
    'latest %s (%s) against installed %s (%i): offered %s',
    async (latest, latestBuild, installed, build, offered) => {
      const settings = { update: { ...update, version: latest, build: latestBuild } };
      const data = await ask(settings, installed, build);
      expect(data.has_update).toBe(offered);
      // Nothing is ever forced on an app that is not behind.
      if (!offered) expect(data).toEqual({ has_update: false });
    },
  );

  it.each([
    ['no update is configured', {}],
    ['only the version is set', { update: { ...update, apkUrl: undefined } }],
  ])('offers nothing when %s', async (_case, overrides) => {
    expect(await ask(overrides, '1.0.0', 3)).toEqual({ has_update: false });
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
