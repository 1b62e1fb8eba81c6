/*
 * Takes a report flow through whole sequences of what a resident does, against fakes of the
 * server, the stores, the map and the phone's position. The delivery, the outbox and the history
 * behind the flow are the real ones, so a nonce or a kept report passes between them as it does in
 * the app. One table pairs steps with scripted server answers to check sending; another feeds
 * events to the position search under a fake clock. The tests between them cover the address
 * look-up, "My reports" and a removed photo.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpService } from '../../../httpProvider/http.service';
import { AppForeground } from '../../../platform/app-foreground/app-foreground';
import { ConnectivityService } from '../../../platform/connectivity/connectivity';
import { FileUploadService } from '../../../platform/file-upload/file-upload';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { MapService } from '../../../platform/map/map-view';
import { PhotoCodec } from '../../../platform/photo-codec/photo-codec';
import { PlatformInfo } from '../../../platform/platform-info';
import { PositionFix, PositionService } from '../../../platform/position/position';
import { ReportOutboxStore } from '../../../platform/report-outbox-store/report-outbox-store';
import { ReportHistoryStore } from '../../../platform/report-history-store/report-history-store';
import {
  FakeCityServer,
  FakeConnectivity,
  FakeForeground,
  FakeOutboxStore,
  FakePhotoCodec,
  FILLED_FORM,
} from '../../../../testing/fake-outbox';
import { addressFor, FakeMapService } from '../../../../testing/fake-map';
import { FakePosition } from '../../../../testing/fake-position';
import { MemoryStore } from '../../../../testing/memory-store';
import { ReportHistory } from '../outbox/report-history';
import { ReportOutbox } from '../outbox/report-outbox';
import { err, ok } from '../../../shared/result';
import { REFINE_FOR_MS } from './position-refinement';
import { FIRST_POSITION_REQUEST, ReportFlow, ReportPlace, SendOutcome } from './report-flow';

/** What the resident (or the app) does next with the report. */
type Step =
  | 'send'
  | 'keep for later'
  | 'try again' // "Try again" under "Could not reach the city's server."
  | 'the outbox sends'
  | 'reopen on a new screen';

/**
 * Taken from the fake's own list, so a row can hold just what the fake server can be scripted
 * with.
 */
type Answer = FakeCityServer['answers'][number];

/**
 * One row of the sending table: how the nonces stand at the start, what the server answers, what
 * is done, and what must have come of it.
 */
interface Case {
  name: string;
  /** The nonce asked for when the screen opens does not come. */
  noNonceAtOpening?: boolean;
  /** Nonces that run out before the first send. */
  expired?: string[];
  /**
   * Used up by the tries in turn, those of the outbox included. A try beyond the list is judged by
   * the fake itself: after 'store, then lose the answer', a second try with 'nonce-1' is
   * recognised as stored already.
   */
  answers: Answer[];
  steps: Step[];
  /** The nonce of every report that reached the server, in turn. */
  sentWith: string[];
  /** Reports the city stored in the end: one, unless it had the report already. */
  stored?: number;
  /**
   * One outcome for each 'send' step. What the outbox sends is not among them, so a row can have
   * two nonces in `sentWith` and one outcome here.
   */
  outcomes: SendOutcome[];
}

describe('a report flow', () => {
  let server: FakeCityServer;
  let store: FakeOutboxStore;

  // Each call makes a child injector with a `ReportFlow` of its own, while the outbox, the history
  // and the fakes come from the shared parent. A second call is therefore a screen that remembers
  // nothing, beside an outbox that still holds the kept reports.
  const newScreen = () => createEnvironmentInjector([ReportFlow], TestBed.inject(EnvironmentInjector)).get(ReportFlow);

  beforeEach(() => {
    // A new server for each test starts its nonces at 'nonce-1' again, which the expected values
    // rely on.
    server = new FakeCityServer();
    store = new FakeOutboxStore();
    // The history gets a `FakeOutboxStore` of its own, apart from `store`, so its records do not
    // mix with the reports waiting in the outbox. `ReportFlow` is left out here because
    // `newScreen` provides it for each screen.
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpService, useValue: server.http },
        { provide: FileUploadService, useValue: server.uploads },
        { provide: ReportOutboxStore, useValue: store },
        { provide: ReportHistoryStore, useValue: new FakeOutboxStore() },
        { provide: ConnectivityService, useValue: new FakeConnectivity() },
        { provide: AppForeground, useValue: new FakeForeground() },
        { provide: MapService, useValue: new FakeMapService() },
        { provide: KeyValueStore, useValue: new MemoryStore() },
        { provide: PlatformInfo, useValue: { isAndroid: () => false } },
        { provide: PhotoCodec, useValue: new FakePhotoCodec() },
        { provide: PositionService, useValue: new FakePosition() },
      ],
    });
  });

  // Each row fails with its rule taken out: the nonce kept by the screen, the fetched nonce not replacing one a
  // report went out with, the one renewal on 403, 409 read as stored, the nonce carried into and out of the outbox.
  test.each<Case>([
    {
      name: 'first send: the nonce of the opening goes out and the city stores the report',
      answers: ['store'],
      steps: ['send'],
      sentWith: ['nonce-1'],
      outcomes: ['stored'],
    },
    {
      name: 'the answer lost, sent again: the same nonce, answered "stored already"',
      answers: ['store, then lose the answer'],
      steps: ['send', 'send'],
      sentWith: ['nonce-1', 'nonce-1'],
      outcomes: ['unsent', 'stored'],
    },
    {
      name: 'no nonce at opening: the one fetched for the first try is the report’s for the next',
      noNonceAtOpening: true,
      answers: ['store, then lose the answer'],
      steps: ['send', 'send'],
      sentWith: ['nonce-1', 'nonce-1'],
      outcomes: ['unsent', 'stored'],
    },
    {
      name: '"Try again" after a try went out does not replace the nonce it went with',
      noNonceAtOpening: true,
      answers: ['store, then lose the answer'],
      steps: ['send', 'try again', 'send'],
      sentWith: ['nonce-1', 'nonce-1'],
      outcomes: ['unsent', 'stored'],
    },
    {
      name: '403: one fresh nonce at once, which is kept for the next try',
      expired: ['nonce-1'],
      answers: ['store', 'store, then lose the answer'],
      steps: ['send', 'send'],
      sentWith: ['nonce-1', 'nonce-2', 'nonce-2'],
      outcomes: ['unsent', 'stored'],
    },
    {
      name: '409 counts as stored (the city had it from a try this screen did not hear back from)',
      answers: [{ status: 409 }],
      steps: ['send'],
      sentWith: ['nonce-1'],
      stored: 0,
      outcomes: ['stored'],
    },
    {
      name: 'kept after a lost answer, the outbox sends it with the same nonce',
      answers: ['store, then lose the answer'],
      steps: ['send', 'keep for later', 'the outbox sends'],
      sentWith: ['nonce-1', 'nonce-1'],
      outcomes: ['unsent'],
    },
    {
      name: 'kept, refused, reopened on a new screen and sent: with the nonce it was kept with',
      answers: ['unreachable', { status: 400 }, 'store'],
      steps: ['send', 'keep for later', 'the outbox sends', 'reopen on a new screen', 'send'],
      sentWith: ['nonce-1', 'nonce-1', 'nonce-1'],
      outcomes: ['unsent', 'stored'],
    },
  ])('$name', async ({ noNonceAtOpening, expired, answers, steps, sentWith, stored = 1, outcomes }) => {
    // The same instance the flow keeps its reports in, as both come from the one parent injector.
    const outbox = TestBed.inject(ReportOutbox);
    let flow = newScreen();
    // Only the fetch at opening fails. The switch goes back before the first send, which has to be
    // able to fetch a nonce itself.
    server.noncesFail = noNonceAtOpening === true;
    await flow.fetchNonce();
    server.noncesFail = false;
    // Expired after the screen has taken them, so the flow sends in good faith. In the 403 row
    // 'nonce-1' is refused, 'nonce-2' is fetched and sent at once, and the second send uses
    // 'nonce-2' again.
    expired?.forEach((nonce) => server.expire(nonce));
    // A copy, so the row stays as written whatever the server does with its list.
    server.answers = [...answers];
    const seen: SendOutcome[] = [];
    for (const step of steps) {
      switch (step) {
        case 'send':
          seen.push(await flow.send(FILLED_FORM));
          break;
        case 'keep for later':
          expect(await flow.keepForLater()).toBe(true);
          break;
        case 'try again':
          // The same call as at opening. Had it replaced a nonce that already went out, the next
          // send would carry 'nonce-2' and the city would store the report twice.
          await flow.fetchNonce();
          break;
        case 'the outbox sends':
          // Awaited, so the outbox has finished its try before the next step or the checks look at
          // it.
          await outbox.start();
          break;
        case 'reopen on a new screen':
          flow = newScreen();
          await flow.fetchNonce();
          // The row has a single refused report, so the first is the one meant. This screen has
          // just fetched a nonce of its own; `sentWith` shows that the one kept with the report
          // must win over it.
          expect(await flow.reopen(outbox.refused()[0].id)).toBeDefined();
          break;
      }
    }
    // Refused and unanswered tries count too, so a renewal after a 403 shows as one more nonce
    // here.
    expect(server.tries.map((tried) => tried['nonce'])).toEqual(sentWith);
    expect(seen).toEqual(outcomes);
    expect(server.stored).toHaveLength(stored);
    // Neither count can be negative, so a sum of 0 means that nothing is waiting and nothing is
    // left refused, also after a reopened report was sent from the screen.
    expect(outbox.waiting() + outbox.refused().length).toBe(0);
  });

  test('the place: a pin takes its address from the look-up; a drag keeps it when the look-up fails; the fields see each', async () => {
    const maps = TestBed.inject(MapService) as FakeMapService;
    const flow = newScreen();
    const shown: ReportPlace[] = [];
    flow.showPlaceWith((place) => shown.push(place));
    flow.pinAt({ lat: 1, lng: 2 });
    // Lets the promise of the address look-up settle, so its answer is in before the next step.
    await Promise.resolve();
    // Changed after the first look-up has answered, so only the look-up of the drag fails.
    maps.answerAddress = async () => err('offline');
    flow.dropAt({ lat: 3, lng: 4 });
    await Promise.resolve();
    const found = addressFor({ lat: 1, lng: 2 });
    // The pin shows an empty address first and the found one after it. The drag shows the new
    // coordinates with the old address, and its failed look-up adds no fourth entry.
    expect(shown).toEqual([
      { lat: 1, lng: 2, address: '' },
      { lat: 1, lng: 2, address: found },
      { lat: 3, lng: 4, address: found },
    ]);
    // The form is passed without the new place; the coordinates and the address that go out are
    // those the flow holds.
    await flow.send(FILLED_FORM);
    expect(server.tries[0]).toMatchObject({ 'custom[lat]': '3', 'custom[long]': '4', 'custom[location]': found });
  });

  test('"My reports": a report sent is listed as sent, with its place; one unsent and not kept is not listed', async () => {
    const history = TestBed.inject(ReportHistory);
    const flow = newScreen();
    await flow.fetchNonce();
    flow.pinAt({ lat: 5, lng: 6 });
    // One answer for two sends: the first finds no server, and the second is stored by the fake's
    // own rule.
    server.answers = ['unreachable'];
    expect(await flow.send(FILLED_FORM)).toBe('unsent');
    expect(await flow.send(FILLED_FORM)).toBe('stored');
    // The history may be written after `send` has resolved, so the check is repeated until the
    // entry is there. A single entry after two sends shows that the unsent try left none.
    await vi.waitFor(() => expect(history.entries()).toHaveLength(1));
    expect(history.entries()[0].record).toMatchObject({
      state: 'sent',
      form: { ...FILLED_FORM, Lat: 5, Lng: 6, address: addressFor({ lat: 5, lng: 6 }) },
    });
  });

  test('"My reports": kept, refused, then corrected and sent from the screen: one entry, sent', async () => {
    const history = TestBed.inject(ReportHistory);
    const outbox = TestBed.inject(ReportOutbox);
    let flow = newScreen();
    await flow.fetchNonce();
    // The first answer meets the send from the screen, the second the try of the outbox.
    server.answers = ['unreachable', { status: 400 }];
    await flow.send(FILLED_FORM);
    await flow.keepForLater();
    await outbox.start();
    await vi.waitFor(() => expect(history.entries().map((e) => e.record.state)).toEqual(['refused']));
    // The history entry and the kept report go by the same id, which is why this one can be handed
    // to `reopen` below.
    const id = history.entries()[0].id;

    flow = newScreen();
    await flow.fetchNonce();
    await flow.reopen(id);
    expect(await flow.send({ ...FILLED_FORM, additional_info: 'corrected' })).toBe('stored');
    await vi.waitFor(() => expect(history.entries()[0].record.state).toBe('sent'));
    // The same id with the corrected text: sending the reopened report must rewrite its entry, not
    // add a second one beside it.
    expect(history.entries().map((e) => [e.id, e.record.form.additional_info])).toEqual([[id, 'corrected']]);
  });
  test('each address look-up leaves its answer, found or not, for the screen to say', async () => {
    const maps = TestBed.inject(MapService) as FakeMapService;
    const flow = newScreen();
    const answers: unknown[] = [];
    flow.pinAt({ lat: 1, lng: 2 });
    await Promise.resolve();
    answers.push(flow.addressAnswer());
    maps.answerAddress = async () => err('ZERO_RESULTS');
    flow.dropAt({ lat: 3, lng: 4 });
    await Promise.resolve();
    answers.push(flow.addressAnswer());
    // Fails like the look-up before it, so the two answers are equal in content and only their
    // identity tells them apart.
    flow.dropAt({ lat: 5, lng: 6 });
    await Promise.resolve();
    expect(answers).toEqual([{ address: addressFor({ lat: 1, lng: 2 }) }, { address: undefined }]);
    expect(flow.addressAnswer()).not.toBe(answers[1]); // the same outcome again is a new answer
  });

  test('a removed photo does not go with the report', async () => {
    // The spy still calls the real method of the fake, so it counts uploads without changing how
    // the report is delivered.
    const upload = vi.spyOn(server.uploads, 'upload');
    const flow = newScreen();
    flow.choosePicture({ fileLocation: 'file:///a.jpg', displayAddress: 'blob:a' });
    flow.removePhoto();
    expect(flow.photo()).toBeUndefined();
    await flow.send(FILLED_FORM);
    expect(upload).not.toHaveBeenCalled();
    // The report itself did go out; without this line, a send that did nothing would pass as well.
    expect(server.tries).toHaveLength(1);
  });

  describe("the pin at the phone's position", () => {
    /** What happens while the flow looks for a better position: a fix the phone sends, or what the resident does. */
    type Event = PositionFix | 'no fix' | 'drag' | 'type numbers' | 'time runs out' | 'close the screen';

    // Its latitude differs from those of the fixes in the rows, so the list of pins shows who
    // placed the last one.
    const DROPPED = { lat: 47.36, lng: 8.53 };
    // A fix at a fixed longitude. The rows give each one its own latitude, by which it is
    // recognised later in `pins` and `followed`.
    const at = (accuracy: number, lat = 47.3) => ({ lat, lng: 8.5, accuracy });

    afterEach(() => {
      // The rows below switch to a fake clock, which would otherwise stay on for the tests that
      // follow.
      vi.useRealTimers();
    });

    // In the first row 250 m beats 900 m and moves the pin, 400 m is worse than 250 m and is
    // passed over, and 20 m is within the 30 m that end the watch, so the 5 m fix is no longer
    // heard. In the second, the failed fix and the 600 m one leave 450 m as the best until the
    // time runs out.
    test.each<{
      name: string;
      first: PositionFix;
      events: Event[];
      /** The place's latitude, as it changed. */
      pins: number[];
      /** The positions handed on for the map. */
      followed: number[];
      /**
       * Whether the phone is still being watched once the events are over.
       */
      watching: boolean;
      /**
       * The accuracy in metres of the fix the pin still stands on. Left out where a drag, typed
       * numbers or the closing of the screen has done away with it.
       */
      fix?: number;
      /**
       * True needs both a best fix beyond 100 m and a search that has ended: 450 m counts as
       * approximate after the time has run out, but not while the watch goes on.
       */
      approximate: boolean;
    }>([
      {
        name: 'a coarse then a fine fix: the pin follows each better one and stops at the fine one',
        first: at(900, 47.1),
        events: [at(250, 47.2), at(400, 47.25), at(20, 47.3), at(5, 47.4)],
        pins: [47.1, 47.2, 47.3],
        followed: [47.2, 47.3],
        watching: false,
        fix: 20,
        approximate: false,
      },
      {
        name: 'only coarse fixes: the best stands when the time runs out, called approximate',
        first: at(1200, 47.1),
        events: [at(450, 47.2), 'no fix', at(600, 47.3), 'time runs out', at(10, 47.4)],
        pins: [47.1, 47.2],
        followed: [47.2],
        watching: false,
        fix: 450,
        approximate: true,
      },
      {
        name: 'coarse fixes, still looking: nothing is called approximate yet',
        first: at(1200, 47.1),
        events: [at(450, 47.2)],
        pins: [47.1, 47.2],
        followed: [47.2],
        watching: true,
        fix: 450,
        approximate: false,
      },
      {
        name: 'a drag during refinement: the pin stays where the resident put it',
        first: at(900, 47.1),
        events: [at(250, 47.2), 'drag', at(10, 47.4), 'time runs out'],
        pins: [47.1, 47.2, DROPPED.lat],
        followed: [47.2],
        watching: false,
        approximate: false,
      },
      {
        name: 'numbers typed during refinement: no position overwrites them',
        first: at(900, 47.1),
        events: ['type numbers', at(10, 47.4)],
        pins: [47.1, 1], // the first address look-up still answers, for the typed place
        followed: [],
        watching: false,
        approximate: false,
      },
      {
        name: 'the screen closed during refinement: the watch ends with it',
        first: at(900, 47.1),
        events: ['close the screen', at(10, 47.4)],
        pins: [47.1],
        followed: [],
        watching: false,
        approximate: false,
      },
      {
        name: 'a first answer close enough: no watch at all',
        first: at(25, 47.1),
        events: [],
        pins: [47.1],
        followed: [],
        watching: false,
        fix: 25,
        approximate: false,
      },
    ])('$name', async ({ first, events, pins, followed: handedOn, watching, fix, approximate }) => {
      // Set before the search starts, so its time limit runs on the fake clock. Only the timeouts
      // are replaced; promises settle as usual, which the waits below need.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const position = TestBed.inject(PositionService) as FakePosition;
      // Kept in a variable, unlike in `newScreen`, so that 'close the screen' can destroy the
      // injector and the flow with it.
      const screen = createEnvironmentInjector([ReportFlow], TestBed.inject(EnvironmentInjector));
      const flow = screen.get(ReportFlow);
      const shown: ReportPlace[] = [];
      flow.showPlaceWith((place) => shown.push(place));
      const followed: PositionFix[] = [];
      // This answers the single request for a position; the later fixes come through the watch, by
      // `sendFix`.
      position.answer = ok(first);

      const answer = await flow.currentPosition();
      expect(position.requests).toEqual([FIRST_POSITION_REQUEST]);
      // Never reached with this fake; it narrows the result so that `answer.value` can be read
      // below.
      if (!answer.ok) throw new Error('the fake answers');
      // The test pins the first position itself, and the flow moves the pin to the better ones.
      // The first latitude is therefore in `pins` but not in `followed`.
      flow.pinAt(answer.value);
      flow.refineFrom(answer.value, (better) => followed.push(better));
      for (const event of events) {
        // The named events are compared first, so in the last branch the type has narrowed to a
        // position fix.
        if (event === 'no fix') position.sendFix(err('Timeout expired'));
        else if (event === 'drag') flow.dropAt(DROPPED);
        else if (event === 'type numbers') flow.setPlace({ lat: 1, lng: 2, address: '' });
        else if (event === 'time runs out') vi.advanceTimersByTime(REFINE_FOR_MS);
        else if (event === 'close the screen') screen.destroy();
        else position.sendFix(ok(event));
        // Gives the address look-up started by this event its turn before the next event comes.
        await Promise.resolve();
      }

      // A place is shown again when its address arrives, so a latitude can appear twice in a row.
      // The set drops the repeats and keeps the order of first appearance.
      const pinned = [...new Set(shown.map((place) => place.lat))];
      expect(pinned).toEqual(pins);
      expect(followed.map((better) => better.lat)).toEqual(handedOn);
      expect(position.watching).toBe(watching);
      expect(flow.fix()?.accuracy).toBe(fix);
      expect(flow.approximate()).toBe(approximate);
      // Rows without a fix are left out, as a dragged or typed place has another longitude. So is
      // the row without events: nothing has waited since the pin was set, so `shown` holds one
      // place and the look-up has not answered yet.
      if (fix !== undefined && pins.at(-1) !== undefined && shown.length > 1) {
        // the address follows the pin once its look-up answers
        expect(shown.at(-1)).toEqual({
          lat: pins.at(-1),
          lng: 8.5,
          address: addressFor({ lat: pins.at(-1)!, lng: 8.5 }),
        });
      }
    });

    test('a new request ends the search started by the one before', async () => {
      const position = TestBed.inject(PositionService) as FakePosition;
      const flow = newScreen();
      // A fix of 900 m is too coarse to end the search, so the watch is still running when the
      // next request comes.
      flow.refineFrom(at(900), () => undefined);
      expect(position.watching).toBe(true);
      await flow.currentPosition();
      expect(position.watching).toBe(false);
      // The old fix goes with its search, so its accuracy cannot be taken for that of the new
      // request.
      expect(flow.fix()).toBeUndefined();
    });
  });
});
