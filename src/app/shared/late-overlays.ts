import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The toolkit's alert and toast controllers, fetched when first asked for. Their components are a tenth of the
 * start-up script, and no screen shows either before the resident or the network does something. The files are
 * fetched in the background once the first screen is in place (with the toolkit's shared parts), so that an alert
 * later (an arriving notification, say) does not wait for the network.
 */
@Injectable({ providedIn: 'root' })
export class LateOverlays {
  private readonly injector = inject(EnvironmentInjector);

  async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async toasts(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }
}
