/*
 * Gathers the per-platform settings for push registration in one frozen object.
 */
import { PushRegistrationOptions } from '../platform/push-notifications/push-notifications';
import { settings } from '../shared/settings';
import { NOTIFICATION_CHANNEL } from './notification-channel';

/**
 * The freeze is shallow: it guards the three platform entries, while `channel` is frozen where it
 * is defined.
 */
export const PUSH_REGISTRATION_OPTIONS: PushRegistrationOptions = Object.freeze({
  android: { icon: 'notification_icon', iconColor: '#F86502', channel: NOTIFICATION_CHANNEL },
  ios: { alert: true, badge: true, sound: true },
  browser: { pushServiceURL: settings.BROWSER_PUSH_SERVICE_URL },
});
