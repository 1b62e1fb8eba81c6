import { Component, DestroyRef, computed, inject, signal } from '@angular/core';

import { HttpService } from '../../httpProvider/http.service';
import { APIconstants } from '../../shared/constant';
import { EventBusService, NOTIFICATION_ARRIVED } from '../../shared/event-bus.service';
import { createFetchState } from '../../shared/load-state/fetch-state';
import { NotificationEntry, readNotificationEntries } from './notification-entry';

/**
 * The city's notifications as the server lists them. Fetched on every entry and on every
 * arriving notification; whichever answer arrives last decides, and no answer empties the list.
 * The empty state shows only after an answer with an empty list; a failure with no card on show
 * says the list could not be loaded.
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
  protected readonly historyState = createFetchState();
  /** The last answer that counted held no entry: the empty state tells the truth. */
  private readonly answeredEmpty = signal(false);
  /** What stands in the content area. */
  protected readonly view = computed(() => {
    if (this.notificationData().length > 0) return 'cards';
    const phase = this.historyState.phase();
    if (phase === 'loaded') return 'empty';
    if (phase === 'failed') return 'failed';
    // Fetching again: an empty state already on show stays until the answer.
    return this.answeredEmpty() ? 'empty' : 'waiting';
  });

  constructor() {
    const lifetime = inject(DestroyRef);
    inject(EventBusService).subscribe(NOTIFICATION_ARRIVED, () => void this.Notification(), lifetime);
  }

  ionViewWillEnter(): void {
    void this.Notification();
  }

  async Notification(): Promise<void> {
    const entries = await this.historyState.load(
      () => this.http.getApidataFromJSONUrl(APIconstants.NOTIFICATION),
      readNotificationEntries,
    );
    // failures, and answers to a screen that was left, leave the cards on show
    if (entries !== undefined) this.answeredEmpty.set(entries.length === 0);
    if (entries !== undefined && entries.length > 0) this.notificationData.set(entries);
  }
}
