/*
 * Drives the outbox against a fake city server and a fake device store, from keeping a report to
 * its delivery, refusal or retry. `startApp` builds a new `ReportOutbox` over the same store, so
 * whatever a second instance knows it has read back from stored records. Passes are set off in the
 * ways the app does it: at start, by a returning connection or foreground, by the retry timer and
 * by a direct `sendWaiting`. The server fake is scripted through `noncesFail` and `answers`, and
 * its `tries` and `stored` lists tell a report that was attempted from one that was taken.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpService } from '../../../httpProvider/http.service';
import { AppForeground } from '../../../platform/app-foreground/app-foreground';
import { ConnectivityService } from '../../../platform/connectivity/connectivity';
import { FileUploadService } from '../../../platform/file-upload/file-upload';
import { ReportOutboxStore } from '../../../platform/report-outbox-store/report-outbox-store';
import { PhotoCodec } from '../../../platform/photo-codec/photo-codec';
import { ReportHistoryStore } from '../../../platform/report-history-store/report-history-store';
import { ReportParameter } from '../report-parameters';
import {
  FakeCityServer,
  FakeConnectivity,
  FakeForeground,
  FakeOutboxStore,
  FakePhotoCodec,
  FILLED_FORM,
  LIGHT_JPEG,
} from '../../../../testing/fake-outbox';
import { FIRST_RETRY_MS, PHOTO_GONE, ReportOutbox, ReportToKeep } from './report-outbox';

/** A report as the screen hands it over, told apart from others by its description. */
function report(description: string, nonce?: string, photo?: Blob): ReportToKeep {
  // The `nonce` parameter falls back to an empty string, but the `nonce` field below stays
  // undefined, and that field is what the outbox passes to delivery as the current nonce.
  const parameters: ReportParameter[] = [
    ['api_key', '428$%&'],
    ['nonce', nonce ?? ''],
    ['title', 'Other'],
    ['content', description],
  ];
  return { parameters, nonce, form: { ...FILLED_FORM, additional_info: description }, photo };
}

describe('the outbox', () => {
  let server: FakeCityServer;
  let store: FakeOutboxStore;
  let connectivity: FakeConnectivity;
  let foreground: FakeForeground;

  /** An outbox as a (re)started app has it, on the same device storage. */
  const startApp = () => TestBed.runInInjectionContext(() => new ReportOutbox());
  const storedDescriptions = () => server.stored.map((r) => r.parameters['content']);

  // The history gets a store of its own, so `store.rows` counts outbox rows and nothing else. No
  // outbox is created here: each test decides when the app starts and whether `start` is called.
  beforeEach(() => {
    server = new FakeCityServer();
    store = new FakeOutboxStore();
    connectivity = new FakeConnectivity();
    foreground = new FakeForeground();
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpService, useValue: server.http },
        { provide: FileUploadService, useValue: server.uploads },
        { provide: ReportOutboxStore, useValue: store },
        { provide: ReportHistoryStore, useValue: new FakeOutboxStore() },
        { provide: PhotoCodec, useValue: new FakePhotoCodec() },
        { provide: ConnectivityService, useValue: connectivity },
        { provide: AppForeground, useValue: foreground },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  test('a kept report survives a restart and goes out at start, once; then it is gone from the device', async () => {
    // This instance is never started: `keep` needs just the store, and its first try would come
    // from a timer 30 seconds later, so the sending below is the second instance's work.
    const before = startApp();
    expect(await before.keep(report('first', 'stale'))).toBe(true);
    expect(before.waiting()).toBe(1);

    const after = startApp();
    await after.start();
    expect(storedDescriptions()).toEqual(['first']);
    // `sent` counts per instance and is not stored; the 1 shows that this run delivered the
    // report.
    expect([after.waiting(), after.sent()]).toEqual([0, 1]);
    expect(store.rows.size).toBe(0);
  });

  test('offline: the reports wait, and go when the connection returns, in the order they were kept', async () => {
    const outbox = startApp();
    // A returning connection triggers a pass only after `start` has been called, so the order
    // matters here.
    await outbox.start();
    connectivity.goOffline();
    server.noncesFail = true; // nothing reaches the server
    // Reports kept within the same millisecond share a `keptAt`. The sort in `sendEach` is stable,
    // so they still go out in the order they were added.
    for (const text of ['a', 'b', 'c']) await outbox.keep(report(text, undefined));
    // The pass stops at the first report that cannot be sent: `a` fails, `b` and `c` are not
    // tried, and all three go on waiting.
    await outbox.sendWaiting();
    expect(outbox.waiting()).toBe(3);

    server.noncesFail = false;
    connectivity.comeBack();
    await vi.waitFor(() => expect(storedDescriptions()).toEqual(['a', 'b', 'c']));
    expect(outbox.waiting()).toBe(0);
  });

  test('back in the foreground, the outbox tries what waits (no timer ran while the app was away)', async () => {
    const outbox = startApp();
    await outbox.start();
    server.noncesFail = true;
    await outbox.keep(report('away'));
    await outbox.sendWaiting();
    server.noncesFail = false;
    foreground.comeBack();
    // The failed pass also set a retry timer, but for 30 seconds, far beyond the one second
    // `vi.waitFor` allows by default; the delivery seen here comes from the foreground event.
    await vi.waitFor(() => expect(storedDescriptions()).toEqual(['away']));
  });

  test('twenty reports queued offline are all sent, none twice, even with the connection event during a pass', async () => {
    const outbox = startApp();
    await outbox.start();
    server.noncesFail = true;
    const texts = Array.from({ length: 20 }, (_, i) => `report ${i + 1}`);
    for (const text of texts) await outbox.keep(report(text));
    server.noncesFail = false;
    // Deliberately not awaited, so the connection events below fall into a running pass. A
    // `sendWaiting` call then only sets `passAgain`, which leads to one more pass afterwards, not
    // to a second one alongside.
    const first = outbox.sendWaiting();
    connectivity.goOffline();
    connectivity.comeBack();
    connectivity.goOffline();
    connectivity.comeBack();
    await first;
    await outbox.sendWaiting();
    // Comparing the whole list proves order, completeness and the absence of duplicates at once.
    expect(storedDescriptions()).toEqual(texts);
    expect(outbox.sent()).toBe(20);
  });

  test('a server that fails is tried again after a pause, which doubles while it keeps failing', async () => {
    vi.useFakeTimers();
    const outbox = startApp();
    await outbox.start();
    // Two scripted failures; with the list used up, the third try is accepted. Counted from
    // `keep`, the tries come at 30, 60 and 120 seconds.
    server.answers = [{ status: 500 }, { status: 502 }];
    await outbox.keep(report('after 500', undefined));
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS); // the first try: 500
    expect(server.tries).toHaveLength(1);
    // `scheduleRetry` takes the current delay before doubling it. `keep` leaves it at 30 seconds,
    // so the first failure still waits 30 and raises the next pause to 60.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS); // the second: 502, after the same pause
    expect(server.tries).toHaveLength(2);
    // One millisecond short of the 60 second pause: still two tries, and the next millisecond
    // brings the third.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS * 2 - 1);
    expect(server.tries).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(storedDescriptions()).toEqual(['after 500']);
    expect(outbox.waiting()).toBe(0);
  });

  test('an answer lost after the city stored the report: the next try carries the same nonce and is not stored again', async () => {
    const outbox = startApp();
    await outbox.start();
    server.answers = ['store, then lose the answer'];
    await outbox.keep(report('lost answer', undefined));
    await outbox.sendWaiting();
    // To the outbox a lost answer looks like a failed try, so the report goes on waiting although
    // the city already has it.
    expect(outbox.waiting()).toBe(1);
    expect(store.records()[0]['nonce']).toBe('nonce-1'); // kept before it went out

    // The new instance knows the nonce from the stored record alone. Had it not been saved before
    // the first try, this one would carry a different nonce and the city could not recognise the
    // repeat.
    await startApp().start(); // closed and opened again
    expect(storedDescriptions()).toEqual(['lost answer']);
    expect(server.tries.map((t) => t['nonce'])).toEqual(['nonce-1', 'nonce-1']);
    expect(store.rows.size).toBe(0);
  });

  test('a nonce that has run out is replaced once, kept, and the report goes with the fresh one', async () => {
    const outbox = startApp();
    await outbox.start();
    server.noncesFail = true;
    await outbox.keep(report('kept for days', 'nonce-from-monday'));
    server.noncesFail = false;
    await outbox.sendWaiting();
    // Both tries belong to the single `sendWaiting` call: the expired nonce is replaced within the
    // delivery, without waiting for a retry timer.
    expect(server.tries.map((t) => t['nonce'])).toEqual(['nonce-from-monday', 'nonce-1']);
    expect(storedDescriptions()).toEqual(['kept for days']);
  });

  test('a report the city refuses (4xx) is not tried again: it waits for the resident, who can open it', async () => {
    const outbox = startApp();
    await outbox.start();
    server.answers = [{ status: 400 }];
    await outbox.keep(report('too long', undefined, LIGHT_JPEG));
    await outbox.sendWaiting();
    // Both the connection event and the direct call start a pass, but `sendEach` leaves out
    // records with `refused` set, so the count of tries stays at one.
    connectivity.goOffline();
    connectivity.comeBack();
    await outbox.sendWaiting();
    expect(server.tries).toHaveLength(1);
    expect([outbox.waiting(), outbox.refused().length]).toEqual([0, 1]);

    const id = outbox.refused()[0].id;
    const reopened = await outbox.reopen(id);
    // The nonce was fetched during the refused try and saved with the record. The photo is still
    // there too, although the record was saved again without passing it.
    expect(reopened).toMatchObject({ id, form: { additional_info: 'too long' }, nonce: 'nonce-1', photo: LIGHT_JPEG });
    // corrected and kept again, it waits for the connection once more, in the same place
    expect(await outbox.keep(report('shorter', 'nonce-1'), id)).toBe(true);
    // `keep` writes a new record without `refused` under the old id, so the report moves from
    // refused back to waiting and still takes up one row.
    expect([outbox.waiting(), outbox.refused().length, store.rows.size]).toEqual([1, 0, 1]);
  });

  test('a kept photo goes with its report; a photo that is gone stops the report from going without it', async () => {
    const outbox = startApp();
    await outbox.start();
    server.noncesFail = true;
    await outbox.keep(report('with photo', undefined, LIGHT_JPEG));
    await outbox.keep(report('photo lost', undefined, LIGHT_JPEG));
    // The rows keep their insertion order, so the second one belongs to `photo lost`. Its record
    // still says `hasPhoto`, and that mismatch is what `sendOne` detects.
    const [, lost] = [...store.rows.values()];
    lost.photo = undefined; // a cleared app cache, a file deleted by hand
    server.noncesFail = false;

    const restarted = startApp();
    await restarted.start();
    expect(storedDescriptions()).toEqual(['with photo']);
    expect(server.stored[0].photo).toBe(LIGHT_JPEG);
    // The missing photo is noticed before anything is delivered, and the report is marked refused
    // so that the resident decides. Unlike a failed send, a refusal does not end the pass.
    expect(restarted.refused().map((e) => e.record.refused)).toEqual([PHOTO_GONE]);
  });

  test('a report that cannot be kept on the device says so, and nothing waits', async () => {
    const outbox = startApp();
    store.failSaves = true;
    // `keep` catches the failed save and returns before it touches `entries`, so memory never
    // lists a report the device does not hold.
    expect(await outbox.keep(report('no room'))).toBe(false);
    expect(outbox.waiting()).toBe(0);
  });
});
