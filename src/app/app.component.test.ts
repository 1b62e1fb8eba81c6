/*
 * Checks the root component's start-up order and its handling of the back key. Every fake writes a
 * word to one list of steps, and the tests compare that list as a whole, so a missing, additional
 * or misplaced step fails. The platform becomes ready when a test says so, and a fake clock drives
 * both the 5 s upload timer and the 2 s period between two back presses. Push registration and
 * token upload are stubbed here, so just their place in the order counts.
 */
import { QueryList } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { AppComponent, EXIT_HINT } from './app.component';
import './app.module'; // the module that declares the component gives its template a scope
import { HttpService } from './httpProvider/http.service';
import { AppExitService } from './platform/app-exit/app-exit';
import { DeviceInfoService } from './platform/device-info/device-info';
import { HardwareBackButton } from './platform/back-button/hardware-back-button';
import { KeyValueStore } from './platform/key-value-store/key-value-store';
import { PlatformInfo } from './platform/platform-info';
import { PushNotificationService } from './platform/push-notifications/push-notifications';
import { PushAlert } from './push/push-alert';
import { SplashService } from './platform/splash/splash';
import { StatusBarService } from './platform/status-bar/status-bar';
import { MainproviderService } from './shared/mainprovider.service';

describe('AppComponent', () => {
  let steps: string[];
  let becomeReady: () => void;
  let pressBack: () => void;
  let router: { url: string };

  function createApp(): AppComponent {
    const app = TestBed.runInInjectionContext(() => new AppComponent());
    // No template is rendered, so the list that Angular would fill from the view is built by hand.
    const outlets = new QueryList<IonRouterOutlet>();
    outlets.reset([{} as IonRouterOutlet]); // the root view has one outlet
    app.routerOutlets = outlets;
    // The spies are set after the constructor has run. That is early enough, because both methods
    // are called after the platform is ready, and that promise is still pending.
    vi.spyOn(app, 'pushNotification').mockImplementation(() => steps.push('push registration'));
    vi.spyOn(app, 'StoreTokenToServer').mockImplementation(() => steps.push('token upload'));
    return app;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-23T08:00:00Z'));
    steps = [];
    router = { url: '/home' };
    // Keeps the resolver outside the promise, so each test decides when the platform becomes
    // ready.
    const ready = new Promise<void>((resolve) => (becomeReady = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: { ready: () => ready, isAndroid: () => false } },
        { provide: StatusBarService, useValue: { setBlackOpaque: async () => void steps.push('status bar black') } },
        { provide: SplashService, useValue: { hide: async () => void steps.push('splash hidden') } },
        { provide: AppExitService, useValue: { exit: () => steps.push('exit') } },
        {
          provide: HardwareBackButton,
          useValue: {
            listen: (handler: () => void) => {
              steps.push('back button listened');
              // Holds the component's own handler, so a test can press the key. It is set during
              // the ready steps; calling pressBack earlier would fail.
              pressBack = handler;
            },
          },
        },
        {
          provide: MainproviderService,
          useValue: {
            showLoader: () => steps.push('showLoader'),
            dismissLoading: () => steps.push('dismissLoading'),
            showToast: (message: string) => steps.push(`toast: ${message}`),
          },
        },
        { provide: HttpService, useValue: {} },
        { provide: Router, useValue: router },
        // the push steps are stubbed above; their services are only injected here
        { provide: PushNotificationService, useValue: {} },
        { provide: KeyValueStore, useValue: {} },
        { provide: DeviceInfoService, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: PushAlert, useValue: {} },
      ],
    });
  });

  test('start-up runs in its order: loader, then the ready steps, then the token upload 5 s later', async () => {
    const app = createApp();
    expect(app.lastTimeBackPress).toBe(0);
    expect(app.timePeriodToExit).toBe(2000);
    expect(app.url).toBe('wp/v2/token');
    // The loader is opened and closed by the constructor alone, before any ready step.
    expect(steps).toEqual(['showLoader', 'dismissLoading']); // nothing of the platform before it is ready

    becomeReady();
    await vi.advanceTimersByTimeAsync(0);
    // The first two entries were checked above, so the comparison starts after them.
    expect(steps.slice(2)).toEqual([
      'status bar black',
      'splash hidden',
      'push registration',
      'dismissLoading',
      'back button listened',
    ]);

    steps.length = 0;
    // Stops 1 ms short of the timer; the next single millisecond must set it off, which pins the
    // delay to exactly 5000 ms after ready.
    await vi.advanceTimersByTimeAsync(4999);
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['showLoader', 'token upload']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(steps).toEqual(['showLoader', 'token upload']); // one-shot
  });

  test('no back-button handling and no push before the platform is ready', async () => {
    createApp();
    // Twice the upload delay: the 5 s timer also starts with ready and not with the constructor.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(steps).toEqual(['showLoader', 'dismissLoading']);
  });

  describe('the back key', () => {
    async function readyApp(): Promise<void> {
      createApp();
      becomeReady();
      await vi.advanceTimersByTimeAsync(0);
      // Drops the start-up steps, so the expected lists below hold just what the key did.
      steps.length = 0;
    }
    // The wait counts from the previous press, and the fake clock moves the current time along
    // with the timers.
    const press = async (afterMs: number) => {
      await vi.advanceTimersByTimeAsync(afterMs);
      pressBack();
    };
    const hint = `toast: ${EXIT_HINT}`;

    // The period is open at its end: 1999 ms leaves the app, 2000 ms does not. With gaps 0, 2500,
    // 1000 the second press comes too late and shows the hint again, and the third comes 1000 ms
    // after that one, so it exits.
    test.each([
      { name: 'first press after launch shows the hint', gaps: [0], want: [hint] },
      { name: 'second press within 2 s leaves the app', gaps: [0, 1999], want: [hint, 'exit'] },
      { name: 'presses exactly 2 s apart show the hint twice', gaps: [0, 2000], want: [hint, hint] },
      {
        name: 'a late press starts a new period; a press within it leaves',
        gaps: [0, 2500, 1000],
        want: [hint, hint, 'exit'],
      },
    ])('on /home: $name', async ({ gaps, want }) => {
      await readyApp();
      for (const gap of gaps) await press(gap);
      expect(steps).toEqual(want);
    });

    test('elsewhere it shows nothing and never exits (the toolkit goes back)', async () => {
      await readyApp();
      router.url = '/contact-us';
      await press(0);
      // Only 100 ms after the first press, which on /home would leave the app.
      await press(100);
      expect(steps).toEqual([]);
    });

    test('the time is not reset by a visit to another screen', async () => {
      await readyApp();
      await press(0);
      router.url = '/news-events';
      await press(300);
      router.url = '/home';
      // This press comes 600 ms after the first one on /home, still within 2000 ms, so it exits
      // despite the visit in between.
      await press(300);
      expect(steps).toEqual([hint, 'exit']);
    });

    test('only exactly /home counts: a query on the address is another route', async () => {
      await readyApp();
      // The address is compared as a whole, query included, so this one does not even show the
      // hint.
      router.url = '/home?x=1';
      await press(0);
      expect(steps).toEqual([]);
    });
  });
});
