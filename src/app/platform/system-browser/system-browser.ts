import { AppLauncher } from '@capacitor/app-launcher';

/** The phone's own browser, outside the app. */
export abstract class SystemBrowser {
  abstract open(url: string): void;
}

export class CapacitorSystemBrowser extends SystemBrowser {
  open(url: string): void {
    AppLauncher.openUrl({ url }).catch((error: unknown) => console.debug('system browser', url, error));
  }
}

export class WebSystemBrowser extends SystemBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
