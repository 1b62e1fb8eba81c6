/*
 * Covers opening and seeding a database, reading a post back whole, and the consistency of the
 * built-in seed. The first test needs a real file, since it closes the database and opens it
 * again; the second uses a tiny seed in memory, and the last inspects the seed data without any
 * database.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { UPLOADS_DIR } from '../site/uploads.ts';
import { openRepository } from './repository.ts';
import { SEED_CONTENT, type SeedContent } from './seed.ts';

/**
 * The number beside a text coordinate and the empty second phone value are deliberate: both must
 * survive storage unchanged.
 */
const tinySeed: SeedContent = {
  terms: [{ term_id: 3, taxonomy: 'park_categories', name: 'Parks', slug: 'parks' }],
  posts: [
    {
      id: 1,
      type: 'parks_facilities',
      slug: 'a',
      title: 'A',
      date: '2025-01-01 00:00:00',
      terms: [3],
      addresses: [{ address: 'x', latitude: 23.5, longitude: '72.25' }],
      fields: { phone: ['1', ''] },
    },
  ],
  notifications: [],
  pages: [],
};

describe('openRepository', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no folder is removed twice.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  test('creates the database and its folder on first start, seeds it once, and keeps it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vellmora-db-'));
    dirs.push(dir);
    const file = join(dir, 'nested', 'content.db');
    const first = openRepository(file);
    const total = first.listPosts('prog_news', 100, 0).total;
    first.close();

    const second = openRepository(file);
    // The first opening set user_version to 1, so the second skips seeding; inserting the same
    // post ids again would violate the primary key.
    expect(second.listPosts('prog_news', 100, 0).total).toBe(total);
    second.close();
    expect(total).toBe(SEED_CONTENT.posts.filter((post) => post.type === 'prog_news').length);
  });

  test('a post comes back with its fields in order, its categories and coordinates of their own type', () => {
    const repo = openRepository(':memory:', tinySeed);
    expect(repo.findPost(1)).toMatchObject({
      fields: { phone: ['1', ''] },
      terms: [{ term_id: 3, name: 'Parks', count: 1 }],
      addresses: [{ latitude: 23.5, longitude: '72.25' }],
    });
    expect(repo.findPost(2)).toBeUndefined();
    repo.close();
  });

  test('the seed refers only to categories and staff pictures that exist', () => {
    const termIds = new Set(SEED_CONTENT.terms.map((term) => term.term_id));
    for (const post of SEED_CONTENT.posts) {
      for (const term of post.terms ?? []) expect(termIds, `${post.title} → term ${term}`).toContain(term);
    }
    const pictures = SEED_CONTENT.posts.flatMap((post) =>
      [...(post.images ?? []).map((image) => image.path), post.thumbnail ?? []].flat(),
    );
    expect(pictures.length).toBeGreaterThan(0);
    // Seed paths are site paths, so the leading /uploads/ is stripped before joining:
    // /uploads/a.jpg is looked up as a.jpg inside UPLOADS_DIR.
    for (const path of pictures)
      expect(existsSync(join(UPLOADS_DIR, path.replace(/^\/uploads\//, ''))), path).toBe(true);
    const ids = SEED_CONTENT.posts.map((post) => post.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
