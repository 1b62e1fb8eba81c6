import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { LateOverlays } from './late-overlays';
import { keepFocusThrough, keepOutOfTheWay, LOADER_LABEL, PASSIVE_LOADER_OPTIONS } from './passive-loader';
import { nextTask } from './task-of-its-own';

export const LOADER_LIMIT_MS = 1500;
export const TOAST_LIMIT_MS = 3000;

/** A loader that its caller holds and closes itself, apart from the shared one of `showLoader`. */
export interface HeldLoader {
  /** Closes the loader if it is still up, without its closing animation; settles once it is gone. */
  close(): Promise<void>;
  /** A line under the spinner, such as how far an upload has got. */
  setMessage(text: string): void;
}

const NOTHING_HELD: HeldLoader = { close: async () => undefined, setMessage: () => undefined };

/**
 * Passive feedback for the whole app: a short-lived loader, a toast and a simple alert.
 * Nobody waits for these calls; every loader ends by itself after 1.5 s.
 */
@Injectable({ providedIn: 'root' })
export class MainproviderService {
  private readonly loadingController = inject(LoadingController);
  private readonly overlays = inject(LateOverlays);

  /** The loader most recently created: the only one `dismissLoading` can reach. */
  private loading: HTMLIonLoadingElement | undefined;

  showLoader(): void {
    void this.createAndPresentLoader();
  }

  /**
   * Closes the loader held at this moment, if any. A loader still being created is not held yet,
   * so a dismissal in the same turn as `showLoader` leaves it to its time limit.
   */
  dismissLoading(): void {
    const held = this.loading;
    if (!held) return;
    this.loading = undefined;
    held.dismiss().catch(() => undefined); // already closed by its limit: nothing to do
  }

  /**
   * The same spinner for a caller that holds it and needs a limit of its own (the report screen
   * while a report is sent). Unlike the shared loader it is modal: the screen beneath takes no
   * input while the resident's own request runs. Settles once the loader exists, before it shows,
   * so that an answer that comes at once can still close it; `dismissLoading` never reaches it.
   */
  async showHeldLoader(limitMs: number, label = LOADER_LABEL): Promise<HeldLoader> {
    try {
      const loader = await this.createModalLoader(limitMs, label);
      const shown = loader.present().catch((error: unknown) => console.debug('loader failed', error));
      return {
        close: async () => {
          await shown; // the toolkit ignores a dismissal before the loader is open
          loader.animated = false; // whatever comes next takes its place at once
          await loader.dismiss().catch(() => undefined); // already closed by its limit
        },
        setMessage: (text) => (loader.message = text),
      };
    } catch (error: unknown) {
      console.debug('loader failed', error);
      return NOTHING_HELD;
    }
  }

  showToast(message: string): void {
    void this.overlays
      .toasts()
      .then((toasts) => toasts.create({ message, duration: TOAST_LIMIT_MS }))
      .then((toast) => toast.present())
      .catch((error: unknown) => console.debug('toast failed', error));
  }

  presentAlert(subHeader: string, message: string): void {
    void this.overlays
      .alerts()
      .then((alerts) => alerts.create({ subHeader, message, buttons: ['OK', 'Cancel'] }))
      .then((alert) => alert.present())
      .catch((error: unknown) => console.debug('alert failed', error));
  }

  private async createAndPresentLoader(): Promise<void> {
    try {
      // Made in a task of its own, not in the one that asked: a screen asks as it is made, and the loader's creation
      // made that long task longer still. It is held a turn later in any case (a dismissal before then misses it).
      await nextTask();
      const loader = await this.loadingController.create({ ...PASSIVE_LOADER_OPTIONS, duration: LOADER_LIMIT_MS });
      this.loading = loader;
      keepFocusThrough(loader);
      keepOutOfTheWay(loader);
      await loader.present();
    } catch (error: unknown) {
      console.debug('loader failed', error);
    }
  }

  private async createModalLoader(limitMs: number, label: string): Promise<HTMLIonLoadingElement> {
    return this.loadingController.create({
      spinner: 'lines',
      duration: limitMs,
      cssClass: 'custom-class-custom-loading',
      // The loader has no text: its dialog needs a name for screen readers.
      htmlAttributes: { 'aria-label': label },
    });
  }
}
