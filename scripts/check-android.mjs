// The phone's bundle and native versions, checked without a device: a module that exists only on
// web, or a native package off the SDK's version, fails here instead of on the phone. Expo's own
// project check (expo-doctor) runs first.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const outDir = mkdtempSync(join(tmpdir(), 'android-export-'));

// expo-doctor's checks that fetch from Expo's servers and offer no switch of their own. One is
// let through only when it failed for want of the network; any finding it makes still fails.
// (React Native Directory's check is switched off in package.json, "expo.doctor".)
const NETWORK_CHECKS = ['Check Expo config (app.json/ app.config.js) schema'];
const NETWORK_FAILURE = /requires a connection to the Expo API|fetch failed|ENOTFOUND|EAI_AGAIN/;

function fail(message, status = 1) {
  rmSync(outDir, { recursive: true, force: true });
  console.error(message);
  process.exit(status);
}

function run(args) {
  const result = spawnSync('npx', ['expo', ...args], { stdio: 'inherit', env });
  if (result.status !== 0) fail(`expo ${args.join(' ')} failed`, result.status ?? 1);
}

function failedForWantOfNetwork(output, check) {
  const start = output.indexOf(`Unexpected error while running '${check}' check:`);
  if (start < 0) return false;
  const errorLines = output.slice(start).split('\n').slice(1, 5).join('\n');
  return NETWORK_FAILURE.test(errorLines);
}

function doctor() {
  // --verbose lists every check with its mark, passed ones too; without it, CI gets no list.
  const result = spawnSync('npx', ['expo-doctor', '--verbose'], { encoding: 'utf8', env });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.replace(/\x1b\[[0-9;]*m/g, '');
  process.stdout.write(output);
  if (result.status === 0) return;

  // A failed check is named again in the summary below the list.
  const lines = output.split('\n');
  const failed = [
    ...new Set(lines.filter((l) => l.startsWith('✖ ')).map((l) => l.slice(2).trim())),
  ];
  const marked = new Set(lines.filter((line) => /^[✔✖] /.test(line))).size;
  const planned = Number(/Running (\d+) checks/.exec(output)?.[1]);
  if (!planned || marked !== planned) fail('expo-doctor did not report every check');
  const real = failed.filter(
    (check) => !(NETWORK_CHECKS.includes(check) && failedForWantOfNetwork(output, check)),
  );
  if (failed.length === 0 || real.length > 0) {
    fail(`expo-doctor failed: ${(real.length ? real : ['(no check named)']).join('; ')}`);
  }
  console.log(`expo-doctor: not run for want of the network: ${failed.join('; ')}`);
}

// The app ships no font of its own: a font in the export is one a library draws for a feature
// the app does not use (expo-router's Material Symbols, 976 kB, is left out in metro.config.js).
function noFonts() {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  const fonts = metadata.fileMetadata.android.assets.filter((asset) =>
    ['ttf', 'otf'].includes(asset.ext),
  );
  if (fonts.length > 0) fail(`the Android export carries fonts: ${fonts.map((f) => f.path)}`);
}

try {
  doctor();
  run(['install', '--check']);
  run(['export', '-p', 'android', '--output-dir', outDir]);
  noFonts();
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
