import { Injectable, inject } from '@angular/core';

import { AppUpdates } from '../platform/app-updates/app-updates';
import { LateOverlays } from './late-overlays';

export const NEW_VERSION_MESSAGE = 'A new version is ready';
export const RELOAD_LABEL = 'Reload';

/**
 * Tells the resident, once, that a newer version of the app is ready and a reload shows it. Nothing is reloaded
 * unasked: whatever is being typed stays; the next visit starts with the new version anyway.
 */
@Injectable({ providedIn: 'root' })
export class NewVersionNotice {
  private readonly updates = inject(AppUpdates);
  private readonly overlays = inject(LateOverlays);
  private shown = false;

  start(): void {
    this.updates.onReloadNeeded(() => void this.show());
  }

  private async show(): Promise<void> {
    if (this.shown) return; // a second deployment while the first notice is up: the same reload shows both
    this.shown = true;
    try {
      const toasts = await this.overlays.toasts();
      const toast = await toasts.create({
        message: NEW_VERSION_MESSAGE,
        position: 'top',
        buttons: [
          { text: RELOAD_LABEL, handler: () => this.updates.reload() },
          { text: 'Later', role: 'cancel' },
        ],
      });
      await toast.present();
    } catch (error: unknown) {
      console.debug('new version notice', error);
    }
  }
}
