import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { AlertOptions } from '@ionic/angular';

import { PushPayload } from '../platform/push-notifications/push-notifications';
import { LateOverlays } from '../shared/late-overlays';

/** The role of the alert's one button; any other way of closing it does not open the history. */
export const PUSH_ALERT_CONFIRM_ROLE = 'confirm';
/** Above the toolkit's overlays (100) and everything below them: the shell's rule, going back. */
const ABOVE_OVERLAYS = 101;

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

@Injectable({ providedIn: 'root' })
export class PushAlert {
  private readonly overlays = inject(LateOverlays);
  private readonly platform = inject(Platform);

  /** Shows the alert; resolves true when its "ok" closed it. While it is open the back key goes nowhere. */
  async show(payload: PushPayload): Promise<boolean> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create(pushAlertOptions(payload));
    // Not handing on to the next handler keeps the screen underneath, and the app, where they are.
    const backKey = this.platform.backButton.subscribeWithPriority(ABOVE_OVERLAYS, () => undefined);
    try {
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === PUSH_ALERT_CONFIRM_ROLE;
    } finally {
      backKey.unsubscribe();
    }
  }
}
