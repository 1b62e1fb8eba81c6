import { Component, DestroyRef, inject, signal } from '@angular/core';

import { HttpService } from '../../httpProvider/http.service';
import { APIconstants } from '../../shared/constant';
import { EventBusService, NOTIFICATION_ARRIVED } from '../../shared/event-bus.service';
import { screenAlive } from '../../shared/screen-alive';
import { NotificationEntry, readNotificationEntries } from './notification-entry';

/**
 * The city's notifications as the server lists them. Fetched on every entry and on every
 * arriving notification; whichever answer arrives last decides, and no answer empties the list.
 */
@Component({
  selector: 'app-notification-history',
  templateUrl: './notification-history.page.html',
  styleUrls: ['./notification-history.page.scss'],
  standalone: false,
})
export class NotificationHistoryPage {
  private readonly http = inject(HttpService);

  protected readonly notificationData = signal<readonly NotificationEntry[]>([]);
  private readonly alive = screenAlive();

  constructor() {
    const lifetime = inject(DestroyRef);
    inject(EventBusService).subscribe(NOTIFICATION_ARRIVED, () => void this.Notification(), lifetime);
  }

  ionViewWillEnter(): void {
    void this.Notification();
  }

  async Notification(): Promise<void> {
    const result = await this.http.getApidataFromJSONUrl(APIconstants.NOTIFICATION);
    if (!this.alive() || !result.ok) return; // failures leave what is on show
    const entries = readNotificationEntries(result.value);
    if (entries.length > 0) this.notificationData.set(entries);
  }
}
