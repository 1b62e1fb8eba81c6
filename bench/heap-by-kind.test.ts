/*
 * Runs the summing on tiny hand-made snapshots, without a browser; `meta` supplies the field
 * layout and each test adds the flat node numbers.
 */
import { describe, expect, test } from 'vitest';

import { sumByKind } from './heap-by-kind.ts';

const meta = (fields: string[]) => ({
  snapshot: { meta: { node_fields: fields, node_types: [['hidden', 'object', 'code', 'string']] as [string[]] } },
});

describe('sumByKind', () => {
  test('sums the sizes of code nodes apart from all others, whatever the order of the fields', () => {
    // nodes: [type, name, self_size] per node: an object of 40, code of 100, a string of 8, code of 2
    expect(
      sumByKind({ ...meta(['type', 'name', 'self_size']), nodes: [1, 0, 40, 2, 0, 100, 3, 0, 8, 2, 0, 2] }),
    ).toEqual({ code: 102, rest: 48 });
    // Two numbers per node here, size first: step and offsets must both come from the field list.
    expect(sumByKind({ ...meta(['self_size', 'type']), nodes: [40, 1, 100, 2] })).toEqual({ code: 100, rest: 40 });
  });

  test('a snapshot of another layout is refused rather than summed wrongly', () => {
    expect(() => sumByKind({ ...meta(['name', 'self_size']), nodes: [] })).toThrow(/layout/);
  });
});
