import { App } from '@capacitor/app';
import type { AppPlugin } from '@capacitor/app';

export abstract class AppExitService {
  abstract exit(): void;
}

export class CapacitorAppExit extends AppExitService {
  private readonly plugin: Pick<AppPlugin, 'exitApp'>;

  constructor(plugin: CapacitorAppExit['plugin'] = App) {
    super();
    this.plugin = plugin;
  }

  exit(): void {
    this.plugin.exitApp().catch((error: unknown) => console.debug('exit', error));
  }
}

/** A page can only close a window that a script opened; elsewhere the browser ignores it. */
export class WebAppExit extends AppExitService {
  exit(): void {
    window.close();
  }
}
