import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { HttpService } from '../../../httpProvider/http.service';
import { AppForeground } from '../../../platform/app-foreground/app-foreground';
import { ConnectivityService } from '../../../platform/connectivity/connectivity';
import { FileUploadService } from '../../../platform/file-upload/file-upload';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { MapService } from '../../../platform/map/map-view';
import { PhotoCodec } from '../../../platform/photo-codec/photo-codec';
import { PlatformInfo } from '../../../platform/platform-info';
import { ReportHistory } from '../outbox/report-history';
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
import { MemoryStore } from '../../../../testing/memory-store';
import { ReportOutbox } from '../outbox/report-outbox';
import { err } from '../../../shared/result';
import { ReportFlow, ReportPlace, SendOutcome } from './report-flow';

/** What the resident (or the app) does next with the report. */
type Step =
  | 'send'
  | 'keep for later'
  | 'try again' // "Try again" under "Could not reach the city's server."
  | 'the outbox sends'
  | 'reopen on a new screen';

type Answer = FakeCityServer['answers'][number];

interface Case {
  name: string;
  /** The nonce asked for when the screen opens does not come. */
  noNonceAtOpening?: boolean;
  /** Nonces that run out before the first send. */
  expired?: string[];
  answers: Answer[];
  steps: Step[];
  /** The nonce of every report that reached the server, in turn. */
  sentWith: string[];
  /** Reports the city stored in the end: one, unless it had the report already. */
  stored?: number;
  outcomes: SendOutcome[];
}

describe('a report flow', () => {
  let server: FakeCityServer;
  let store: FakeOutboxStore;

  const newScreen = () => createEnvironmentInjector([ReportFlow], TestBed.inject(EnvironmentInjector)).get(ReportFlow);

  beforeEach(() => {
    server = new FakeCityServer();
    store = new FakeOutboxStore();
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
    const outbox = TestBed.inject(ReportOutbox);
    let flow = newScreen();
    server.noncesFail = noNonceAtOpening === true;
    await flow.fetchNonce();
    server.noncesFail = false;
    expired?.forEach((nonce) => server.expire(nonce));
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
          await flow.fetchNonce();
          break;
        case 'the outbox sends':
          await outbox.start();
          break;
        case 'reopen on a new screen':
          flow = newScreen();
          await flow.fetchNonce();
          expect(await flow.reopen(outbox.refused()[0].id)).toBeDefined();
          break;
      }
    }
    expect(server.tries.map((tried) => tried['nonce'])).toEqual(sentWith);
    expect(seen).toEqual(outcomes);
    expect(server.stored).toHaveLength(stored);
    expect(outbox.waiting() + outbox.refused().length).toBe(0);
  });

  test('the place: a pin takes its address from the look-up; a drag keeps it when the look-up fails; the fields see each', async () => {
    const maps = TestBed.inject(MapService) as FakeMapService;
    const flow = newScreen();
    const shown: ReportPlace[] = [];
    flow.showPlaceWith((place) => shown.push(place));
    flow.pinAt({ lat: 1, lng: 2 });
    await Promise.resolve();
    maps.answerAddress = async () => err('offline');
    flow.dropAt({ lat: 3, lng: 4 });
    await Promise.resolve();
    const found = addressFor({ lat: 1, lng: 2 });
    expect(shown).toEqual([
      { lat: 1, lng: 2, address: '' },
      { lat: 1, lng: 2, address: found },
      { lat: 3, lng: 4, address: found },
    ]);
    await flow.send(FILLED_FORM);
    expect(server.tries[0]).toMatchObject({ 'custom[lat]': '3', 'custom[long]': '4', 'custom[location]': found });
  });

  test('"My reports": a report sent is listed as sent, with its place; one unsent and not kept is not listed', async () => {
    const history = TestBed.inject(ReportHistory);
    const flow = newScreen();
    await flow.fetchNonce();
    flow.pinAt({ lat: 5, lng: 6 });
    server.answers = ['unreachable'];
    expect(await flow.send(FILLED_FORM)).toBe('unsent');
    expect(await flow.send(FILLED_FORM)).toBe('stored');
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
    server.answers = ['unreachable', { status: 400 }];
    await flow.send(FILLED_FORM);
    await flow.keepForLater();
    await outbox.start();
    await vi.waitFor(() => expect(history.entries().map((e) => e.record.state)).toEqual(['refused']));
    const id = history.entries()[0].id;

    flow = newScreen();
    await flow.fetchNonce();
    await flow.reopen(id);
    expect(await flow.send({ ...FILLED_FORM, additional_info: 'corrected' })).toBe('stored');
    await vi.waitFor(() => expect(history.entries()[0].record.state).toBe('sent'));
    expect(history.entries().map((e) => [e.id, e.record.form.additional_info])).toEqual([[id, 'corrected']]);
  });
});
