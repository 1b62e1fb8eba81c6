// Starts the stand-in content server: reads the settings, opens (and on first start creates and seeds) the
// database, and listens.
import { buildApp } from './app.ts';
import { openRepository } from './db/repository.ts';
import { portOf, readServerSettings } from './settings.ts';

const settings = readServerSettings();
const repo = openRepository(settings.dbFile);
const app = buildApp(settings, repo);

await app.listen({ port: settings.port, host: settings.host });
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
