import { randomBytes } from 'node:crypto';

import type { Settings } from './types';

type Env = Record<string, string | undefined>;

/** A set, non-blank variable, trimmed; undefined otherwise. */
function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function wholeNumber(env: Env, name: string, fallback: number, max: number): number {
  const text = read(env, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, not "${text}"`);
  }
  return value;
}

/** The stand-in's settings, all from the environment. */
export function loadSettings(env: Env = process.env): Settings {
  const demoPassword = env.STUDY_DEMO_PASSWORD;
  return {
    host: read(env, 'STUDY_HOST') ?? '127.0.0.1',
    port: wholeNumber(env, 'STUDY_PORT', 8787, 65535),
    demoUsername: read(env, 'STUDY_DEMO_USERNAME') ?? 'demo',
    demoEmail: read(env, 'STUDY_DEMO_EMAIL') ?? 'demo@example.com',
    // The password is taken as given (never trimmed), like every password.
    demoPassword: demoPassword ? demoPassword : randomBytes(9).toString('base64url'),
    demoPasswordGenerated: !demoPassword,
    adminUsernames: (read(env, 'STUDY_ADMIN_USERNAMES') ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
    emailCode: read(env, 'STUDY_EMAIL_CODE'),
    aiDelayMs: wholeNumber(env, 'STUDY_AI_DELAY_MS', 4000, 3_600_000),
    update: {
      version: read(env, 'STUDY_UPDATE_VERSION'),
      // An Android version code is at most 2100000000.
      build:
        read(env, 'STUDY_UPDATE_BUILD') === undefined
          ? undefined
          : wholeNumber(env, 'STUDY_UPDATE_BUILD', 0, 2_100_000_000),
      apkUrl: read(env, 'STUDY_UPDATE_APK_URL'),
      force: read(env, 'STUDY_UPDATE_FORCE') === '1',
      notes: read(env, 'STUDY_UPDATE_NOTES'),
    },
    webDir: read(env, 'STUDY_WEB_DIR'),
    faults: read(env, 'STUDY_FAULTS') === '1',
  };
}
