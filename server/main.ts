import { buildApp } from './app';
import { loadSettings } from './core/settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origin = `http://${host}:${port}`;
  console.log(`study stand-in listening on ${origin}`);
  if (settings.webDir) console.log(`web app served at ${origin}/ from ${settings.webDir}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `study stand-in failed to start: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
});
