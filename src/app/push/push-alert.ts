import type { AlertOptions } from '@ionic/angular/lazy';

import { PushPayload } from '../platform/push-notifications';

/** The role of the alert's one button; any other way of closing it does not open the history. */
export const PUSH_ALERT_CONFIRM_ROLE = 'confirm';

/**
 * The blocking alert for an arriving notification: only its "ok" closes it (no backdrop tap,
 * no escape key, no back key). Title and text are plain text: the toolkit renders the message as
 * text unless HTML templates are switched on, and this app never switches them on.
 */
export function pushAlertOptions(payload: PushPayload): AlertOptions {
  const text = payload.additionalData.text;
  return {
    cssClass: 'Custom-alert',
    header: payload.title,
    message: text === undefined || text === '' ? undefined : text,
    backdropDismiss: false,
    buttons: [{ text: 'ok', role: PUSH_ALERT_CONFIRM_ROLE, cssClass: 'confirm-button' }],
  };
}
