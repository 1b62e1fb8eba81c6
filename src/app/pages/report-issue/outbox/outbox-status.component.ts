/*
 * Shows the state of the outbox as text and passes the resident's clicks on. Counts come from the
 * signals of `ReportOutbox` and `ReportHistory`, and computed values turn them into a text or
 * undefined, which decides the branch the template takes. Waiting reports come before sent ones,
 * and the history count is the last resort; refused reports get their own lines beside whichever
 * is shown. The component keeps no state of its own beyond its input.
 */
import { Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';

import { ScreenOpener } from '../../../shared/slide-first/screen-opener.service';
import { REPORT_ROUTE } from '../kept-report.service';
import { ReportHistory } from './report-history';
import { ReportOutbox } from './report-outbox';

export const MY_REPORTS_ROUTE = '/my-reports';

/**
 * Gives '1 report' for 1 and the plural otherwise; both callers below ask only for counts above 0.
 */
const reports = (n: number) => (n === 1 ? '1 report' : `${n} reports`);

/**
 * One line on what the outbox holds: reports waiting to be sent, sent, or refused by the city; with `historyLink`,
 * the way to "My reports" once it lists a report.
 */
@Component({
  selector: 'app-outbox-status',
  template: `
    <div class="outbox-status" role="status">
      @if (waitingText(); as text) {
        <p class="outbox-status__line">
          <span>{{ text }}</span>
          <span class="outbox-status__actions">
            <button type="button" class="outbox-status__action" [disabled]="outbox.sending()" (click)="sendNow()">
              {{ outbox.sending() ? 'Sending…' : 'Send now' }}
            </button>
            @if (showsHistory()) {
              <button type="button" class="outbox-status__action" (click)="openHistory()">My reports</button>
            }
          </span>
        </p>
      } @else if (sentText() ?? (showsHistory() ? historyText() : undefined); as text) {
        <p class="outbox-status__line">
          <span>{{ text }}</span>
          <span class="outbox-status__actions">
            @if (showsHistory()) {
              <button type="button" class="outbox-status__action" (click)="openHistory()">My reports</button>
            }
          </span>
        </p>
      }
      @for (entry of outbox.refused(); track entry.id) {
        <p class="outbox-status__line outbox-status__line--refused">
          <span>A kept report was not accepted by the city: correct it and send it again.</span>
          <button type="button" class="outbox-status__action" (click)="open(entry.id)">Open report</button>
        </p>
      }
    </div>
  `,
  styleUrls: ['./outbox-status.component.scss'],
  standalone: false,
})
export class OutboxStatusComponent {
  /**
   * Protected rather than private because the template reads `sending` and `refused` from it
   * directly.
   */
  protected readonly outbox = inject(ReportOutbox);
  private readonly history = inject(ReportHistory);
  private readonly router = inject(Router);
  private readonly opener = inject(ScreenOpener);

  /** Whether the line offers "My reports" once the list holds a report (the report screen has its own link). */
  readonly historyLink = input(false);
  /**
   * Needs both the input and at least one entry, so an empty list is never offered.
   */
  protected readonly showsHistory = computed(() => this.historyLink() && this.history.entries().length > 0);
  protected readonly historyText = computed(() => {
    const count = this.history.entries().length;
    return count === 1 ? '1 report on this phone' : `${count} reports on this phone`;
  });

  protected readonly waitingText = computed(() => {
    const waiting = this.outbox.waiting();
    return waiting > 0 ? `${reports(waiting)} waiting to be sent` : undefined;
  });
  /**
   * It has to be undefined, not an empty text, when nothing was sent: the template's `??` moves on
   * to the history text only for null or undefined.
   */
  protected readonly sentText = computed(() => {
    const sent = this.outbox.sent();
    return sent > 0 ? `${reports(sent)} sent` : undefined;
  });

  protected openHistory(): void {
    void this.opener.forward(MY_REPORTS_ROUTE);
  }

  /**
   * Not awaited: progress reaches the line through the `sending` signal, which disables the button
   * and changes its label.
   */
  protected sendNow(): void {
    void this.outbox.sendWaiting();
  }

  /**
   * The outbox gets the id before any navigation starts. This line may also stand on the report
   * screen itself; there the request alone is made, and the screen is not opened a second time.
   */
  protected open(id: string): void {
    this.outbox.askToReopen(id);
    if (this.router.url !== REPORT_ROUTE) void this.opener.forward(REPORT_ROUTE);
  }
}
