import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';

import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPlugin } from '@capacitor/status-bar';

export abstract class StatusBarService {
  /** Light text on an opaque black bar. */
  abstract setBlackOpaque(): Promise<void>;
}

export class CapacitorStatusBar extends StatusBarService {
  private readonly plugin: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
  private readonly systemBars: Pick<typeof SystemBars, 'setStyle'> | undefined;

  /** `systemBars` on Android only: iOS's SystemBars plugin styles the status bar whichever bar it is asked for. */
  constructor(
    plugin: CapacitorStatusBar['plugin'] = StatusBar,
    systemBars: CapacitorStatusBar['systemBars'] = Capacitor.getPlatform() === 'android' ? SystemBars : undefined,
  ) {
    super();
    this.plugin = plugin;
    this.systemBars = systemBars;
  }

  async setBlackOpaque(): Promise<void> {
    try {
      await this.plugin.setStyle({ style: Style.Dark }); // "Dark" is the style for dark bars: light text
      // Below Android 15 only: from 15 the plugin leaves the colour alone, and the page paints the strip black.
      await this.plugin.setBackgroundColor({ color: '#000000' }); // iOS keeps its own bar
      // Android's own SystemBars plugin sets its styles again after every configuration change (a rotation, a
      // switch to dark mode), each from what it was last told: light icons over the black strip, and a dark
      // gesture bar over the app's white page (its default would turn light in dark mode).
      await this.systemBars?.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
      await this.systemBars?.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar });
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
