import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

import { AfterFirstScreen } from './after-first-screen';

const alertModule = () => import('@ionic/angular/alert-controller');
const toastModule = () => import('@ionic/angular/toast-controller');

/**
 * The toolkit's alert and toast controllers, fetched when first asked for. Their components are a tenth of the
 * start-up script, and no screen shows either before the resident or the network does something; the files are
 * fetched once the first screen is in place, so that an alert later (an arriving notification, say) does not wait
 * for the network.
 */
@Injectable({ providedIn: 'root' })
export class LateOverlays {
  private readonly injector = inject(EnvironmentInjector);

  constructor() {
    void inject(AfterFirstScreen)
      .idle()
      .then(() => Promise.all([alertModule(), toastModule()]))
      .catch(() => undefined); // fetched again when one is asked for
  }

  async alerts(): Promise<AlertController> {
    const { AlertController } = await alertModule();
    return this.injector.get(AlertController);
  }

  async toasts(): Promise<ToastController> {
    const { ToastController } = await toastModule();
    return this.injector.get(ToastController);
  }
}
