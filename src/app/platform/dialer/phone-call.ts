import { AppLauncher } from '@capacitor/app-launcher';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';

/** Calls a number. The outcome is not reported: the screens show nothing either way. */
export abstract class PhoneCallService {
  /**
   * @param bypassAppChooser go straight to the phone's dialer instead of letting the resident
   *   pick among the apps that can call.
   */
  abstract callNumber(number: string, bypassAppChooser: boolean): void;
}

/**
 * A "tel:" address opened by the system goes to the dialer the phone has set as its default,
 * which is what skipping the app chooser asks for; the resident confirms the call there.
 */
export class CapacitorPhoneCall extends PhoneCallService {
  private readonly plugin: Pick<AppLauncherPlugin, 'openUrl'>;

  constructor(plugin: CapacitorPhoneCall['plugin'] = AppLauncher) {
    super();
    this.plugin = plugin;
  }

  callNumber(number: string): void {
    const url = `tel:${number}`;
    this.plugin.openUrl({ url }).catch((error: unknown) => console.debug('phone call', url, error));
  }
}

/** In the browser there is no chooser: the page's link handling decides. */
export class WebPhoneCall extends PhoneCallService {
  callNumber(number: string): void {
    window.open(`tel:${number}`, '_self');
  }
}
