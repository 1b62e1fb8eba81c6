/*
 * Drives MainproviderService against fake overlay controllers under a faked clock, so time limits
 * pass without waiting. The service's show calls return before anything exists, so a test asks,
 * moves the clock about 10 ms, and then looks at what the fakes recorded. Much of the suite is
 * about which loader a dismissal reaches: the service keeps a single reference, set once a loader
 * has been created and cleared by the first dismissal. The nested group covers loaders that a
 * caller holds and closes itself, which never touch that reference.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { LOADER_LIMIT_MS, MainproviderService, TOAST_LIMIT_MS } from './mainprovider.service';
import { releaseScreensAfterEveryOverlay } from './screens-after-overlays';
import { FakeOverlayController } from '../../testing/fake-overlays';

describe('MainproviderService', () => {
  let loaders: FakeOverlayController;
  let toasts: FakeOverlayController;
  let alerts: FakeOverlayController;
  let main: MainproviderService;

  // Counts loaders only; toasts and alerts are checked through their own controllers.
  const onScreen = () => loaders.created.filter((l) => l.onScreen).length;

  beforeEach(() => {
    vi.useFakeTimers();
    // The names are the toolkit's closing events. The loading and alert ones are among those
    // overlay-root-lock.ts listens for; the toast one is not, since toasts never lock the screens.
    loaders = new FakeOverlayController('ionLoadingDidDismiss');
    toasts = new FakeOverlayController('ionToastDidDismiss');
    alerts = new FakeOverlayController('ionAlertDidDismiss');
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loaders },
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
      ],
    });
    // Injected only after the fakes are provided, because the service takes its loading controller
    // when it is constructed.
    main = TestBed.inject(MainproviderService);
  });

  test('the loader is the lines spinner with the app style and a 1.5 s limit', async () => {
    main.showLoader();
    await vi.advanceTimersByTimeAsync(10);
    expect(loaders.created[0].options).toMatchObject({ spinner: 'lines', duration: 1500 });
    expect(loaders.created[0].options['cssClass']).toContain('custom-class-custom-loading');
  });

  test('the loader takes neither the focus, nor the keys, nor the screen: it is a polite status', async () => {
    main.showLoader();
    await vi.advanceTimersByTimeAsync(10);
    expect(loaders.created[0].options).toMatchObject({
      showBackdrop: false, // without a backdrop the toolkit neither blocks taps nor hides the screens
      keyboardClose: false, // the focused field keeps the focus
      message: 'Loading',
      htmlAttributes: { role: 'status', 'aria-live': 'polite', 'aria-modal': undefined },
    });
    expect(loaders.created[0].options['cssClass']).toContain('ion-disable-focus-trap');
  });

  test('a dismissal in the same turn cannot reach the new loader: it stays until its limit', async () => {
    main.showLoader();
    // The loader is still waiting for a task of its own, so the service holds nothing yet and this
    // call returns early. The dismissal is not remembered for later.
    main.dismissLoading();
    await vi.advanceTimersByTimeAsync(10);
    expect(onScreen()).toBe(1);
    // 10 + 1480 = 1490 ms since the request, just short of the 1500 ms limit; the next 20 ms bring
    // it to 1510, just past it.
    await vi.advanceTimersByTimeAsync(LOADER_LIMIT_MS - 20);
    expect(onScreen()).toBe(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(onScreen()).toBe(0);
  });

  test('two loaders that run out together leave the screens visible to screen readers again', async () => {
    const stop = releaseScreensAfterEveryOverlay(document); // as the app starts it
    // The outlet starts out already hidden, so the check below passes only if something removes
    // the attribute after the loaders close.
    document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    main.showLoader();
    main.showLoader();
    // The extra 20 ms leave room for opening the loaders and for a check that runs in a later task
    // than the closing event.
    await vi.advanceTimersByTimeAsync(LOADER_LIMIT_MS + 20);
    expect(onScreen()).toBe(0);
    expect(document.querySelector('ion-router-outlet')!.hasAttribute('aria-hidden')).toBe(false);
    // The document is shared by the tests of this file, so both the markup and the listener are
    // taken away again.
    document.body.innerHTML = '';
    stop();
  });

  test('a dismissal once the loader is up closes it at once', async () => {
    main.showLoader();
    await vi.advanceTimersByTimeAsync(10);
    main.dismissLoading();
    // Checked without moving the clock: dismissLoading calls dismiss on the held loader in the
    // same turn.
    expect(onScreen()).toBe(0);
  });

  test('two loaders: the first closes by its limit, one dismissal closes the second, a further one does nothing', async () => {
    main.showLoader();
    main.showLoader();
    await vi.advanceTimersByTimeAsync(10);
    expect(onScreen()).toBe(2);
    main.dismissLoading();
    // The second loader overwrote the reference to the first, so the dismissal closes index 1 and
    // leaves index 0 up.
    expect(loaders.created.map((l) => l.onScreen)).toEqual([true, false]);
    main.dismissLoading();
    // The reference was cleared by the first dismissal, so the second one does not fall back to
    // the older loader. That one has had no dismiss call at all and ends by its limit.
    expect(loaders.created.map((l) => l.dismissCalls)).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(LOADER_LIMIT_MS);
    expect(onScreen()).toBe(0);
  });

  test('a slow answer: the loader is gone after 1.5 s and the late dismissal has no visible effect', async () => {
    main.showLoader();
    await vi.advanceTimersByTimeAsync(LOADER_LIMIT_MS + 10);
    expect(onScreen()).toBe(0);
    await vi.advanceTimersByTimeAsync(3500);
    expect(() => main.dismissLoading()).not.toThrow();
    // A loader that ends by its limit does not clear the service's reference, so the late call
    // still reaches the closed element. Its outcome is swallowed, and only the call count shows
    // that it happened.
    expect(loaders.created[0].dismissCalls).toBe(1);
    main.dismissLoading(); // cleared by the first: nothing held any more
    expect(loaders.created[0].dismissCalls).toBe(1);
  });

  test('a dismissal while a newer loader is being created closes the older one; the newer stays', async () => {
    main.showLoader();
    await vi.advanceTimersByTimeAsync(10);
    main.showLoader();
    // The reference still points at loader 0 here, because loader 1 replaces it only once its
    // creation has finished. After the next 10 ms the same call reaches loader 1.
    main.dismissLoading();
    expect(loaders.created[0].onScreen).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(loaders.created[1].onScreen).toBe(true);
    main.dismissLoading();
    expect(loaders.created[1].onScreen).toBe(false);
  });

  test('dismissLoading with no loader ever shown does nothing', () => {
    expect(() => main.dismissLoading()).not.toThrow();
    expect(loaders.created).toHaveLength(0);
  });

  test('a toast shows the message for 3 s and ends by itself', async () => {
    main.showToast('press again back button to exit app.');
    await vi.advanceTimersByTimeAsync(10);
    // The whole options object is compared, so a button or a position added to plain toasts would
    // fail here.
    expect(toasts.created[0].options).toEqual({
      message: 'press again back button to exit app.',
      duration: TOAST_LIMIT_MS,
    });
    expect(toasts.created[0].onScreen).toBe(true);
    await vi.advanceTimersByTimeAsync(TOAST_LIMIT_MS);
    expect(toasts.created[0].onScreen).toBe(false);
  });

  test('an alert has the sub-header, the message, no title, and the buttons OK then Cancel', async () => {
    main.presentAlert('Location', 'User denied Geolocation');
    await vi.advanceTimersByTimeAsync(10);
    // An exact comparison, which is what proves that there is no title: a header with a value
    // would make it fail.
    expect(alerts.created[0].options).toEqual({
      subHeader: 'Location',
      message: 'User denied Geolocation',
      buttons: ['OK', 'Cancel'],
    });
    expect(alerts.created[0].onScreen).toBe(true);
  });

  describe('a held loader with a limit of its own', () => {
    // Well above the shared 1500 ms, so a held loader that wrongly used the shared limit would be
    // gone long before the checks.
    const REPORT_LIMIT_MS = 10_000;

    test('is the same spinner and style, with the given limit and name', async () => {
      void main.showHeldLoader(REPORT_LIMIT_MS, 'Sending the report');
      await vi.advanceTimersByTimeAsync(10);
      // Compared as a whole: the passive loader's showBackdrop: false and keyboardClose: false
      // must not slip in, since this loader is meant to block the screen beneath.
      expect(loaders.created[0].options).toEqual({
        spinner: 'lines',
        duration: REPORT_LIMIT_MS,
        cssClass: 'custom-class-custom-loading',
        htmlAttributes: { 'aria-label': 'Sending the report' },
      });
    });

    test('outlasts the shared limit and ends by its own when nobody closes it', async () => {
      // The promise is kept and awaited only after the clock has moved, because faked time does
      // not pass during an await.
      const shown = main.showHeldLoader(REPORT_LIMIT_MS);
      await vi.advanceTimersByTimeAsync(10);
      await shown;
      // 10 + 9980 = 9990 ms, just inside the 10,000 ms limit; 20 ms more end it.
      await vi.advanceTimersByTimeAsync(REPORT_LIMIT_MS - 20);
      expect(onScreen()).toBe(1);
      await vi.advanceTimersByTimeAsync(20);
      expect(onScreen()).toBe(0);
    });

    test('closed as soon as it exists, before it has opened: it still closes, at once and without animation', async () => {
      const shown = main.showHeldLoader(REPORT_LIMIT_MS);
      await vi.advanceTimersByTimeAsync(5); // created, not yet open
      const held = await shown;
      expect(onScreen()).toBe(0);
      let closed = false;
      // close first waits for present to settle and only then dismisses, since a dismissal before
      // the loader is open would be ignored. The promise is therefore not awaited here: the clock
      // has to move on for the opening to finish.
      void held.close().then(() => (closed = true));
      await vi.advanceTimersByTimeAsync(5);
      expect(closed).toBe(true);
      expect(onScreen()).toBe(0);
      expect(loaders.created[0].closedAnimated).toBe(false);
      // Runs through the whole limit, so a loader that opened late, after its closing, would be
      // noticed.
      await vi.advanceTimersByTimeAsync(REPORT_LIMIT_MS);
      expect(onScreen()).toBe(0); // it does not come back
    });

    test("the shared dismissal never reaches it, and it does not take the shared loader's place", async () => {
      main.showLoader();
      await vi.advanceTimersByTimeAsync(10);
      const shown = main.showHeldLoader(REPORT_LIMIT_MS);
      await vi.advanceTimersByTimeAsync(10);
      const held = await shown;
      // showHeldLoader never writes the service's reference, so it still points at the shared
      // loader although the held one is newer. The second dismissal finds nothing held.
      main.dismissLoading();
      expect(loaders.created.map((l) => l.onScreen)).toEqual([false, true]);
      main.dismissLoading();
      expect(loaders.created[1].onScreen).toBe(true);
      await held.close();
      expect(onScreen()).toBe(0);
    });

    test('shows the line its holder sets under the spinner', async () => {
      const held = main.showHeldLoader(REPORT_LIMIT_MS);
      await vi.advanceTimersByTimeAsync(10);
      (await held).setMessage('Sending photo… 40 %');
      expect(loaders.created[0].message).toBe('Sending photo… 40 %');
    });

    test('closing after its limit, or twice, changes nothing and fails nothing', async () => {
      const shown = main.showHeldLoader(REPORT_LIMIT_MS);
      await vi.advanceTimersByTimeAsync(REPORT_LIMIT_MS + 10);
      const held = await shown;
      // close keeps no flag of its own: each call dismisses again and ignores a rejection, so the
      // holder need not know whether the limit came first.
      await expect(held.close()).resolves.toBeUndefined();
      await expect(held.close()).resolves.toBeUndefined();
      expect(onScreen()).toBe(0);
    });

    test('a loader the toolkit could not create leaves a close that does nothing', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Replaces create on this test's own fake only; beforeEach builds a new one for the next
      // test. The rejection is caught inside showHeldLoader, which logs it and hands back a holder
      // whose methods do nothing, so callers need no error path.
      loaders.create = () => Promise.reject(new Error('no overlay container'));
      const held = await main.showHeldLoader(REPORT_LIMIT_MS);
      await expect(held.close()).resolves.toBeUndefined();
      expect(debug).toHaveBeenCalledWith('loader failed', expect.any(Error));
      debug.mockRestore();
    });
  });
});
