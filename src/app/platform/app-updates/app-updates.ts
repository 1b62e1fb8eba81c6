import { inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

/** News of a deployment of the app newer than the one this page runs. */
export abstract class AppUpdates {
  /**
   * Calls `handler` each time this page can show the newest deployment only by loading again: a newer one is
   * ready while this page keeps running the files it started with, or the files it runs can no longer be had.
   */
  abstract onReloadNeeded(handler: () => void): void;

  /** Loads the page again, with the newest deployment. */
  abstract reload(): void;
}

type Worker = Pick<SwUpdate, 'isEnabled' | 'versionUpdates' | 'unrecoverable'>;

/**
 * The browser build: the service worker keeps each open page on the files it started with, so that a page never
 * mixes two deployments; a newer one serves the next visit, or this page once it is loaded again.
 */
export class ServiceWorkerAppUpdates extends AppUpdates {
  private readonly worker: Worker;
  private readonly page: Pick<Location, 'reload'>;

  constructor(worker: Worker = inject(SwUpdate), page: Pick<Location, 'reload'> = location) {
    super();
    this.worker = worker;
    this.page = page;
  }

  onReloadNeeded(handler: () => void): void {
    if (!this.worker.isEnabled) return; // no worker: each visit loads the deployment of the moment anyway
    this.worker.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') handler();
    });
    this.worker.unrecoverable.subscribe((event) => {
      console.debug('app files', event.reason);
      handler();
    });
  }

  reload(): void {
    this.page.reload();
  }
}

/** The phone builds: a new version comes with the app from the store, the page never runs an older one. */
export class InstalledAppUpdates extends AppUpdates {
  onReloadNeeded(): void {
    // nothing to wait for
  }

  reload(): void {
    // nothing to load: the installed version is the newest this phone has
  }
}
