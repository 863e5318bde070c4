// The phone's bundle and native versions, checked without a device: a module that exists only on
// web, or a native package off the SDK's version, fails here instead of on the phone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const outDir = mkdtempSync(join(tmpdir(), 'android-export-'));

function run(args) {
  const result = spawnSync('npx', ['expo', ...args], { stdio: 'inherit', env });
  if (result.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    console.error(`expo ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

try {
  run(['install', '--check']);
  run(['export', '-p', 'android', '--output-dir', outDir]);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
