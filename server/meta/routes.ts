import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ok, readQuery } from '../core/http';
import { ANNOUNCEMENTS } from '../fixtures/announcements';
import {
  CHECKIN_POINTS,
  CONTACT,
  COST_LABELS,
  COST_ORDER,
  PLAN_ORDER,
  PLANS,
  POINT_COSTS,
  POINT_PACK_ORDER,
  POINT_PACKS,
  STARTER_POINTS,
  SUBJECTIVE_FIGURES,
} from '../fixtures/catalog';
import { isNewerVersion, parseInstalledVersion } from './versions';

const APP_CONFIG = {
  contact: CONTACT,
  credits: {
    cost_order: COST_ORDER,
    cost_labels: COST_LABELS,
    checkin_points: CHECKIN_POINTS,
    normal_daily_points: CHECKIN_POINTS.none,
    starter_points: STARTER_POINTS,
    costs: POINT_COSTS,
  },
  subscription: {
    plans: PLANS,
    point_packs: POINT_PACKS,
    plan_order: PLAN_ORDER,
    point_pack_order: POINT_PACK_ORDER,
  },
  subjective: SUBJECTIVE_FIGURES,
};

/** Configuration, update check and announcements; the app asks for them without a token. */
export async function metaRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/api/v1/mobile/app-config', async () => ok(APP_CONFIG));

  app.get('/api/v1/mobile/meta/app-update', async (request) => {
    const { version, build, apkUrl, force, notes } = ctx.settings.update;
    const query = readQuery(request);
    const installed = parseInstalledVersion(query.version ?? '', query.build);
    // Only a newer build is offered: an app ahead of the configured one is never sent back.
    if (!version || !apkUrl || !isNewerVersion({ version, build }, installed)) {
      return ok({ has_update: false });
    }
    return ok({
      has_update: true,
      apk_url: apkUrl,
      force_update: force,
      latest_version: version,
      release_notes: notes ?? '',
    });
  });

  app.get('/api/v1/mobile/meta/announcements', async () => ok({ announcements: ANNOUNCEMENTS }));
}
