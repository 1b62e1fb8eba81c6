// Type-checks every TypeScript file of the repository in strict mode, one project at a time.
import { bin, runCaptured } from './run.ts';
import { writeAppSettings } from './write-app-settings.ts';

/** The app, its unit tests, the stand-in server, and the Node-side rest (e2e, scripts, bench, config). */
export const TYPE_PROJECTS = ['tsconfig.app.json', 'tsconfig.test.json', 'server/tsconfig.json', 'tsconfig.node.json'];

/** The app imports the generated settings, so they are written first, as a build would. */
export async function typecheck(): Promise<{ code: number; output: string }> {
  writeAppSettings();
  const runs = await Promise.all(TYPE_PROJECTS.map((project) => runCaptured(bin('tsc'), ['-p', project, '--noEmit'])));
  return {
    code: runs.some((r) => r.code !== 0) ? 1 : 0,
    output: runs.map((r, i) => (r.output ? `${TYPE_PROJECTS[i]}:\n${r.output}` : '')).join(''),
  };
}

if (import.meta.main) {
  const { code, output } = await typecheck();
  process.stdout.write(output || 'types: no errors\n');
  process.exit(code);
}
