// The browser build, then `cap sync`: copies www/ into both phone projects and brings their plugin
// lists in line with package.json. Extra arguments go to `cap sync` (`npm run sync -- android`).
import { bin, run } from './run.ts';

const built = await run(process.execPath, ['scripts/build.ts']);
if (built !== 0) process.exit(built);
process.exit(await run(bin('cap'), ['sync', ...process.argv.slice(2)]));
