/*
 * Feeds made-up service worker events through the real ServiceWorkerAppUpdates into
 * NewVersionNotice, and looks at the toasts that come out. Only a ready version or an
 * unrecoverable state may lead to a notice, and only one notice is shown however many events
 * arrive. The reload is a mock, so pressing the button can be checked without leaving the page.
 * The last test goes without the notice and listens to the adapter directly, with the worker
 * switched off.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { Subject } from 'rxjs';
import type { UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { AppUpdates, ServiceWorkerAppUpdates } from '../platform/app-updates/app-updates';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { NEW_VERSION_MESSAGE, NewVersionNotice, RELOAD_LABEL } from './new-version-notice';

/** The framework's worker as the app hears it: version events and broken files. */
class FakeWorker {
  /**
   * Writable, so that a test can switch the worker off before handing it over.
   */
  isEnabled = true;
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<UnrecoverableStateEvent>();
}

const version = { hash: 'abc' };
const events: Record<string, VersionEvent> = {
  detected: { type: 'VERSION_DETECTED', version },
  ready: { type: 'VERSION_READY', currentVersion: { hash: 'old' }, latestVersion: version },
  failed: { type: 'VERSION_INSTALLATION_FAILED', version, error: 'a file is missing' },
  none: { type: 'NO_NEW_VERSION_DETECTED', version },
};

describe('NewVersionNotice', () => {
  let worker: FakeWorker;
  let toasts: FakeOverlayController;
  let reload: ReturnType<typeof vi.fn<() => void>>;

  function start(updates: AppUpdates): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: AppUpdates, useValue: updates },
        { provide: ToastController, useValue: toasts },
      ],
    });
    TestBed.inject(NewVersionNotice).start();
  }

  // The notice is built in several asynchronous steps (controller, creation, opening), so the
  // clock moves 20 ms before the toasts are read. An empty result thus means that none came, not
  // that it was too early to look.
  const shownToasts = async () => {
    await vi.advanceTimersByTimeAsync(20);
    return toasts.created.filter((toast) => toast.onScreen);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    worker = new FakeWorker();
    toasts = new FakeOverlayController('ionToastDidDismiss');
    reload = vi.fn<() => void>();
    // The notice has to be started before a test emits anything: a Subject does not replay, so an
    // earlier event would be lost.
    start(new ServiceWorkerAppUpdates(worker, { reload }));
  });

  test('a ready deployment is told once, and its button loads the page again', async () => {
    worker.versionUpdates.next(events['ready']);
    // Sent before the first toast exists. The notice sets its shown flag before its first await,
    // so this second event already finds it set and returns.
    worker.versionUpdates.next(events['ready']);
    const [toast, ...more] = await shownToasts();
    expect(more).toEqual([]);
    expect(toast.options['message']).toBe(NEW_VERSION_MESSAGE);
    expect(toast.options['duration']).toBeUndefined(); // stays until the resident answers
    const buttons = toast.options['buttons'] as { text: string; handler?: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual([RELOAD_LABEL, 'Later']);
    expect(reload).not.toHaveBeenCalled();
    // The fake toast has no real button to press, so the handler is called by hand; it goes
    // through AppUpdates to the reload mock given in beforeEach.
    buttons[0].handler?.();
    expect(reload).toHaveBeenCalledOnce();
  });

  // These events pass through the same stream as the ready one, so this checks that the adapter
  // filters by event type.
  test.each(['detected', 'failed', 'none'])('a %s check says nothing: no reload is needed', async (name) => {
    worker.versionUpdates.next(events[name]);
    expect(await shownToasts()).toEqual([]);
  });

  test('files that can no longer be had ask for a reload too', async () => {
    // Arrives on a separate stream from the version events but leads to the same message.
    worker.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'a file of this version is gone' });
    expect((await shownToasts()).map((toast) => toast.options['message'])).toEqual([NEW_VERSION_MESSAGE]);
  });
});

test('a browser build whose worker is off is never told of a new version', async () => {
  vi.useFakeTimers();
  const worker = new FakeWorker();
  // Set before the adapter is built, so the test holds whether the flag is read on construction or
  // on registration.
  worker.isEnabled = false;
  const handler = vi.fn();
  new ServiceWorkerAppUpdates(worker).onReloadNeeded(handler);
  worker.versionUpdates.next(events['ready']);
  await vi.advanceTimersByTimeAsync(20);
  expect(handler).not.toHaveBeenCalled();
});
