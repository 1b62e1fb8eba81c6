import { Browser } from '@capacitor/browser';
import type { BrowserPlugin } from '@capacitor/browser';

export const IN_APP_BROWSER_TARGET = '_blank';
/** Address bar shown; the page pauses while the app is in the background. */
export const IN_APP_BROWSER_OPTIONS = 'location=yes,shouldPauseOnSuspend=yes';

export abstract class InAppBrowser {
  abstract open(url: string, target?: string, options?: string): void;
}

/** The system's in-app browser view (Custom Tabs, SFSafariViewController): it always shows the address. */
export class CapacitorInAppBrowser extends InAppBrowser {
  private readonly plugin: Pick<BrowserPlugin, 'open'>;

  constructor(plugin: CapacitorInAppBrowser['plugin'] = Browser) {
    super();
    this.plugin = plugin;
  }

  open(url: string): void {
    this.plugin.open({ url }).catch((error: unknown) => console.debug('in-app browser', url, error));
  }
}

/** In the browser build a web page opens in a new tab. */
export class WebInAppBrowser extends InAppBrowser {
  open(url: string, target = IN_APP_BROWSER_TARGET): void {
    window.open(url, target, 'noopener');
  }
}
