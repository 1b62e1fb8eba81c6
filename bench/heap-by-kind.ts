// A heap snapshot through the inspector, summed by what the engine keeps: its compiled code (bytecode, machine code
// and their metadata, which grows while the engine warms up and optimises the app's functions) and everything else
// (the app's objects, strings, arrays, the DOM wrappers).
import type { CDPSession } from '@playwright/test';

export interface HeapByKind {
  readonly code: number;
  readonly rest: number;
}

interface Snapshot {
  readonly snapshot: {
    readonly meta: { readonly node_fields: string[]; readonly node_types: [string[], ...unknown[]] };
  };
  readonly nodes: number[];
}

/** Sums a snapshot's node sizes: those of type "code" apart from all others. */
export function sumByKind(snapshot: Snapshot): HeapByKind {
  const fields = snapshot.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  if (typeAt < 0 || sizeAt < 0 || code < 0) throw new Error('heap snapshot: an unknown layout');
  let codeBytes = 0;
  let rest = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (snapshot.nodes[at + typeAt] === code) codeBytes += snapshot.nodes[at + sizeAt];
    else rest += snapshot.nodes[at + sizeAt];
  }
  return { code: codeBytes, rest };
}

export async function heapByKind(cdp: CDPSession): Promise<HeapByKind> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return sumByKind(JSON.parse(chunks.join('')) as Snapshot);
}
