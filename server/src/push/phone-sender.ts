// The phone sender the settings ask for: FCM HTTP v1 with a service account, or none.
import type { ServerSettings } from '../settings.ts';
import { FcmSender, readServiceAccount } from './fcm-sender.ts';
import { disabledPhoneSender, type PhonePushSender } from './push-message.ts';

/** Reads the service account file at start-up, so a broken file stops the server instead of the first send. */
export function phoneSenderFor(settings: Pick<ServerSettings, 'fcm'>): PhonePushSender {
  if (settings.fcm === undefined) return disabledPhoneSender;
  const { serviceAccountFile, projectId, apiBase } = settings.fcm;
  return new FcmSender({ account: readServiceAccount(serviceAccountFile), projectId, apiBase });
}
