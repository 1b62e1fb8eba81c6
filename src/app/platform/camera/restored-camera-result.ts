import { App } from '@capacitor/app';
import type { AppPlugin } from '@capacitor/app';

import { Result } from '../../shared/result';
import { ChosenPicture } from './camera';
import { cameraFailure, pictureFromPhoto } from './camera.capacitor';
import { LatestPictureAddress } from './picture-address';

/**
 * Android may end the app while the camera or the photo library is open. Started again, the app
 * gets the camera's answer through this event instead of the call that opened the camera.
 */
export abstract class RestoredCameraResult {
  /** Calls `handler` with each camera answer delivered to a restarted app. */
  abstract listen(handler: (picture: Result<ChosenPicture, string>) => void): void;
}

/**
 * Capacitor keeps a restored answer until a listener takes it, so listening a little after start
 * still gets it. Only the camera's `getPhoto` answers are ours; other plugins' are left alone.
 */
export class CapacitorRestoredCameraResult extends RestoredCameraResult {
  private readonly plugin: Pick<AppPlugin, 'addListener'>;
  private readonly address: LatestPictureAddress;

  constructor(plugin: CapacitorRestoredCameraResult['plugin'] = App, address = new LatestPictureAddress()) {
    super();
    this.plugin = plugin;
    this.address = address;
  }

  listen(handler: (picture: Result<ChosenPicture, string>) => void): void {
    this.plugin
      .addListener('appRestoredResult', (event) => {
        if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return;
        handler(
          event.success
            ? pictureFromPhoto(event.data as { readonly base64String?: unknown } | undefined, this.address)
            : cameraFailure(event.error ?? 'The camera failed.'),
        );
      })
      .catch((error: unknown) => console.debug('restored result', error));
  }
}

/** A browser's file chooser never ends the page: there is nothing to restore. */
export class WebRestoredCameraResult extends RestoredCameraResult {
  listen(): void {}
}
