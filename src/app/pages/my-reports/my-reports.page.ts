import { Component, OnDestroy, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { ScreenOpener } from '../../shared/slide-first/screen-opener.service';
import { ReportHistory } from '../report-issue/outbox/report-history';
import { ReportThumbnails } from './report-thumbnails';
import { dayAndTime, MY_REPORTS_EMPTY, MY_REPORTS_NOTE, NO_ISSUE_TYPE, stateLine } from './my-report-texts';

export const MY_REPORT_DETAIL_ROUTE = '/my-report-detail';

/** The reports the resident sent or kept on this device, newest first, read from the device alone. */
@Component({
  selector: 'app-my-reports',
  templateUrl: './my-reports.page.html',
  styleUrls: ['./my-reports.page.scss'],
  standalone: false,
})
export class MyReportsPage implements OnDestroy {
  protected readonly history = inject(ReportHistory);
  private readonly opener = inject(ScreenOpener);
  private readonly alerts = inject(AlertController);
  protected readonly thumbnails = new ReportThumbnails(this.history);

  protected readonly loaded = signal(false);
  protected readonly emptyText = MY_REPORTS_EMPTY;
  protected readonly note = MY_REPORTS_NOTE;
  protected readonly noIssueType = NO_ISSUE_TYPE;
  protected readonly dayAndTime = dayAndTime;
  protected readonly stateLine = stateLine;

  constructor() {
    void this.history.load().then(() => this.loaded.set(true));
  }

  ngOnDestroy(): void {
    this.thumbnails.release();
  }

  protected open(id: string): void {
    void this.opener.forward(MY_REPORT_DETAIL_ROUTE, { queryParams: { id } });
  }

  protected removeAll(): void {
    void this.alerts
      .create({
        header: 'Remove all reports?',
        message: 'They and their pictures are removed from this phone. The city keeps the reports it received.',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Remove all',
            role: 'destructive',
            handler: () => {
              this.thumbnails.release();
              void this.history.removeAll();
            },
          },
        ],
      })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.debug('my reports alert', error));
  }
}
