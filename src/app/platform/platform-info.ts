import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** The ready signal and which platform the app runs on. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  private readonly platform = inject(Platform);

  /** Resolves when the native layer is up (in the browser: when the page is ready). */
  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
}
