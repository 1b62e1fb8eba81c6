/*
 * Checks how a report form survives an app restart: `KeptReportService` runs against an in-memory
 * store, a plain router object and mocked navigation, and `keptReportFrom` is called directly.
 * Tests of a restart first put JSON into `stored`, then call `restoreOnStart`, which registers the
 * camera handler that `deliverRestored` holds from then on. Calling that handler plays the
 * camera's late answer. The outcome is read from `restoredReport` or `take`, from the navigation
 * mocks and from what is left in `stored`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { ChosenPicture } from '../../platform/camera/camera';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { RestoredCameraResult } from '../../platform/camera/restored-camera-result';
import { Result, err, ok } from '../../shared/result';
import { KEPT_REPORT_KEY, KeptReport, KeptReportService, keptReportFrom } from './kept-report.service';

/**
 * Neither photo address starts with `blob:`, so this report comes through storing and reading
 * unchanged and can be compared whole with `KEPT`.
 */
const KEPT: KeptReport = {
  form: {
    issue_type: 'Garbage Services',
    address: '8 Quarry Road, Vellmora',
    Lat: 23.0655,
    Lng: 72.5114,
    additional_info: 'Bins not emptied',
    name: 'Ana',
    email: 'ana@vellmora.example',
    phno: '',
  },
  showMap: true,
  image_Path: 'https://localhost/_capacitor_file_/old.jpg',
  imageURL: 'file:///old.jpg',
};
/**
 * Both values differ from those in `KEPT`, so a test can tell which photo won. `displayAddress`
 * ends up in `image_Path` and `fileLocation` in `imageURL`.
 */
const NEW_PHOTO: ChosenPicture = {
  fileLocation: 'file:///new.jpg',
  displayAddress: 'https://localhost/_capacitor_file_/new.jpg',
};

describe('KeptReportService', () => {
  let stored: Map<string, string>;
  // Does nothing until `restoreOnStart` calls `listen`, which swaps in the service's own handler.
  // Calling it earlier would deliver the picture to nobody.
  let deliverRestored: (picture: Result<ChosenPicture, string>) => void;
  let router: { navigated: boolean; url: string; events: Subject<unknown> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let service: KeptReportService;

  // The service starts some work without returning its promise, such as the camera handler's. A
  // timer fires only after the pending promise callbacks have run, so that work is done when this
  // resolves.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  beforeEach(() => {
    stored = new Map();
    deliverRestored = () => undefined;
    // The default is an app already standing on home: `reopen` then neither waits for a navigation
    // nor calls `navigateRoot`. Tests of another start change these fields before
    // `restoreOnStart`.
    router = { navigated: true, url: '/home', events: new Subject() };
    nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: KeyValueStore,
          useValue: {
            get: async (key: string) => stored.get(key),
            set: async (key: string, value: string) => void stored.set(key, value),
            remove: async (key: string) => void stored.delete(key),
          },
        },
        {
          provide: RestoredCameraResult,
          useValue: { listen: (handler: typeof deliverRestored) => (deliverRestored = handler) },
        },
        { provide: Router, useValue: router },
        { provide: NavController, useValue: nav },
      ],
    });
    // Each test module creates its own root service, so the `restoring` and `reopened` fields do
    // not carry over from the test before.
    service = TestBed.inject(KeptReportService);
  });

  test('keeps the report as JSON under its own key, and discards it', async () => {
    await service.keep(KEPT);
    expect(JSON.parse(stored.get(KEPT_REPORT_KEY)!)).toEqual(KEPT);
    await service.discard();
    expect(stored.has(KEPT_REPORT_KEY)).toBe(false);
  });

  test('a start without a kept report opens nothing, and a restored photo alone has no report to go into', async () => {
    await service.restoreOnStart();
    // With nothing in `restoring`, the handler reads the store itself, finds no copy and returns
    // before `reopen`.
    deliverRestored(ok(NEW_PHOTO));
    await settle();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(service.restoredReport()).toBeUndefined();
  });

  describe('after Android ended the app while the camera was open', () => {
    // Runs after the outer `beforeEach`, so the copy goes into the new map and not the one it
    // replaced.
    beforeEach(() => void stored.set(KEPT_REPORT_KEY, JSON.stringify(KEPT)));

    test('the report screen opens on top of home with the kept report and the restored photo; taking it deletes the copy', async () => {
      const starting = service.restoreOnStart();
      // `listen` is called before the first `await` in `restoreOnStart`, so the handler is in
      // place although `starting` is still pending. Both paths now read the store. Whichever calls
      // `reopen` first opens the screen, and the report with the new photo is the one that stays.
      deliverRestored(ok(NEW_PHOTO)); // the camera's answer may come before the store has been read
      await starting;
      await settle();
      expect(nav.navigateRoot).not.toHaveBeenCalled(); // home is already below
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/report-issue');
      expect(service.restoredReport()).toEqual({
        ...KEPT,
        image_Path: NEW_PHOTO.displayAddress,
        imageURL: NEW_PHOTO.fileLocation,
      });

      expect(service.take()).toMatchObject({ imageURL: 'file:///new.jpg' });
      // `take` starts the discard without waiting for it, so the store is checked only after the
      // pending work is done.
      await settle();
      expect(stored.has(KEPT_REPORT_KEY)).toBe(false);
      expect(service.take()).toBeUndefined();
    });

    test('a photo restored after the screen opened reaches it too, without a second screen', async () => {
      await service.restoreOnStart();
      // Taking the report also deletes the stored copy. The photo that follows can therefore only
      // be joined to the form held in `restoring`.
      expect(service.take()).toEqual(KEPT); // the screen opened and took the form alone
      deliverRestored(ok(NEW_PHOTO));
      await settle();
      expect(service.take()).toEqual({
        ...KEPT,
        image_Path: NEW_PHOTO.displayAddress,
        imageURL: NEW_PHOTO.fileLocation,
      });
      // The second `reopen` sets `restoredReport` again but returns at the `reopened` flag, before
      // any navigation.
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    test('ended during the photo picker, which delivers nothing after a restart: the form comes back all the same', async () => {
      // An object URL starts with `blob:` and is valid only in the app run that made it, so
      // reading the copy empties both photo fields and leaves the form alone.
      const inMemory = { ...KEPT, image_Path: 'blob:https://localhost/7a', imageURL: 'blob:https://localhost/7a' };
      stored.set(KEPT_REPORT_KEY, JSON.stringify(inMemory));
      await service.restoreOnStart();
      await settle();
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/report-issue');
      expect(service.restoredReport()).toEqual({ ...KEPT, image_Path: '', imageURL: '' });
    });

    // Both errors take the same path: the handler passes the kept report on unchanged, so
    // cancelling is not treated differently from a failure.
    test.each([
      { case: 'the resident backed out of the camera', picture: err('cancelled') },
      { case: 'the camera failed', picture: err('Unable to process image') },
    ])('$case: the report comes back with the photo chosen before', async ({ picture }) => {
      const starting = service.restoreOnStart();
      deliverRestored(picture);
      await starting;
      await settle();
      expect(service.restoredReport()).toEqual(KEPT);
    });

    test('started on another screen: waits for the first navigation, then puts home below the report screen', async () => {
      router.navigated = false;
      router.url = '/news-events';
      const starting = service.restoreOnStart();
      // Lets the service get as far as subscribing to the router's events. A `Subject` does not
      // replay, so an event sent earlier would be missed and `starting` would never resolve.
      await settle();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      router.navigated = true;
      router.events.next(new NavigationEnd(1, '/news-events', '/news-events'));
      await starting;
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
      expect(nav.navigateForward).toHaveBeenCalledWith('/report-issue');
      // Vitest numbers the calls of all mocks in one sequence, which makes the order of two
      // different mocks comparable. Home has to come first, because `navigateRoot` starts a new
      // page stack.
      expect(nav.navigateRoot.mock.invocationCallOrder[0]).toBeLessThan(
        nav.navigateForward.mock.invocationCallOrder[0],
      );
    });
  });

  test('an unreadable kept copy is deleted instead of opening a broken form at every start', async () => {
    // JSON cut off in the middle makes `JSON.parse` throw. `read` catches that, discards the entry
    // and reports no kept copy.
    stored.set(KEPT_REPORT_KEY, '{"form": {"name": "An');
    await service.restoreOnStart();
    await settle();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(stored.has(KEPT_REPORT_KEY)).toBe(false);
  });
});

describe('keptReportFrom', () => {
  // `'23.5'` becomes 23.5, while `'east'` gives NaN and so null. `showMap` is true only for the
  // boolean itself, so `'yes'` reads as false. Missing form fields become null, and missing or
  // non-text photo addresses become empty strings.
  test('fields of the wrong kind start empty; typed coordinates become numbers', () => {
    expect(
      keptReportFrom({
        form: { issue_type: 7, address: 'Quarry Road', Lat: '23.5', Lng: 'east', name: ['Ana'], email: null },
        showMap: 'yes',
        imageURL: 42,
      }),
    ).toEqual({
      form: {
        issue_type: null,
        address: 'Quarry Road',
        Lat: 23.5,
        Lng: null,
        additional_info: null,
        name: null,
        email: null,
        phno: null,
      },
      showMap: false,
      image_Path: '',
      imageURL: '',
    });
  });

  test("a photo held in the ended app's memory does not come back; one in a file does", () => {
    // The `blob:` check looks at `imageURL` only, and its result decides over both addresses, so
    // they come back together or not at all.
    const copy = (imageURL: string, image_Path: string) => keptReportFrom({ ...KEPT, imageURL, image_Path });
    expect(copy('blob:https://localhost/1f2e', 'blob:https://localhost/1f2e')).toMatchObject({
      image_Path: '',
      imageURL: '',
    });
    expect(copy(KEPT.imageURL, KEPT.image_Path)).toMatchObject({
      image_Path: KEPT.image_Path,
      imageURL: KEPT.imageURL,
    });
  });

  // The value and its `form` must both be records. The last case is an object, but without a form
  // there is nothing to put back on the screen.
  test.each([null, 'text', [], { showMap: true }])('%j is no kept report', (value) => {
    expect(keptReportFrom(value)).toBeUndefined();
  });
});
