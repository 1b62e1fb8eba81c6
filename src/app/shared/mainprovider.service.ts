import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular/lazy';

import { keepFocusThrough, PASSIVE_LOADER_OPTIONS } from './passive-loader';

export const LOADER_LIMIT_MS = 1500;
export const TOAST_LIMIT_MS = 3000;

/**
 * Passive feedback for the whole app: a short-lived loader, a toast and a simple alert.
 * Nobody waits for these calls; every loader ends by itself after 1.5 s.
 */
@Injectable({ providedIn: 'root' })
export class MainproviderService {
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);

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

  showToast(message: string): void {
    void this.toastController
      .create({ message, duration: TOAST_LIMIT_MS })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.debug('toast failed', error));
  }

  presentAlert(subHeader: string, message: string): void {
    void this.alertController
      .create({ subHeader, message, buttons: ['OK', 'Cancel'] })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.debug('alert failed', error));
  }

  private async createAndPresentLoader(): Promise<void> {
    try {
      const loader = await this.loadingController.create({ ...PASSIVE_LOADER_OPTIONS, duration: LOADER_LIMIT_MS });
      this.loading = loader;
      keepFocusThrough(loader);
      await loader.present();
    } catch (error: unknown) {
      console.debug('loader failed', error);
    }
  }
}
