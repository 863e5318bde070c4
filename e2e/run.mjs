// Builds the web export, starts the stand-in on a free port serving it, runs the browser tests,
// and stops the stand-in on every way out.
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { META_PATHS } from './apiPaths.mjs';
import { findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.join(root, 'e2e', 'out', 'web');
const buildTmp = path.join(root, 'e2e', 'out', 'tmp');
const files = process.argv.slice(2);

async function freePort() {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address();
  probe.close();
  return port;
}

const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
const settings = {
  STUDY_HOST: '127.0.0.1',
  STUDY_PORT: String(port),
  STUDY_WEB_DIR: webDir,
  STUDY_EMAIL_CODE: '246810',
  STUDY_FAULTS: '1',
  // The browser runs in Asia/Shanghai; the stand-in's local days must be the same days.
  TZ: 'Asia/Shanghai',
  STUDY_AI_DELAY_MS: '1500',
  STUDY_DEMO_USERNAME: 'demo',
  STUDY_DEMO_EMAIL: 'demo@example.com',
  STUDY_DEMO_PASSWORD: 'demo-pass-2026',
  // The browser tests' administrator, registered on first use; the demo account stays a plain user.
  STUDY_ADMIN_USERNAMES: 'e2eadmin',
};
const chromium = findChromium();

console.log(`building the web export for ${baseUrl} ...`);
mkdirSync(buildTmp, { recursive: true });
{
  const build = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', webDir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: baseUrl,
        // Metro's cache lives under the temporary directory, shared by every checkout on the
        // machine; a build elsewhere could hand this one a bundle made for another address.
        TMPDIR: buildTmp,
      },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, ...settings },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stopServer);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
server.stdout.on('data', () => undefined);

async function waitForServer() {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('the stand-in exited at start');
    try {
      const reply = await fetch(`${baseUrl}${META_PATHS.appConfig}`);
      if (reply.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the stand-in did not start within 30 s');
}

let code = 1;
try {
  await waitForServer();
  const tests = spawn(
    process.execPath,
    ['--test', '--test-concurrency=1', ...(files.length ? files : ['e2e/tests/'])],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: baseUrl,
        E2E_EMAIL_CODE: settings.STUDY_EMAIL_CODE,
        E2E_DEMO_USERNAME: settings.STUDY_DEMO_USERNAME,
        E2E_DEMO_EMAIL: settings.STUDY_DEMO_EMAIL,
        E2E_DEMO_PASSWORD: settings.STUDY_DEMO_PASSWORD,
        E2E_AI_DELAY_MS: settings.STUDY_AI_DELAY_MS,
        E2E_ADMIN_USERNAME: settings.STUDY_ADMIN_USERNAMES,
        CHROMIUM_PATH: chromium,
      },
    },
  );
  [code] = await once(tests, 'exit');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  stopServer();
}
process.exit(code ?? 1);
