/*
 * Covers the two halves of keeping report photos and report rows in step, with real files in
 * temporary folders. The first half passes its own `PhotoDisk` to the app, to record the order of
 * flush, rename and commit or to make a flush fail. The second half plants files in the photo
 * folder, starts a server on it and looks at what is left. Servers on a database file need both
 * the app and the repository closed before the folder is removed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, describe, expect, test } from 'vitest';
import { buildApp, type BuildOptions } from '../app.ts';
import { openRepository } from '../db/repository.ts';
import { PHOTO_DISK, type PhotoDisk } from './photo-store.ts';
import { freshNonce, reportParameters, TINY_JPEG } from '../testing/issue-report.ts';
import { AUTH, LogCapture, multipartBody, testApp, testSettings } from '../testing/test-server.ts';

/**
 * Fits the pattern of stored names, 36 hexadecimal digits and hyphens plus `.jpg`; with any other
 * shape the sweep would leave it alone and the test would prove nothing.
 */
const ORPHAN = '0b1c2d3e-4f50-4617-8829-3a4b5c6d7e8f.jpg';
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so the next test does not remove
  // them a second time.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A server on a database file, as main.ts starts one; its photos sit beside the database. */
function startOn(dataDir: string, options: BuildOptions = {}) {
  // Both paths derive from `dataDir`, so calling this again with the same folder acts as a restart
  // on the same data.
  const settings = testSettings({ DB_FILE: join(dataDir, 'content.db'), REPORT_PHOTO_DIR: join(dataDir, 'photos') });
  const repo = openRepository(settings.dbFile);
  return { settings, repo, app: buildApp(settings, repo, { logStream: new LogCapture(), ...options }) };
}

async function uploadReport(app: ReturnType<typeof startOn>['app']) {
  const body = await multipartBody(reportParameters(await freshNonce(app)), {
    name: 'file',
    filename: 'test2.jpg',
    type: 'image/jpeg',
    bytes: TINY_JPEG,
  });
  return app.inject({
    method: 'POST',
    url: '/api/posts/create_post/',
    headers: { ...AUTH, ...body.headers },
    payload: body.payload,
  });
}

describe('a photo is on the disk before its report commits', () => {
  test('its bytes flushed, then its name, and only then the row', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vellmora-durable-'));
    dirs.push(dataDir);
    // A second connection sees only what has committed.
    const committedReports = () => {
      // Opened for each count and closed at once, so no reader lingers on the database file while
      // the report commits.
      const reader = new DatabaseSync(join(dataDir, 'content.db'));
      try {
        return (reader.prepare('SELECT count(*) AS n FROM issue_reports').get() as { n: number }).n;
      } finally {
        reader.close();
      }
    };
    const steps: string[] = [];
    // Each step is noted and then passed to the real disk functions, so the upload runs its normal
    // course and can be answered with 200.
    const disk: PhotoDisk = {
      async syncFile(path) {
        // The length is read from the temporary file before the flush, which shows that all the
        // bytes were written by the time the flush is asked for.
        steps.push(`file flushed (${readFileSync(path).length} bytes), reports committed: ${committedReports()}`);
        await PHOTO_DISK.syncFile(path);
      },
      rename(from, to) {
        steps.push('renamed');
        PHOTO_DISK.rename(from, to);
      },
      syncDir(dir) {
        // `place` runs inside the report's transaction, so the other connection must still count 0
        // here; a commit made too early would show as 1.
        steps.push(`folder flushed, reports committed: ${committedReports()}`);
        PHOTO_DISK.syncDir(dir);
      },
    };
    const server = startOn(dataDir, { photoDisk: disk });
    try {
      expect((await uploadReport(server.app)).statusCode).toBe(200);
      steps.push(`answered, reports committed: ${committedReports()}`);
      // The whole list is compared, so a missing, repeated or reordered step fails as well as a
      // wrong count.
      expect(steps).toEqual([
        `file flushed (${TINY_JPEG.length} bytes), reports committed: 0`,
        'renamed',
        'folder flushed, reports committed: 0',
        'answered, reports committed: 1',
      ]);
    } finally {
      await server.app.close();
      server.repo.close();
    }
  }, 15_000); // a database file is seeded first, which a busy machine makes slow

  test('a photo that cannot be flushed stores no report and leaves no file', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vellmora-durable-'));
    dirs.push(dataDir);
    // Just the folder flush fails. The file flush and the rename are real, so the photo already
    // has its final name when the error comes and has to be removed from there.
    const failing: PhotoDisk = {
      ...PHOTO_DISK,
      syncDir: () => {
        throw Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' });
      },
    };
    const server = startOn(dataDir, { photoDisk: failing });
    try {
      expect((await uploadReport(server.app)).statusCode).toBe(500);
      expect(server.repo.listReports(10, 0).total).toBe(0);
      // Empty means both names are gone: the rename took away the temporary one, and `place`
      // deleted the final one before passing the error on.
      expect(readdirSync(server.settings.photoDir)).toEqual([]);
    } finally {
      await server.app.close();
      server.repo.close();
    }
  }, 15_000);
});

describe('at start, photos no report names are removed', () => {
  test("a photo left by a stop before its report's commit goes; the photos of stored reports stay", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vellmora-sweep-'));
    dirs.push(dataDir);
    // The first run stores a genuine report, so there is a photo that the sweep must recognise as
    // named by a row.
    const first = startOn(dataDir);
    const reply = await uploadReport(first.app);
    expect(reply.statusCode, reply.body).toBe(200);
    await first.app.close();
    first.repo.close();
    // One upload was made, so the folder holds one file, and its name is the one the store
    // generated.
    const [kept] = readdirSync(first.settings.photoDir);

    writeFileSync(join(first.settings.photoDir, ORPHAN), TINY_JPEG); // placed, but its transaction never committed
    // The prefix alone marks a temporary file; what follows it is not checked.
    writeFileSync(join(first.settings.photoDir, '.incoming-cut-off'), TINY_JPEG);
    // Has neither the temporary prefix nor the form of a stored name, so the sweep must pass it
    // by.
    writeFileSync(join(first.settings.photoDir, 'notes.txt'), 'not ours to remove');

    const second = startOn(dataDir);
    try {
      // The folder is read straight after `startOn` returns, so the sweep must be done by then.
      // Both lists are sorted because a directory listing promises no useful order.
      expect(readdirSync(second.settings.photoDir).sort()).toEqual([kept, 'notes.txt'].sort());
      const [report] = second.repo.listReports(10, 0).reports;
      // The surviving file is also the one the row names, so the report can still show its photo
      // after the restart.
      expect(report.photo_file).toBe(kept);
    } finally {
      await second.app.close();
      second.repo.close();
    }
  });

  // A database in memory starts without the earlier reports, so comparing the folder with it would
  // make each stored photo look like an orphan.
  test('a database in memory leaves the photo folder alone', async () => {
    const photoDir = mkdtempSync(join(tmpdir(), 'vellmora-sweep-'));
    dirs.push(photoDir);
    writeFileSync(join(photoDir, ORPHAN), TINY_JPEG);
    const app = testApp({ REPORT_PHOTO_DIR: photoDir });
    await app.close();
    expect(readdirSync(photoDir)).toEqual([ORPHAN]);
  });

  // Temporary files are known by their prefix and need no list of reports, so they go even here,
  // while the photo with a stored name stays.
  test('a database in memory still removes the temporary file of an upload cut off by a stop', async () => {
    const photoDir = mkdtempSync(join(tmpdir(), 'vellmora-sweep-'));
    dirs.push(photoDir);
    writeFileSync(join(photoDir, ORPHAN), TINY_JPEG);
    writeFileSync(join(photoDir, '.incoming-cut-off'), TINY_JPEG);
    const app = testApp({ REPORT_PHOTO_DIR: photoDir });
    await app.close();
    expect(readdirSync(photoDir)).toEqual([ORPHAN]);
  });
});
