import { AppLauncher } from '@capacitor/app-launcher';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';

/** Hands a "tel:" link to the system, which offers the phone's dialer with the number. */
export abstract class PhoneDialer {
  abstract open(telLink: string): void;
}

export class CapacitorPhoneDialer extends PhoneDialer {
  private readonly plugin: Pick<AppLauncherPlugin, 'openUrl'>;

  constructor(plugin: CapacitorPhoneDialer['plugin'] = AppLauncher) {
    super();
    this.plugin = plugin;
  }

  open(telLink: string): void {
    this.plugin.openUrl({ url: telLink }).catch((error: unknown) => console.debug('dialer', telLink, error));
  }
}

/** In the browser the page's own link handling decides (a phone app, or nothing on a desktop). */
export class WebPhoneDialer extends PhoneDialer {
  open(telLink: string): void {
    window.open(telLink, '_self');
  }
}
