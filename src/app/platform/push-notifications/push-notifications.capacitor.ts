import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';

import { PushNotificationService, PushRegistration, PushRegistrationOptions } from './push-notifications';
import { payloadFromNative } from './push-notifications.payload';

/**
 * Firebase Cloud Messaging on Android, APNs on iOS. The plugin takes no options at run time:
 * the iOS alert, badge and sound come from `presentationOptions` in capacitor.config.ts, and the
 * Android small icon and colour from the manifest's default notification icon and colour
 * (drawable "notification_icon", #F86502), which the server's sender repeats in every message.
 */
export class CapacitorPushNotifications extends PushNotificationService {
  private readonly plugin: Pick<PushNotificationsPlugin, 'addListener' | 'register' | 'checkPermissions'>;
  private current: { registration: PushRegistration; listeners: Promise<PluginListenerHandle>[] } | undefined;

  constructor(plugin: CapacitorPushNotifications['plugin'] = PushNotifications) {
    super();
    this.plugin = plugin;
  }

  async checkPermissions(): Promise<string> {
    try {
      return (await this.plugin.checkPermissions()).receive;
    } catch (error: unknown) {
      return `unknown (${String(error)})`;
    }
  }

  register(_options: PushRegistrationOptions): PushRegistration {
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
      .then(() => this.plugin.register())
      .catch((error: unknown) => registration.emit('error', error));
    return registration;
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
