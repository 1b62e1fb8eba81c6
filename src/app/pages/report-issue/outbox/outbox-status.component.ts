import { Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { REPORT_ROUTE } from '../kept-report.service';
import { ReportOutbox } from './report-outbox';

const reports = (n: number) => (n === 1 ? '1 report' : `${n} reports`);

/** One line on what the outbox holds: reports waiting to be sent, sent, or refused by the city. */
@Component({
  selector: 'app-outbox-status',
  template: `
    <div class="outbox-status" role="status">
      @if (waitingText(); as text) {
        <p class="outbox-status__line">
          <span>{{ text }}</span>
          <button type="button" class="outbox-status__action" [disabled]="outbox.sending()" (click)="sendNow()">
            {{ outbox.sending() ? 'Sending…' : 'Send now' }}
          </button>
        </p>
      } @else if (sentText(); as text) {
        <p class="outbox-status__line">{{ text }}</p>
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
  protected readonly outbox = inject(ReportOutbox);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  protected readonly waitingText = computed(() => {
    const waiting = this.outbox.waiting();
    return waiting > 0 ? `${reports(waiting)} waiting to be sent` : undefined;
  });
  protected readonly sentText = computed(() => {
    const sent = this.outbox.sent();
    return sent > 0 ? `${reports(sent)} sent` : undefined;
  });

  protected sendNow(): void {
    void this.outbox.sendWaiting();
  }

  protected open(id: string): void {
    this.outbox.askToReopen(id);
    if (this.router.url !== REPORT_ROUTE) void this.nav.navigateForward(REPORT_ROUTE);
  }
}
