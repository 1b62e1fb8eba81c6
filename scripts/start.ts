// Builds the app as a city deploys it (the same build as `npm run build`) and starts the stand-in content server
// that serves it.
import { buildApp } from './build.ts';
import { run } from './run.ts';

const built = await buildApp();
if (built !== 0) process.exit(built);
process.exit(await run(process.execPath, ['server/src/main.ts']));
