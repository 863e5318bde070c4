// `npm start`: the stand-in study server and Expo's web dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const serverPort = process.env.STUDY_PORT ?? '8787';
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${serverPort}`;

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, STUDY_PORT: serverPort },
    detached: true,
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', process.env.WEB_PORT ?? '8081'], {
    stdio: 'inherit',
    env: { EXPO_OFFLINE: '1', ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBase },
    detached: true,
  }),
];

console.log(`stand-in API: ${apiBase}`);
console.log(`app (web):    http://localhost:${process.env.WEB_PORT ?? '8081'}`);

let stopping = false;
function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
