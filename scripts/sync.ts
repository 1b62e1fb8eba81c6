// The browser build, then `cap sync`: copies www/ into both phone projects and brings their plugin
// lists in line with package.json. Extra arguments go to `cap sync` (`npm run sync -- android`);
// `--development` lets a build for an http or loopback SERVER_ORIGIN through.
import { environmentWithDotEnv } from '../config/app-settings.ts';
import { readPhoneBuildRecord } from './phone-build-record.ts';
import { checkPhoneOrigin, DEVELOPMENT_FLAG, syncEnvironment } from './phone-origin.ts';
import { bin, run } from './run.ts';
import { readAppSettingsOrExit } from './write-app-settings.ts';

const args = process.argv.slice(2);
const development = args.includes(DEVELOPMENT_FLAG);

const origin = readAppSettingsOrExit(environmentWithDotEnv()).SERVER_ORIGIN;
const verdict = checkPhoneOrigin(origin, development);
if (!verdict.ok) {
  console.error(verdict.message);
  process.exit(1);
}
if (verdict.note) console.warn(verdict.note);

// The build records this for the app, which does not register for push on Android without it.
const syncsAndroid = !args.includes('ios') && !args.includes('web');
if (syncsAndroid && !readPhoneBuildRecord().androidFirebaseConfigured) {
  console.warn('android/app/google-services.json is missing: the Android build will not register for push.');
}

const built = await run(process.execPath, ['scripts/build.ts', ...(development ? [DEVELOPMENT_FLAG] : [])]);
if (built !== 0) process.exit(built);
const capArgs = ['sync', ...args.filter((arg) => arg !== DEVELOPMENT_FLAG)];
process.exit(await run(bin('cap'), capArgs, syncEnvironment(origin, development, process.env)));
