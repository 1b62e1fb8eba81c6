/*
 * Opens an address outside the app, through the launcher plugin or in a new browser tab.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';

/** The phone's own browser, outside the app. */
export abstract class SystemBrowser {
  abstract open(url: string): void;
}

export class CapacitorSystemBrowser extends SystemBrowser {
  private readonly plugin: Pick<AppLauncherPlugin, 'openUrl'>;

  constructor(plugin: CapacitorSystemBrowser['plugin'] = AppLauncher) {
    super();
    this.plugin = plugin;
  }

  open(url: string): void {
    // Nobody awaits this promise, so without the catch a failed launch would become an unhandled
    // rejection.
    this.plugin.openUrl({ url }).catch((error: unknown) => console.debug('system browser', url, error));
  }
}

export class WebSystemBrowser extends SystemBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
