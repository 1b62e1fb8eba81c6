// Builds the app and starts the stand-in content server that serves it.
import { bin, run } from './run.ts';
import { writeAppSettings } from './write-app-settings.ts';

writeAppSettings();
const built = await run(bin('ng'), ['build']);
if (built !== 0) process.exit(built);
process.exit(await run(process.execPath, ['server/src/main.ts']));
