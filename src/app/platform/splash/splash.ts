import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';

import { firstScreenEntered, ROUTE_FRAME_CLASS } from '../../shared/route-frame';

export abstract class SplashService {
  abstract hide(): Promise<void>;
}

export class CapacitorSplash extends SplashService {
  private readonly plugin: Pick<SplashScreenPlugin, 'hide'>;

  constructor(plugin: CapacitorSplash['plugin'] = SplashScreen) {
    super();
    this.plugin = plugin;
  }

  async hide(): Promise<void> {
    try {
      await this.plugin.hide();
    } catch (error: unknown) {
      console.debug('splash', error);
    }
  }
}

/** The browser build's splash is the `#app-splash` block of index.html. */
export class WebSplash extends SplashService {
  async hide(): Promise<void> {
    const splash = document.getElementById('app-splash');
    if (!splash) return;
    // a screen's pre-painted frame stays until that screen is there to take its place
    if (splash.classList.contains(ROUTE_FRAME_CLASS)) await firstScreenEntered(document);
    splash.classList.add('app-splash--hidden');
    setTimeout(() => splash.remove(), 250);
  }
}
