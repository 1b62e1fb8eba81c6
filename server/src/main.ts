// Starts the stand-in content server: reads the settings, opens (and on first start creates and seeds) the
// database, and listens.
import { buildApp } from './app.ts';
import { busyPortMessage, isPortInUse } from './busy-port.ts';
import { openRepository } from './db/repository.ts';
import { portOf, readServerSettings } from './settings.ts';

const settings = readServerSettings();
const repo = openRepository(settings.dbFile);
const app = buildApp(settings, repo);

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  if (!isPortInUse(error)) throw error;
  console.error(busyPortMessage(settings));
  repo.close();
  process.exit(1);
}
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
// The app calls SERVER_ORIGIN, so that is the address to open (another host name would be another origin).
console.log(
  portOf(settings.serverOrigin) === port
    ? `Vellmora stand-in server: open ${settings.serverOrigin}/`
    : `Vellmora stand-in server listening on http://${settings.host}:${port}/ (the app was built for SERVER_ORIGIN=${settings.serverOrigin})`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => repo.close());
  });
}
