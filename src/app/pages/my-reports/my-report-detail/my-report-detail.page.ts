import { Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { cityMapAt, MapService, MapView } from '../../../platform/map/map-view';
import { ScreenOpener } from '../../../shared/slide-first/screen-opener.service';
import { REPORT_ROUTE } from '../../report-issue/kept-report.service';
import { ReportHistory } from '../../report-issue/outbox/report-history';
import { ReportOutbox } from '../../report-issue/outbox/report-outbox';
import { ReportThumbnails } from '../report-thumbnails';
import { dayAndTime, NO_ISSUE_TYPE, REFUSED_ADVICE, stateLine } from '../my-report-texts';

/** One report of "My reports": everything it sent, its place on a small map, its picture; and its removal. */
@Component({
  selector: 'app-my-report-detail',
  templateUrl: './my-report-detail.page.html',
  styleUrls: ['./my-report-detail.page.scss'],
  standalone: false,
})
export class MyReportDetailPage implements OnDestroy {
  private readonly history = inject(ReportHistory);
  private readonly outbox = inject(ReportOutbox);
  private readonly maps = inject(MapService);
  private readonly nav = inject(NavController);
  private readonly opener = inject(ScreenOpener);
  private readonly alerts = inject(AlertController);
  protected readonly thumbnails = new ReportThumbnails(this.history);

  protected readonly id = inject(ActivatedRoute).snapshot.queryParamMap.get('id') ?? '';
  protected readonly loaded = signal(false);
  protected readonly entry = computed(() => this.history.entries().find((entry) => entry.id === this.id));
  protected readonly place = computed(() => {
    const form = this.entry()?.record.form;
    return form && form.Lat !== null && form.Lng !== null ? { lat: form.Lat, lng: form.Lng } : undefined;
  });
  /** A refused report the outbox still holds can be corrected on the report screen. */
  protected readonly correctable = computed(
    () => this.entry()?.record.state === 'refused' && this.outbox.refused().some((kept) => kept.id === this.id),
  );
  protected readonly noIssueType = NO_ISSUE_TYPE;
  protected readonly refusedAdvice = REFUSED_ADVICE;
  protected readonly dayAndTime = dayAndTime;
  protected readonly stateLine = stateLine;

  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');
  private map: MapView | undefined;

  constructor() {
    void this.history.load().then(() => this.loaded.set(true));
  }

  /** The map sizes itself once: the content has its height only when the screen has entered. */
  ionViewDidEnter(): void {
    void this.history.load().then(() => this.drawMap());
  }

  ngOnDestroy(): void {
    this.map?.destroy();
    this.thumbnails.release();
  }

  protected correct(): void {
    this.outbox.askToReopen(this.id);
    void this.opener.forward(REPORT_ROUTE);
  }

  protected remove(): void {
    void this.alerts
      .create({
        header: 'Remove this report?',
        message: 'It and its picture are removed from this phone. The city keeps the report if it received it.',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Remove',
            role: 'destructive',
            handler: () => {
              void this.history.remove(this.id);
              void this.nav.navigateBack('/my-reports');
            },
          },
        ],
      })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.debug('my report alert', error));
  }

  private drawMap(): void {
    const place = this.place();
    const element = this.mapArea()?.nativeElement;
    if (this.map || !place || !element) return;
    this.map = this.maps.create(element, cityMapAt(place));
    this.map.addMarker(place);
  }
}
