// Starts the stand-in content server: reads the settings, opens (and on first start creates and seeds) the
// database, and listens.
import { buildApp } from './app.ts';
import { openRepository } from './db/repository.ts';
import { readServerSettings } from './settings.ts';

const settings = readServerSettings();
const repo = openRepository(settings.dbFile);
const app = buildApp(settings, repo);

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
console.log(`Vellmora stand-in server: open http://${settings.host}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => repo.close());
  });
}
