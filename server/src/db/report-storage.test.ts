/*
 * Exercises the writing side of the repository against real SQLite: reports, the nonces they use
 * up, and device tokens. A report can be stored only after saveNonce has issued its nonce, so the
 * tests call the two in that order. Time is passed in as an argument, which lets expiry and age be
 * tested without waiting. Databases live in memory except where a test needs a file that existed
 * before the repository opened it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, expect, test } from 'vitest';
import { NonceRefused, openRepository, type NewReport, type ReportPhoto } from './repository.ts';

const NOW = Date.parse('2026-03-02T08:00:00Z');
const HOUR = 3_600_000;

/**
 * Only the nonce varies, since it alone decides whether storeReport accepts the report; the other
 * values just satisfy the NOT NULL columns.
 */
const report = (nonce: string): NewReport => ({
  api_key: '428$%&',
  dev: '1',
  nonce,
  categories: 'norvix',
  title: 'Other',
  content: 'x',
  status: 'publish',
  issue_type: 'Other',
  device: 'ios',
  device_token: '',
  lat_text: '23.07',
  long_text: '72.51',
  location: 'Civic Square',
  contact_name: 'Ada',
  contact_email: 'a@b.c',
  contact_phone: '',
  latitude: 23.07,
  longitude: 72.51,
});

/**
 * Stands in for an uploaded photo without touching the disk: the caller decides what placing does,
 * and removals are counted.
 */
function photo(place: () => void): ReportPhoto & { removed: number } {
  const record = {
    file: '00000000-0000-4000-8000-000000000000.jpg',
    bytes: 8,
    sentName: 'test2.jpg',
    sentType: 'image/jpeg',
    removed: 0,
    place,
    remove: () => void (record.removed += 1),
  };
  // The same object that remove() updates must be returned; a copy would leave the caller's count
  // at 0.
  return record;
}

describe('storing a report', () => {
  test('a photo that cannot be put in place undoes the whole report, and the nonce stays usable', () => {
    const repo = openRepository(':memory:');
    repo.saveNonce('n1', NOW + HOUR, NOW);
    const failing = photo(() => {
      throw new Error('disk full');
    });
    // place() runs after the nonce is deleted and the row inserted, so this error arrives with
    // both changes pending and the rollback has to undo them.
    expect(() => repo.storeReport(report('n1'), NOW, failing)).toThrow('disk full');
    expect(repo.listReports(10, 0)).toEqual({ total: 0, reports: [] });
    expect(failing.removed).toBe(0); // it never got there

    // Succeeds only because the rollback brought the nonce row back; had its deletion survived,
    // this would throw NonceRefused.
    const id = repo.storeReport(
      report('n1'),
      NOW,
      photo(() => undefined),
    );
    expect(repo.findReport(id)).toMatchObject({ nonce: 'n1', photo_file: failing.file, photo_bytes: 8 });
  });

  test('reports come newest first, and the count covers them all', () => {
    const repo = openRepository(':memory:');
    for (const nonce of ['a', 'b', 'c']) repo.saveNonce(nonce, NOW + HOUR, NOW);
    const ids = ['a', 'b', 'c'].map((nonce) => repo.storeReport(report(nonce), NOW, undefined));
    const page = repo.listReports(2, 0);
    expect(page.total).toBe(3);
    // Ids grow with each insert and the listing sorts by id descending, so the order holds
    // although all three reports carry the same time.
    expect(page.reports.map((r) => r.id)).toEqual([ids[2], ids[1]]);
    expect(repo.listReports(2, 2).reports.map((r) => r.id)).toEqual([ids[0]]);
  });

  test('expired nonces are refused and forgotten when new ones are issued', () => {
    const repo = openRepository(':memory:');
    repo.saveNonce('old', NOW + HOUR, NOW);
    // The expiry moment itself is already too late: a nonce is usable only while its expiry is
    // strictly greater than the current time.
    expect(() => repo.storeReport(report('old'), NOW + HOUR, undefined)).toThrow(NonceRefused);
    // The refusal above was rolled back and left the old row in the table; it is this save, an
    // hour past the expiry, that deletes it.
    repo.saveNonce('new', NOW + 3 * HOUR, NOW + 2 * HOUR);
    // forgotten: even a clock set back cannot use it now
    expect(() => repo.storeReport(report('old'), NOW, undefined)).toThrow(NonceRefused);
    expect(repo.storeReport(report('new'), NOW + 2 * HOUR, undefined)).toBeGreaterThan(0);
  });
});

describe('bounded growth', () => {
  test('beyond the cap of unused nonces the oldest go first; a used one leaves room', () => {
    const repo = openRepository(':memory:');
    // Expiries one millisecond apart give the nonces a definite age, because the oldest is found
    // by sorting on expiry.
    ['n1', 'n2', 'n3'].forEach((nonce, i) => repo.saveNonce(nonce, NOW + HOUR + i, NOW + i, 3));
    repo.storeReport(report('n2'), NOW + 3, undefined); // used: no longer kept
    repo.saveNonce('n4', NOW + HOUR + 4, NOW + 4, 3); // three unused again: n1, n3, n4
    repo.saveNonce('n5', NOW + HOUR + 5, NOW + 5, 3); // n1, the oldest, goes
    // At NOW + 6 n1 would still have almost an hour to run, so the refusal can come only from the
    // cap.
    expect(() => repo.storeReport(report('n1'), NOW + 6, undefined)).toThrow(NonceRefused);
    for (const nonce of ['n3', 'n4', 'n5'])
      expect(repo.storeReport(report(nonce), NOW + 6, undefined)).toBeGreaterThan(0);
  });

  test('beyond the cap of device tokens those seen longest ago go first; a token sent again is seen anew', () => {
    const repo = openRepository(':memory:');
    repo.saveDeviceToken('a', 'ios', 'x', '2026-03-01 08:00:00', 2);
    repo.saveDeviceToken('b', 'ios', 'x', '2026-03-01 09:00:00', 2);
    repo.saveDeviceToken('a', 'ios', 'x', '2026-03-01 10:00:00', 2); // the phone started again
    repo.saveDeviceToken('c', 'Android', 'y', '2026-03-01 11:00:00', 2);
    // Saving c makes three tokens against a cap of 2, so one goes: b, last seen at 09:00, because
    // a was refreshed to 10:00.
    expect(repo.listDeviceTokens(10).map((row) => row.token)).toEqual(['c', 'a']);
  });

  test('a database made before tokens kept their sender gets the column, and its tokens stay', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vellmora-tokens-'));
    try {
      const file = join(dir, 'content.db');
      const old = new DatabaseSync(file);
      // The table is built by hand without the sender column; CREATE TABLE IF NOT EXISTS then
      // leaves it alone, so only the ALTER TABLE step can add the column.
      old.exec(`CREATE TABLE device_tokens (token TEXT PRIMARY KEY, device TEXT NOT NULL, device_name TEXT NOT NULL,
        first_seen TEXT NOT NULL, last_seen TEXT NOT NULL) STRICT;
        INSERT INTO device_tokens VALUES ('old-phone', 'ios', 'x', '2026-03-01 08:00:00', '2026-03-01 08:00:00');`);
      old.close();
      const repo = openRepository(file);
      const sender = { sender: 'tag', perSender: 1 };
      repo.saveDeviceToken('new-1', 'Android', 'y', '2026-03-02 08:00:00', Infinity, sender);
      repo.saveDeviceToken('new-2', 'Android', 'y', '2026-03-02 09:00:00', Infinity, sender);
      // With one token allowed per sender, new-2 pushes out new-1. The old phone is older than
      // both but stays, as its sender defaults to the empty string and it does not count towards
      // 'tag'.
      expect(repo.listDeviceTokens(10).map((row) => row.token)).toEqual(['new-2', 'old-phone']);
      repo.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
