// The production browser build in www/, with the settings of the environment or .env.
import { bin, run } from './run.ts';
import { writeAppSettings } from './write-app-settings.ts';

writeAppSettings();
process.exit(await run(bin('ng'), ['build', ...process.argv.slice(2)]));
