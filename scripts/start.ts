// Builds the app as a city deploys it (the same build as `npm run build`) and starts the stand-in content server
// that serves it. A port that is taken is said before the build, which would otherwise be made for nothing.
import { busyPortMessage, portIsFree } from '../server/src/busy-port.ts';
import { readServerSettings } from '../server/src/settings.ts';
import { SettingError } from '../config/app-settings.ts';
import { buildApp } from './build.ts';
import { run } from './run.ts';

try {
  const settings = readServerSettings();
  if (!(await portIsFree(settings))) {
    console.error(busyPortMessage(settings));
    process.exit(1);
  }
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(`Setting error: ${error.message}`);
  process.exit(1);
}

// The stand-in serves the page over plain http itself, so its http addresses are never mixed content.
const built = await buildApp({ development: true });
if (built !== 0) process.exit(built);
process.exit(await run(process.execPath, ['server/src/main.ts']));
