/*
 * Drives the root component's push handling from start-up to the opened history, with the
 * platform, the server and the alerts replaced by fakes. A launch builds the component and lets
 * the platform become ready; the test then emits registration, notification or error events on the
 * fake push and moves a fake clock past the 5 s step that uploads the token. The outcome is read
 * from the stored token, the upload calls, the list of alerts and a shared log that records the
 * order of steps. Time stands still unless a test advances it, so pending promises are flushed by
 * advancing 0 ms.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, NavController, Platform } from '@ionic/angular';
import type { AlertOptions } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { AppComponent, NOTIFICATION_HISTORY_URL } from './app.component';
import './app.module'; // the root's template is compiled in the context of its module
import { HttpService } from './httpProvider/http.service';
import { AppExitService } from './platform/app-exit/app-exit';
import { DeviceInfoService } from './platform/device-info/device-info';
import { HardwareBackButton } from './platform/back-button/hardware-back-button';
import { KeyValueStore } from './platform/key-value-store/key-value-store';
import { PlatformInfo } from './platform/platform-info';
import { PushNotificationService, PushPayload } from './platform/push-notifications/push-notifications';
import { SplashService } from './platform/splash/splash';
import { StatusBarService } from './platform/status-bar/status-bar';
import { EventBusService, NOTIFICATION_ARRIVED } from './shared/event-bus.service';
import { MainproviderService } from './shared/mainprovider.service';
import { err, ok } from './shared/result';
import { FakePush } from '../testing/fake-push';
import { MemoryStore } from '../testing/memory-store';

/** An alert that stays open until the test closes it with a role. */
interface FakeAlert {
  options: AlertOptions;
  /**
   * Settles the dismissal with the given role; 'confirm' stands for the ok button.
   */
  close: (role: string) => void;
}

const WATER_OUTAGE: PushPayload = { title: 'Water outage', additionalData: { text: 'Elm Street, 9 to 12' } };

describe('AppComponent push handling', () => {
  let push: FakePush;
  let store: MemoryStore;
  let android: boolean;
  let alerts: FakeAlert[];
  let log: string[];
  let routerUrl: string;
  // These three mocks are created once and shared by all tests here, so beforeEach has to clear
  // their calls.
  const postApiData = vi.fn(async () => ok(null));
  const navigateForward = vi.fn(async () => true);
  // Counts the entries into NgZone.run; the fake zone calls it first and then returns the result
  // of the function it was given.
  const zoneRun = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    // The new log has to exist before the fake push is built, since both must write to the same
    // array for the order checks to work.
    log = [];
    push = new FakePush(log);
    store = new MemoryStore();
    // Read through a closure when the component asks, so a test can still change it after the
    // providers are set up. The same holds for routerUrl.
    android = false;
    alerts = [];
    routerUrl = '/home';
    // Reset rather than cleared, so that a one-time answer queued by one test cannot reach the
    // next; the default answer is then set again.
    postApiData.mockReset();
    postApiData.mockImplementation(async () => ok(null));
    navigateForward.mockClear();
    zoneRun.mockClear();
    // Silences the console and lets tests check what was logged.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);

    const alertController = {
      create: async (options: AlertOptions) => {
        log.push('alert');
        let close: (role: string) => void = () => undefined;
        // The promise's function runs at once, so close is the real resolver by the time the alert
        // is put on the list. Until a test calls it, onDidDismiss stays pending, like an alert
        // nobody has touched.
        const dismissed = new Promise<{ role: string }>((resolve) => (close = (role) => resolve({ role })));
        alerts.push({ options, close });
        return { present: async () => undefined, onDidDismiss: () => dismissed };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: { ready: () => Promise.resolve(), isAndroid: () => android } },
        { provide: StatusBarService, useValue: { setBlackOpaque: async () => log.push('status bar') } },
        { provide: SplashService, useValue: { hide: async () => log.push('splash') } },
        { provide: AppExitService, useValue: { exit: vi.fn() } },
        { provide: HardwareBackButton, useValue: { listen: () => log.push('back button') } },
        {
          provide: MainproviderService,
          useValue: {
            showLoader: () => log.push('loader'),
            dismissLoading: () => log.push('dismiss'),
            showToast: vi.fn(),
          },
        },
        { provide: HttpService, useValue: { postApiData } },
        {
          provide: Router,
          useValue: {
            // A getter, so the component sees the address at the moment it reads it and not the
            // one from set-up.
            get url() {
              return routerUrl;
            },
          },
        },
        { provide: NavController, useValue: { navigateForward } },
        { provide: AlertController, useValue: alertController },
        {
          provide: Platform,
          useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } },
        },
        { provide: DeviceInfoService, useValue: { model: async () => 'Pixel 8' } },
        { provide: PushNotificationService, useValue: push },
        { provide: KeyValueStore, useValue: store },
        {
          provide: NgZone,
          useValue: { run: (fn: () => unknown) => (zoneRun(), fn()) },
        },
      ],
    });
  });
  afterEach(() => TestBed.resetTestingModule());

  /** Builds the root and lets the platform report ready. */
  async function launch(): Promise<AppComponent> {
    // Built with new inside an injection context: inject() works, but no template is rendered. The
    // constructor alone starts the whole sequence.
    const app = TestBed.runInInjectionContext(() => new AppComponent());
    // Runs the steps that wait on promises without coming nearer to the 5 s timer.
    await vi.advanceTimersByTimeAsync(0);
    return app;
  }
  // Index 0 is the registration made at start-up, index 1 the second try at 5 s.
  const registration = (index = 0) => push.registrations[index];

  describe('registration at start-up', () => {
    test('once notifications can reach the resident, it registers with the per-platform options', async () => {
      await launch();
      expect(log.indexOf('prepare')).toBeLessThan(log.indexOf('push registration'));
      expect(push.registrations).toHaveLength(1);
      expect(push.options[0]).toMatchObject({
        android: {
          icon: 'notification_icon',
          iconColor: '#F86502',
          channel: { id: 'city-notifications', name: 'City notifications' },
        },
        ios: { alert: true, badge: true, sound: true },
      });
      // Checks just the end of the address, so the host may differ between settings.
      expect(push.options[0].browser.pushServiceURL).toMatch(/\/v1\/push$/);
    });

    test.each([
      { case: 'the resident refused', reason: 'notifications not permitted (denied)' },
      { case: 'an Android build without Firebase', reason: 'this Android build has no google-services.json' },
    ])('$case: no registration, no token, no alert, one line in the log, also after 5 s', async ({ reason }) => {
      // Set before the launch, because start-up already asks whether push is ready.
      push.readiness = err(reason);
      await launch();
      // Goes far beyond the 5 s step, so a third try or a late upload would show up in the counts
      // below.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(push.registrations).toHaveLength(0);
      expect(log.filter((step) => step === 'prepare')).toHaveLength(2); // start-up, and the second try at 5 s
      // Two tries were made, yet the reason may be logged just once.
      expect(console.info).toHaveBeenCalledExactlyOnceWith(`Push notifications off: ${reason}`);
      expect(store.values.size).toBe(0);
      expect(postApiData).not.toHaveBeenCalled();
      expect(alerts).toHaveLength(0);
    });

    // Permission and upload are independent: the token in the store is sent at 5 s although this
    // launch could not register.
    test('a refusal still lets a token kept from an earlier launch go to the server', async () => {
      push.readiness = err('notifications not permitted (denied)');
      store.values.set('vellmora-token', 'from-last-launch');
      await launch();
      await vi.advanceTimersByTimeAsync(5000);
      expect(postApiData).toHaveBeenCalledExactlyOnceWith('wp/v2/token', 'from-last-launch', 'ios', 'Pixel 8');
    });
  });

  describe('registration order', () => {
    test('a notification before the registration event is not handled; after it, it is', async () => {
      const arrived = vi.fn();
      TestBed.inject(EventBusService).subscribe(NOTIFICATION_ARRIVED, arrived);
      await launch();
      // Emitted before any registration event, so it must be dropped.
      registration().emit('notification', WATER_OUTAGE);
      await vi.advanceTimersByTimeAsync(0);
      expect(arrived).not.toHaveBeenCalled();
      expect(alerts).toHaveLength(0);

      registration().emit('registration', { registrationId: 'tok-1' });
      registration().emit('notification', WATER_OUTAGE);
      await vi.advanceTimersByTimeAsync(0);
      // One call after two notifications: the early one was not kept back and delivered later.
      expect(arrived).toHaveBeenCalledTimes(1);
      expect(alerts).toHaveLength(1);
    });

    test('each registration event replaces the stored token, and one notification still raises one alert', async () => {
      store.values.set('vellmora-token', 'from-last-launch');
      await launch();
      registration().emit('registration', { registrationId: 'tok-1' });
      // Checked without advancing the clock, so the token must be stored within the event itself
      // and not in a later task.
      expect(store.values.get('vellmora-token')).toBe('tok-1');
      registration().emit('registration', { registrationId: 'tok-2' });
      expect(store.values.get('vellmora-token')).toBe('tok-2');
      registration().emit('notification', WATER_OUTAGE);
      await vi.advanceTimersByTimeAsync(0);
      // Two registration events came before this notification; a second alert would mean that the
      // handlers had piled up.
      expect(alerts).toHaveLength(1);
    });

    test('an error event only goes to the debug log', async () => {
      await launch();
      registration().emit('error', 'SERVICE_NOT_AVAILABLE');
      expect(console.debug).toHaveBeenCalledWith('Error with Push plugin', 'SERVICE_NOT_AVAILABLE');
      // An error leaves no trace in the store, so a later launch does not find a false token.
      expect(store.values.size).toBe(0);
      expect(alerts).toHaveLength(0);
    });
  });

  // At 5 s the component looks into the store once: a token found there is uploaded, otherwise it
  // registers anew. An empty token counts as none.
  describe('token upload at 5 s', () => {
    test.each([
      { name: 'stored', stored: 'tok-1', sent: true },
      { name: 'empty', stored: '', sent: false },
      { name: 'missing', stored: undefined, sent: false },
    ])('$name token', async ({ stored, sent }) => {
      // A missing token means no entry at all, which is a different case from an entry with an
      // empty value.
      if (stored !== undefined) store.values.set('vellmora-token', stored);
      await launch();
      await vi.advanceTimersByTimeAsync(5000);
      if (sent) {
        expect(postApiData).toHaveBeenCalledWith('wp/v2/token', stored, 'ios', 'Pixel 8');
        // Still the single registration from start-up.
        expect(push.registrations).toHaveLength(1);
      } else {
        expect(postApiData).not.toHaveBeenCalled();
        expect(push.registrations).toHaveLength(2); // a second, fresh registration
      }
    });

    test.each([
      { android: true, want: 'Android' },
      { android: false, want: 'ios' },
    ])('platform name when Android is $android: $want', async ({ android: isAndroid, want }) => {
      // Set before the launch; the upload passes the platform name as its third argument.
      android = isAndroid;
      store.values.set('vellmora-token', 'tok-1');
      await launch();
      await vi.advanceTimersByTimeAsync(5000);
      expect(postApiData).toHaveBeenCalledWith('wp/v2/token', 'tok-1', want, 'Pixel 8');
    });

    test('a registration slower than 5 s: a second one starts, and its token waits for the next launch', async () => {
      await launch();
      await vi.advanceTimersByTimeAsync(5000);
      expect(push.registrations).toHaveLength(2);
      // The token arrives after the one upload step has passed, so it is stored but not sent
      // during this run.
      registration(1).emit('registration', { registrationId: 'tok-late' });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(store.values.get('vellmora-token')).toBe('tok-late');
      expect(postApiData).not.toHaveBeenCalled();
    });

    test('a failed upload changes nothing and is not retried', async () => {
      // Only the first call fails; a retry would get the default success and raise the call count
      // to 2. The cast is needed because the mock's type knows just the successful answer.
      postApiData.mockResolvedValueOnce({ ok: false, error: { kind: 'status', status: 500 } } as never);
      store.values.set('vellmora-token', 'tok-1');
      await launch();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(postApiData).toHaveBeenCalledTimes(1);
      expect(push.registrations).toHaveLength(1);
      expect(alerts).toHaveLength(0);
    });
  });

  describe('an arriving notification', () => {
    // Most cases below need the registration event first, since notifications before it are
    // ignored.
    async function registeredApp(): Promise<void> {
      await launch();
      registration().emit('registration', { registrationId: 'tok-1' });
    }

    test('the event runs its handlers before the alert is built; the alert shows title and text', async () => {
      await registeredApp();
      // Subscribed before the notification is emitted, so that the handler writes to the same log
      // as the alert's creation.
      TestBed.inject(EventBusService).subscribe(NOTIFICATION_ARRIVED, () => log.push('history refetch'));
      registration().emit('notification', WATER_OUTAGE);
      await vi.advanceTimersByTimeAsync(0);
      // The log also holds the start-up steps, so just its last two entries are compared.
      expect(log.slice(-2)).toEqual(['history refetch', 'alert']);
      expect(alerts[0].options).toMatchObject({
        header: 'Water outage',
        message: 'Elm Street, 9 to 12',
        backdropDismiss: false,
      });
    });

    test('"ok" opens the history, inside the toolkit\'s update context', async () => {
      await registeredApp();
      registration().emit('notification', WATER_OUTAGE);
      await vi.advanceTimersByTimeAsync(0);
      expect(navigateForward).not.toHaveBeenCalled(); // not before the button
      // Until here the alert is open and nothing has navigated; this press is what triggers it.
      alerts[0].close('confirm');
      await vi.advanceTimersByTimeAsync(0);
      expect(navigateForward).toHaveBeenCalledExactlyOnceWith(NOTIFICATION_HISTORY_URL);
      // The button's answer arrives through a promise, and the navigation that follows must enter
      // the zone exactly once.
      expect(zoneRun).toHaveBeenCalledTimes(1);
    });

    test('"ok" with the history already on top stays where it is', async () => {
      // The notification and the button press are the same as in the case above, so the current
      // address alone makes the difference.
      routerUrl = '/notification-history';
      await registeredApp();
      registration().emit('notification', WATER_OUTAGE);
      await vi.advanceTimersByTimeAsync(0);
      alerts[0].close('confirm');
      await vi.advanceTimersByTimeAsync(0);
      expect(navigateForward).not.toHaveBeenCalled();
    });

    test('an alert closed any other way opens nothing', async () => {
      await registeredApp();
      registration().emit('notification', WATER_OUTAGE);
      await vi.advanceTimersByTimeAsync(0);
      // Any role other than 'confirm' will do here; it shows that closing the alert is not enough
      // to navigate.
      alerts[0].close('backdrop');
      await vi.advanceTimersByTimeAsync(0);
      expect(navigateForward).not.toHaveBeenCalled();
    });

    test('two notifications close together: two alerts, each confirmed on its own', async () => {
      await registeredApp();
      registration().emit('notification', WATER_OUTAGE);
      // This payload carries no text, which must give an alert without a message rather than an
      // error.
      registration().emit('notification', { title: 'Second', additionalData: {} });
      await vi.advanceTimersByTimeAsync(0);
      // Neither alert is closed in this test, so the second is created while the first is still
      // open, in order of arrival.
      expect(alerts.map((a) => a.options.header)).toEqual(['Water outage', 'Second']);
      expect(alerts[1].options.message).toBeUndefined();
    });
  });
});
