/*
 * Checks the resident's report list together with the real outbox, with fakes standing in for
 * server, connectivity, foreground, codec and both stores. Reports enter the list along two paths:
 * through `ReportOutbox.keep` and a later pass, or straight through `recordSent`, as the report
 * screen does it. A restart is played by building a second `ReportHistory` over the same
 * `historyStore`, so what it shows must have come from stored rows. The outbox does not wait for
 * its calls to the history, so tests that go through it poll with `vi.waitFor` before they look at
 * the list.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpService } from '../../../httpProvider/http.service';
import { AppForeground } from '../../../platform/app-foreground/app-foreground';
import { ConnectivityService } from '../../../platform/connectivity/connectivity';
import { FileUploadService } from '../../../platform/file-upload/file-upload';
import { PhotoCodec } from '../../../platform/photo-codec/photo-codec';
import { ReportHistoryStore } from '../../../platform/report-history-store/report-history-store';
import { ReportOutboxStore } from '../../../platform/report-outbox-store/report-outbox-store';
import {
  FakeCityServer,
  FakeConnectivity,
  FakeForeground,
  FakeOutboxStore,
  FakePhotoCodec,
  FILLED_FORM,
  LIGHT_JPEG,
} from '../../../../testing/fake-outbox';
import type { ReportParameter } from '../report-parameters';
import { HISTORY_LIMIT } from './history-retention';
import { ReportHistory, THUMBNAIL } from './report-history';
import { ReportOutbox, ReportToKeep } from './report-outbox';

const DAY = 24 * 60 * 60_000;

/**
 * No nonce is handed over, so delivery has to fetch one first; `server.noncesFail` is therefore
 * enough to hold such a report back as waiting.
 */
function report(description: string, photo?: Blob): ReportToKeep {
  const parameters: ReportParameter[] = [
    ['nonce', ''],
    ['content', description],
  ];
  return { parameters, nonce: undefined, form: { ...FILLED_FORM, additional_info: description }, photo };
}

describe('"My reports" as the outbox and the report screen fill it', () => {
  let server: FakeCityServer;
  let historyStore: FakeOutboxStore;
  let codec: FakePhotoCodec;
  let outbox: ReportOutbox;

  /** The list as a (re)started app reads it, from the same device storage. */
  const startApp = () => TestBed.runInInjectionContext(() => new ReportHistory());
  // Gives the root instance, the same one the outbox injects, whereas `startApp` builds a separate
  // one with an empty signal that must call `load` to see anything.
  const history = () => TestBed.inject(ReportHistory);
  const states = () =>
    history()
      .entries()
      .map((e) => [e.record.form.additional_info, e.record.state]);

  // The fakes must be provided before the first `inject`, since the outbox takes its stores and
  // the history as it is constructed. Both stores are fresh for each test, so the pass inside
  // `start` finds nothing to send.
  beforeEach(async () => {
    server = new FakeCityServer();
    historyStore = new FakeOutboxStore();
    codec = new FakePhotoCodec();
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpService, useValue: server.http },
        { provide: FileUploadService, useValue: server.uploads },
        { provide: ReportOutboxStore, useValue: new FakeOutboxStore() },
        { provide: ReportHistoryStore, useValue: historyStore },
        { provide: PhotoCodec, useValue: codec },
        { provide: ConnectivityService, useValue: new FakeConnectivity() },
        { provide: AppForeground, useValue: new FakeForeground() },
      ],
    });
    outbox = TestBed.inject(ReportOutbox);
    await outbox.start();
  });
  // Puts the real clock back after the tests that fake `Date`; otherwise the next test would run
  // at their frozen time.
  afterEach(() => vi.useRealTimers());

  test('a kept report is listed as waiting, under the outbox id, and turns sent in place when it goes', async () => {
    server.noncesFail = true;
    await outbox.keep(report('kept', LIGHT_JPEG));
    // `keep` resolves once the outbox has saved the report, while `recordKept` still runs in the
    // history's own queue, so the entry can appear a little later.
    await vi.waitFor(() => expect(states()).toEqual([['kept', 'waiting']]));
    const [waiting] = history().entries();

    server.noncesFail = false;
    await outbox.sendWaiting();
    await vi.waitFor(() => expect(states()).toEqual([['kept', 'sent']]));
    const [sent] = history().entries();
    // `markSent` builds a new record but carries `at` over, so the entry keeps its id and its
    // place in the list; just `state` and `sentAt` are new.
    expect(sent).toMatchObject({ id: waiting.id, record: { at: waiting.record.at } });
    // Both times come from `Date.now()` and may fall in the same millisecond, hence not strictly
    // greater.
    expect(sent.record.sentAt).toBeGreaterThanOrEqual(waiting.record.at);
    // a small picture of the photo, not the photo, which the outbox has deleted with the report
    expect(codec.plans).toEqual([THUMBNAIL]);
    // `markSent` saves the record without a photo argument, and that must leave the picture stored
    // by `recordKept` in place.
    expect(await history().thumbnail(waiting.id)).toBeDefined();
  });

  test('a kept report the city refuses is listed with the reason; one removed from the list stays removed', async () => {
    server.answers = [{ status: 400 }];
    await outbox.keep(report('refused'));
    await outbox.sendWaiting();
    await vi.waitFor(() => expect(states()).toEqual([['refused', 'refused']]));
    expect(history().entries()[0].record.refused).toBeTruthy();

    server.noncesFail = true;
    await outbox.keep(report('removed while waiting'));
    await vi.waitFor(() => expect(history().entries()).toHaveLength(2));
    // The list is newest first, so index 0 is the report just kept. Removing it here does not
    // touch the outbox, which still holds the report and sends it below.
    await history().remove(history().entries()[0].id);
    server.noncesFail = false;
    await outbox.sendWaiting();
    // The first report was refused and never stored, so one stored report means the second got
    // through. `markSent` then finds no entry for its id and returns without adding one.
    await vi.waitFor(() => expect(server.stored).toHaveLength(1));
    expect(states()).toEqual([['refused', 'refused']]);
  });

  test('the list outlives the app; a record that cannot be read goes, and what is past its time goes as it loads', async () => {
    // Faking `Date` alone steers `Date.now()` in `add` and `prune`, while promises and real timers
    // go on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 0, 1));
    await history().recordSent(undefined, { ...FILLED_FORM, additional_info: 'in January' }, undefined);
    vi.setSystemTime(Date.UTC(2026, 2, 1));
    await history().recordSent(undefined, { ...FILLED_FORM, additional_info: 'in March' }, LIGHT_JPEG);
    // Written past the history straight into the store: JSON that breaks off. `load` must drop it
    // and delete its row, photo included, without failing for the others.
    historyStore.rows.set('broken', { record: '{"at":', photo: LIGHT_JPEG });

    // 1 January plus 95 days is 6 April 2026. The January report is then 95 days old and past its
    // time, the March one 36 days old (95 - 59) and still within it.
    vi.setSystemTime(Date.UTC(2026, 0, 1) + 95 * DAY);
    const restarted = startApp();
    await restarted.load();
    expect(restarted.entries().map((e) => [e.record.form.additional_info, e.record.state])).toEqual([
      ['in March', 'sent'],
    ]);
    expect(await restarted.thumbnail(restarted.entries()[0].id)).toBeDefined();
    expect(historyStore.rows.size).toBe(1);
  });

  test('a restarted app reads its list back, newest first; it keeps the newest only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.UTC(2026, 5, 1);
    // One report more than the limit, a minute apart so that every `at` differs and the order is
    // certain. `prune` runs after each addition, so the last one pushes out `report 0`, the
    // oldest.
    for (let n = 0; n < HISTORY_LIMIT + 1; n++) {
      vi.setSystemTime(start + n * 60_000);
      await history().recordSent(undefined, { ...FILLED_FORM, additional_info: `report ${n}` }, undefined);
    }
    expect(history().entries()).toHaveLength(HISTORY_LIMIT);
    const restarted = startApp();
    await restarted.load();
    expect(
      restarted
        .entries()
        .map((e) => e.record.form.additional_info)
        .slice(0, 2),
    ).toEqual([`report ${HISTORY_LIMIT}`, `report ${HISTORY_LIMIT - 1}`]);
    expect(restarted.entries().at(-1)?.record.form.additional_info).toBe('report 1');
    expect(historyStore.rows.size).toBe(HISTORY_LIMIT);
  });

  test('removing one, or all, removes their pictures too; a report sent again without a photo loses the old one', async () => {
    await history().recordSent('a', { ...FILLED_FORM, additional_info: 'a' }, LIGHT_JPEG);
    await history().recordSent('b', { ...FILLED_FORM, additional_info: 'b' }, LIGHT_JPEG);
    // The same id replaces the entry. With no new picture, `add` removes the whole row before
    // saving, because a save without a photo would leave the old picture beside the corrected
    // record.
    await history().recordSent('b', { ...FILLED_FORM, additional_info: 'b, corrected' }, undefined);
    expect(await history().thumbnail('b')).toBeUndefined();
    await history().remove('a');
    expect([...historyStore.rows.keys()]).toEqual(['b']);
    await history().removeAll();
    expect([historyStore.rows.size, history().entries().length]).toEqual([0, 0]);
  });

  test('a photo the codec cannot draw leaves the report listed, without a picture', async () => {
    // The codec reports failure as a value, not by throwing; `thumbnailOf` turns it into undefined
    // and `add` goes on to save the record alone.
    vi.spyOn(codec, 'encode').mockResolvedValue({ ok: false, error: 'undecodable' });
    await history().recordSent(undefined, FILLED_FORM, LIGHT_JPEG);
    expect(history().entries()).toHaveLength(1);
    expect(await history().thumbnail(history().entries()[0].id)).toBeUndefined();
  });
});
