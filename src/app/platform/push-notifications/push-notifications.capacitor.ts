import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';

import { err, ok, Result } from '../../shared/result';
import { phoneBuild } from '../../shared/settings';
import { PushChannel, PushNotificationService, PushRegistration, PushRegistrationOptions } from './push-notifications';
import { payloadFromNative } from './push-notifications.payload';

type PushPlugin = Pick<
  PushNotificationsPlugin,
  'addListener' | 'register' | 'checkPermissions' | 'requestPermissions' | 'createChannel'
>;

/** Said in the log of an Android build that cannot register; `register()` would crash the app there. */
export const NO_FIREBASE =
  'this Android build has no google-services.json, so Firebase is not set up: ' +
  'put the file into android/app/ and run npm run sync';

/**
 * Firebase Cloud Messaging on Android, APNs on iOS. The plugin takes no options at run time:
 * what a notification looks like comes from the phone projects (the manifest's default icon,
 * colour and channel on Android, `presentationOptions` in capacitor.config.ts), except the
 * channel itself, which Android needs created before anything is posted on it.
 */
export class CapacitorPushNotifications extends PushNotificationService {
  private readonly plugin: PushPlugin;
  private readonly platform: string;
  private readonly firebaseConfigured: boolean;
  private current: { registration: PushRegistration; listeners: Promise<PluginListenerHandle>[] } | undefined;
  private asking: Promise<Result<void, string>> | undefined;

  constructor(
    plugin: PushPlugin = PushNotifications,
    platform: string = Capacitor.getPlatform(),
    androidFirebaseConfigured: boolean = phoneBuild.androidFirebaseConfigured,
  ) {
    super();
    this.plugin = plugin;
    this.platform = platform;
    this.firebaseConfigured = platform !== 'android' || androidFirebaseConfigured;
  }

  prepare(): Promise<Result<void, string>> {
    if (!this.firebaseConfigured) return Promise.resolve(err(NO_FIREBASE));
    // One question at a time: a second registration while the dialog is up waits for its answer.
    this.asking ??= this.askPermission().finally(() => (this.asking = undefined));
    return this.asking;
  }

  /**
   * `register()` does not ask; `requestPermissions()` does, and only the first time ("prompt").
   * After a refusal the state is "denied" (or "prompt-with-rationale" on Android) and the app
   * leaves the resident alone: no dialog at every launch.
   */
  private async askPermission(): Promise<Result<void, string>> {
    try {
      let state = (await this.plugin.checkPermissions()).receive;
      if (state === 'prompt') state = (await this.plugin.requestPermissions()).receive;
      return state === 'granted' ? ok(undefined) : err(`notifications not permitted (${state})`);
    } catch (error: unknown) {
      return err(`the notification permission cannot be read: ${String(error)}`);
    }
  }

  register(options: PushRegistrationOptions): PushRegistration {
    this.closeCurrent();
    const registration = new PushRegistration();
    // The plugin's events are global: these listeners belong to this registration alone.
    const listeners = [
      this.plugin.addListener('registration', (token) =>
        registration.emit('registration', { registrationId: token.value }),
      ),
      this.plugin.addListener('registrationError', (error) => registration.emit('error', error.error)),
      this.plugin.addListener('pushNotificationReceived', (notification) =>
        registration.emit('notification', payloadFromNative(notification)),
      ),
      // Tapped in the system's list: handled like one that arrived in front.
      this.plugin.addListener('pushNotificationActionPerformed', (action) =>
        registration.emit('notification', payloadFromNative(action.notification)),
      ),
    ];
    this.current = { registration, listeners };
    Promise.all(listeners)
      .then(() => this.createChannel(options.android.channel))
      .then(() => this.plugin.register())
      .catch((error: unknown) => registration.emit('error', error));
    return registration;
  }

  /** Android only; without it the system would post the city's notices on an unnamed fallback channel. */
  private async createChannel(channel: PushChannel): Promise<void> {
    if (this.platform !== 'android') return;
    try {
      await this.plugin.createChannel({ ...channel });
    } catch (error: unknown) {
      console.debug('push channel not created', error);
    }
  }

  private closeCurrent(): void {
    if (!this.current) return;
    this.current.registration.close();
    for (const listener of this.current.listeners) {
      listener.then((handle) => handle.remove()).catch(() => undefined);
    }
    this.current = undefined;
  }
}
