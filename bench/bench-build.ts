// The production build (scripts/build.ts: shared chunks folded, home prerendered, compressed copies), made for the
// bench's own server, as a city deploys it; the source tree's settings are put back by the build afterwards.
import { buildApp } from '../scripts/build.ts';
import { toolchainEnv } from '../scripts/run.ts';

/** The project's toolchain and the environment, with the bench's own server at `origin` and `settings` on top. */
export function benchEnv(origin: string, settings: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  return toolchainEnv({ ...process.env, SERVER_ORIGIN: origin, ...settings });
}

/**
 * Builds the app for `origin` (and `settings`) into `<outputPath>/browser`; throws when the build fails. `plainHttp`:
 * the origin is plain http away from loopback (the stand-in's own name), which only a development build may request.
 */
export async function buildFor(
  origin: string,
  outputPath: string,
  settings: NodeJS.ProcessEnv = {},
  { plainHttp = false }: { plainHttp?: boolean } = {},
): Promise<void> {
  if ((await buildApp({ outputPath, env: benchEnv(origin, settings), development: plainHttp })) !== 0)
    throw new Error('the bench build failed');
}
