// Build step after `ng build`: the shared files re-chunked by the screens that use them. The build splits the code
// into a file for every set of screens and components that share it; the bundler that made the files joins those
// that the same screens use, so a screen opened directly asks for about a dozen files (the report screen, with the
// toolkit's select and its overlays, for nineteen) and loads no code that only other screens use. What runs, and in
// which order, stays the same: the main script's code is kept in the main script and every screen and component is
// still loaded on demand.
import { mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { rolldown, type OutputChunk } from 'rolldown';

import { literalDynamicImports, mainScript, type BuildStats } from './prerender/route-preloads.ts';

type Output = BuildStats['outputs'][string];

/** The files a built app loads on demand: every literal `import('./x.js')` target in its scripts. */
export function onDemandFiles(scripts: ReadonlyMap<string, string>): Set<string> {
  return new Set([...scripts.values()].flatMap((text) => literalDynamicImports(text)));
}

/** The stats of the new files, told in the terms of the old ones: entry points and source modules carried over. */
export function restatedOutputs(chunks: readonly OutputChunk[], old: BuildStats): BuildStats['outputs'] {
  const outputs: Record<string, Output> = {};
  for (const chunk of chunks) {
    const inputs: Record<string, unknown> = {};
    for (const file of chunk.moduleIds) Object.assign(inputs, old.outputs[file]?.inputs ?? {});
    const facade = chunk.facadeModuleId ? old.outputs[chunk.facadeModuleId] : undefined;
    outputs[chunk.fileName] = {
      ...(facade?.entryPoint ? { entryPoint: facade.entryPoint } : {}),
      imports: [
        ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
      inputs,
    };
  }
  return outputs;
}

export interface MergedChunks {
  readonly stats: BuildStats;
  readonly filesBefore: number;
  readonly filesAfter: number;
}

/**
 * Re-chunks the scripts of the built app in `www` in place and rewrites index.html for the new main script; resolves
 * with stats of the new files (the other outputs as they were). A build with source maps is left as it is: its maps
 * would point into files that are gone.
 */
export async function mergeSharedChunks(www: string, stats: BuildStats): Promise<MergedChunks> {
  const files = readdirSync(www);
  const names = files.filter((f) => f.endsWith('.js'));
  if (files.some((f) => f.endsWith('.js.map'))) {
    return { stats, filesBefore: names.length, filesAfter: names.length };
  }
  const scripts = new Map(names.map((f) => [f, readFileSync(join(www, f), 'utf8')]));
  const main = mainScript(stats);
  if (!scripts.has(main)) throw new Error('shared chunks: the build has no main script');
  const onDemand = onDemandFiles(scripts);

  const bundle = await rolldown({
    input: main,
    // the screens import what they use of main's code from main, as the build made them do
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-scripts',
        resolveId: (source) => {
          const file = source.replace(/^\.\//, '');
          return scripts.has(file) ? file : { id: source, external: true };
        },
        load: (id) => scripts.get(id),
      },
    ],
  });
  const made = mkdtempSync(join(tmpdir(), 'vellmora-chunks-'));
  try {
    const { output } = await bundle.write({
      dir: made,
      minify: { mangle: false, compress: false }, // minified already; only the joins are new
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        groups: [
          { name: 'main', tags: ['$initial'] },
          // by the set of screens and parts that use them: a screen loads the code it uses and nothing another screen
          // alone needs (every toolkit component a screen imports is bundled, so one shared file would carry them all)
          {
            name: 'shared',
            test: (id) => !onDemand.has(id) && id !== main,
            minShareCount: 2,
            entriesAware: true,
          },
        ],
      },
    });
    const chunks = output.filter((o): o is OutputChunk => o.type === 'chunk');
    const newMain = chunks.find((c) => c.isEntry)?.fileName;
    if (!newMain) throw new Error('shared chunks: no main script came out');

    for (const file of names) rmSync(join(www, file));
    for (const chunk of chunks) renameSync(join(made, chunk.fileName), join(www, chunk.fileName));
    const index = join(www, 'index.html');
    const html = readFileSync(index, 'utf8');
    if (!html.includes(main)) throw new Error(`shared chunks: index.html does not load ${main}`);
    writeFileSync(index, html.replaceAll(main, newMain));

    const kept = Object.entries(stats.outputs).filter(([file]) => !scripts.has(file));
    return {
      stats: { outputs: { ...Object.fromEntries(kept), ...restatedOutputs(chunks, stats) } },
      filesBefore: names.length,
      filesAfter: chunks.length,
    };
  } finally {
    await bundle.close();
    rmSync(made, { recursive: true, force: true });
  }
}
