import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPlugin } from '@capacitor/status-bar';

export abstract class StatusBarService {
  /** Light text on an opaque black bar. */
  abstract setBlackOpaque(): Promise<void>;
}

export class CapacitorStatusBar extends StatusBarService {
  private readonly plugin: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;

  constructor(plugin: CapacitorStatusBar['plugin'] = StatusBar) {
    super();
    this.plugin = plugin;
  }

  async setBlackOpaque(): Promise<void> {
    try {
      await this.plugin.setStyle({ style: Style.Dark }); // "Dark" is the style for dark bars: light text
      await this.plugin.setBackgroundColor({ color: '#000000' }); // Android only; iOS keeps its own bar
    } catch (error: unknown) {
      console.debug('status bar', error);
    }
  }
}

export class WebStatusBar extends StatusBarService {
  async setBlackOpaque(): Promise<void> {
    // Browsers that draw a system bar take its colour from theme-color.
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#000000');
  }
}
