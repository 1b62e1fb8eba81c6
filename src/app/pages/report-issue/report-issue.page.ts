import {
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { merge } from 'rxjs';
import { TouchedChangeEvent } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { CameraService, PICTURE_FROM_CAMERA, PICTURE_FROM_LIBRARY, PictureSource } from '../../platform/camera/camera';
import { cityMapAt, LatLng, MapMarker, MapService, MapView } from '../../platform/map/map-view';
import { PositionFix } from '../../platform/position/position';
import { asRecord } from '../../shared/json-reading';
import { HeldLoader, MainproviderService } from '../../shared/mainprovider.service';
import { screenAlive } from '../../shared/screen-alive';
import { defaultMapCenter } from './default-map-center';
import { ReportFlow } from './flow/report-flow';
import { KeptReport, KeptReportService } from './kept-report.service';
import { OtherLoactionModelPage, POSITION_UNAVAILABLE } from './other-loaction-model/other-loaction-model.page';
import { ReportOutbox } from './outbox/report-outbox';
import { showAccuracyOf, withinAbout } from './position-accuracy';
import { FieldAlertQuieter } from './quiet-field-alerts';
import {
  FormValue,
  ISSUE_TYPES,
  ReportField,
  buildReportIssueForm,
  errorTextOf,
  fieldsInError,
  firstFieldInError,
} from './report-form';

export const REPORT_SENT = 'Report sent successfully..';
export const REPORT_NOT_SENT = 'Report not send..';
export const REPORT_ALERT_HEADING = 'vellmora';
/** Added to "Report not send.." when sending it again as it is would not help. */
export const REPORT_REFUSED = 'The city could not accept this report as it is: please check it and send it again.';
export const PHOTO_NOT_READ = 'The photo cannot be read: please choose it again.';
export const NOT_KEPT = 'The report could not be kept on this device: please try to send it again.';
/** A photo upload that takes longer than this shows how far it has got. */
export const PROGRESS_AFTER_MS = 1000;
/** The screen's own loader outlasts the shared one: a report with a photo takes a while. */
export const REPORT_LOADER_LIMIT_MS = 10_000;
export const REPORT_LOADER_LABEL = 'Sending the report';
/** Under the map while the pin stands at the phone's position, e.g. "… within about 40 m." */
export const PIN_AT_POSITION = 'The pin is at your position,';
export const PLACE_APPROXIMATE = 'This place is approximate: drag the pin to where the issue is.';
/** Said (not shown) once the address of a new pin is looked up. */
export const ADDRESS_FOUND = 'Address found:';
export const NO_ADDRESS_FOUND = 'No address was found for this place: drag the pin to try one nearby.';
/** The ✕ of a form with something in it asks first. */
export const CLEAR_QUESTION = 'Clear the form?';
export const CLEAR_DETAIL = 'What you typed will be removed.';
export const CLEAR_DETAIL_PHOTO = 'What you typed will be removed. The photo stays.';
export const CLEAR_KEEP = 'Keep editing';
export const CLEAR_CONFIRM = 'Clear';
/** Said once after submit, for a form with fields to correct: "7 fields need attention." */
export function fieldsNeedAttention(count: number): string {
  return count === 1 ? '1 field needs attention.' : `${count} fields need attention.`;
}
/** The map area has to be on screen before a map is drawn into it. */
export const MAP_DRAW_DELAY_MS = 500;

/**
 * The issue report screen: the form, the map, the dialogs and what the resident sees. The report itself (its
 * nonce, place, photo and the steps send, keep for later and reopen) is the screen's `ReportFlow`.
 */
@Component({
  selector: 'app-report-issue',
  templateUrl: './report-issue.page.html',
  styleUrls: ['./report-issue.page.scss'],
  standalone: false,
  providers: [ReportFlow],
})
export class ReportIssuePage implements OnInit, OnDestroy {
  private readonly flow = inject(ReportFlow);
  private readonly main = inject(MainproviderService);
  private readonly maps = inject(MapService);
  private readonly camera = inject(CameraService);
  private readonly outbox = inject(ReportOutbox);
  private readonly keptReports = inject(KeptReportService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly reportIssueForm = buildReportIssueForm();
  /** Error texts show from a press of submit until the next press of cancel. */
  readonly reportIssueSubmited = signal(false);
  readonly nonceState = this.flow.nonceState;
  readonly showMap = signal(false);
  /** "Pin Current Location" got no position: the map area says so, over a pin to drag. */
  readonly positionUnavailable = signal(false);
  protected readonly positionUnavailableText = POSITION_UNAVAILABLE;
  /** How close the phone's position is, while the pin stands at it. */
  readonly accuracyLine = computed(() => {
    const accuracy = this.flow.fix()?.accuracy;
    return accuracy === undefined ? '' : `${PIN_AT_POSITION} ${withinAbout(accuracy)}.`;
  });
  readonly placeApproximate = this.flow.approximate;
  protected readonly placeApproximateText = PLACE_APPROXIMATE;
  /** What the place's polite status says: the address found for the pin, or that none was. */
  readonly placeAnnouncement = computed(() => {
    const answer = this.flow.addressAnswer();
    if (!answer) return '';
    return answer.address === undefined ? NO_ADDRESS_FOUND : `${ADDRESS_FOUND} ${answer.address}`;
  });
  /** Said once after a submit that found fields to correct; empty otherwise. */
  readonly errorSummary = signal('');
  /** The chosen photo as the screen shows it; empty means the report has no photo. */
  readonly image_Path = computed(() => this.flow.photo()?.displayAddress ?? '');
  readonly customPopoverOptions = { header: 'Issue Types' };
  /** The screen's own loader while a report is on its way. */
  loading: HeldLoader | undefined;
  map: MapView | undefined;

  protected readonly issueTypes = ISSUE_TYPES;
  protected readonly fromCamera = PICTURE_FROM_CAMERA;
  protected readonly fromLibrary = PICTURE_FROM_LIBRARY;

  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');
  /** Bumped on every change of the form, so that the error texts follow it without Zone.js. */
  private readonly formChanges = signal(0);
  private pendingMapDraw: ReturnType<typeof setTimeout> | undefined;
  private readonly fieldAlerts = new FieldAlertQuieter();
  private readonly alive = screenAlive();

  constructor() {
    this.reportIssueForm.events.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((event) => {
      // The toolkit marks a field invalid for screen readers once it is touched and invalid; here
      // "touched" waits for submit, as the error texts do, so that both always agree.
      if (event instanceof TouchedChangeEvent && event.touched && !this.reportIssueSubmited()) {
        event.source.markAsUntouched();
      }
      this.formChanges.update((n) => n + 1);
    });
    this.showPlaceInFields();
    // A report kept while Android ended the app comes back here, the camera's photo with it.
    effect(() => {
      if (!this.keptReports.restoredReport()) return;
      const kept = untracked(() => this.keptReports.take());
      if (kept) this.putBack(kept);
    });
    // A report the city refused, opened from the outbox's line to be corrected here.
    effect(() => {
      const id = this.outbox.reopenRequest();
      if (!id) return;
      untracked(() => {
        this.outbox.reopenRequest.set(undefined);
        void this.putBackFromOutbox(id);
      });
    });
  }

  // The report's nonce, place and photo are the flow's; the screen shows them.
  get nonce(): string | undefined {
    return this.flow.nonce();
  }
  get address(): string {
    return this.flow.place().address;
  }
  get lati(): number | undefined {
    return this.flow.place().lat;
  }
  get long(): number | undefined {
    return this.flow.place().lng;
  }
  /** The chosen photo's file, which is made light and sent; empty for a kept report's photo. */
  get imageURL(): string {
    return this.flow.photo()?.fileLocation ?? '';
  }

  ngOnInit(): void {
    void this.generatNonce();
  }

  ngOnDestroy(): void {
    clearTimeout(this.pendingMapDraw);
    this.fieldAlerts.stop();
    this.map?.destroy();
    this.map = undefined;
  }

  protected errorText(field: ReportField): string | undefined {
    this.formChanges(); // re-read whenever the form changes
    if (!this.reportIssueSubmited()) return undefined;
    return errorTextOf(field, this.reportIssueForm.controls[field]);
  }

  /**
   * Asked when the screen opens, and again on "Try again". A failure leaves the nonce unset and says,
   * before anything is typed, that the city's server cannot be reached.
   */
  async generatNonce(): Promise<void> {
    this.main.showLoader();
    await this.flow.fetchNonce();
    this.main.dismissLoading();
  }

  async uploadImageToServer(): Promise<void> {
    this.fieldAlerts.watch(this.host.nativeElement); // before the error texts appear
    this.reportIssueSubmited.set(true);
    this.reportIssueForm.markAllAsTouched();
    if (this.reportIssueForm.invalid) {
      void this.announceErrors(fieldsInError(this.reportIssueForm));
      void this.focusFirstFieldInError();
      return;
    }
    this.errorSummary.set('');
    await this.showLoader();
    const startedAt = Date.now();
    const outcome = await this.flow.send(this.reportIssueForm.getRawValue(), (sent, total) =>
      this.showProgress(sent, total, startedAt),
    );
    // The toolkit hides the screen from screen readers while overlays are up; one that is still
    // closing when the alert opens can leave it hidden after the alert, so the loader goes first.
    await this.dismissLoading();
    switch (outcome) {
      case 'stored':
        this.ReportAlert(REPORT_ALERT_HEADING, REPORT_SENT, 'leave');
        break;
      case 'unsent':
        this.ReportAlert(REPORT_ALERT_HEADING, REPORT_NOT_SENT, 'stay', () => this.keepForLater());
        break;
      case 'refused':
        this.ReportAlert(REPORT_ALERT_HEADING, `${REPORT_NOT_SENT} ${REPORT_REFUSED}`, 'stay');
        break;
      case 'photo-unreadable':
        this.ReportAlert(REPORT_ALERT_HEADING, `${REPORT_NOT_SENT} ${PHOTO_NOT_READ}`, 'stay');
        break;
    }
  }

  /**
   * The focus goes to the first field in error, which a screen reader then reads with its error.
   * The toolkit marks the fields invalid on the next frame, so the focus waits for it.
   */
  private async focusFirstFieldInError(): Promise<void> {
    const field = firstFieldInError(this.reportIssueForm);
    if (!field) return;
    await nextFrame();
    const control = this.host.nativeElement.querySelector<FocusableField>(`[formControlName="${field}"]`);
    if (control?.setFocus) await control.setFocus();
    else (control?.shadowRoot?.querySelector<HTMLElement>('button') ?? control)?.focus(); // the issue-type box
  }

  /**
   * The count of fields to correct, said once. Emptied first, so that the same count after another submit is
   * said again.
   */
  private async announceErrors(count: number): Promise<void> {
    this.errorSummary.set('');
    await nextFrame();
    if (this.alive()) this.errorSummary.set(fieldsNeedAttention(count));
  }

  /** The ✕: a form with anything in it is cleared only once the resident says so; an empty one at once. */
  async cancelPressed(): Promise<void> {
    if (!hasAnythingIn(this.reportIssueForm.getRawValue())) {
      this.clearData();
      return;
    }
    const alert = await this.alertController.create({
      header: CLEAR_QUESTION,
      message: this.image_Path() ? CLEAR_DETAIL_PHOTO : CLEAR_DETAIL,
      buttons: [
        { text: CLEAR_KEEP, role: 'cancel' },
        { text: CLEAR_CONFIRM, role: 'destructive', handler: () => this.clearData() },
      ],
    });
    await alert.present();
  }

  /** The chosen photo taken off the report. */
  removePhoto(): void {
    this.flow.removePhoto();
  }

  /** Empties the form and hides the map; the photo and the nonce stay. */
  clearData(): void {
    this.errorSummary.set('');
    this.reportIssueSubmited.set(false);
    this.reportIssueForm.reset(); // and with its fields, the place
    this.showMap.set(false);
    this.positionUnavailable.set(false);
  }

  /**
   * The result of a report. After success "Okay" leaves the screen; after a failure it leaves the
   * resident on the filled form, photo included, so that submit tries again. Where the report could
   * go later, "Send later" keeps it in the outbox and leaves.
   */
  ReportAlert(subHeader: string, message: string, afterOkay: 'leave' | 'stay', sendLater?: () => Promise<void>): void {
    const okay = { text: 'Okay', handler: () => (afterOkay === 'leave' ? this.leaveScreen() : undefined) };
    const later = sendLater && { text: 'Send later', handler: () => void sendLater() };
    void this.alertController
      .create({
        subHeader,
        message,
        backdropDismiss: false,
        buttons: later ? [okay, later] : [okay],
      })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.debug('report alert', error));
  }

  async showLoader(): Promise<void> {
    // Held before the request starts, so that its answer can always close it.
    this.loading = await this.main.showHeldLoader(REPORT_LOADER_LIMIT_MS, REPORT_LOADER_LABEL);
  }

  /** Closes the loader if one is showing, and forgets it; settles once it is gone. */
  async dismissLoading(): Promise<void> {
    const held = this.loading;
    this.loading = undefined;
    await held?.close();
  }

  pinCurrentLocation(): void {
    // The shared loader is not tied to the position request: it ends by its own limit.
    this.main.showLoader();
    this.main.dismissLoading();
    this.showMap.set(true);
    void this.flow.currentPosition().then((position) => {
      if (!this.alive()) return;
      if (!position.ok) {
        console.debug('report position', position.error);
        this.mapWithoutPosition();
        return;
      }
      this.positionUnavailable.set(false);
      this.pinAtPosition(position.value);
    });
  }

  /** The pin at the phone's first position, with its accuracy circle; both follow the better positions after it. */
  private pinAtPosition(first: PositionFix): void {
    const marker = this.loadMap(first.lat, first.lng);
    const map = this.map;
    if (!map) return;
    showAccuracyOf(map, first);
    this.flow.refineFrom(first, (better) => {
      marker.moveTo({ lat: better.lat, lng: better.lng });
      showAccuracyOf(map, better);
    });
  }

  /**
   * No position came: rather than an empty box, the map at the earlier pin (or, without one, the default centre)
   * with a line that says why. Away from an earlier pin nothing is filled in until the resident drops the pin,
   * so no report goes to a place nobody chose.
   */
  private mapWithoutPosition(): void {
    this.positionUnavailable.set(true);
    const pin = this.earlierPin;
    if (pin) {
      this.loadMap(pin.lat, pin.lng);
      return;
    }
    const centre = defaultMapCenter();
    this.map?.destroy();
    this.map = this.maps.create(this.mapArea().nativeElement, cityMapAt(centre));
    this.followDrags(this.map.addMarker(centre));
  }

  async pinOtherLocation(): Promise<void> {
    // The picker starts at the earlier pin, so that without a position the resident corrects it from there.
    const start = this.earlierPin ?? defaultMapCenter();
    const modal = await this.modalController.create({
      component: OtherLoactionModelPage,
      componentProps: { lat: start.lat, lng: start.lng },
      htmlAttributes: { 'aria-label': 'Issue location' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    if (!this.alive()) return;
    const chosen = asLatLng(data);
    if (!chosen) {
      this.showMap.set(false); // the place keeps its values
      return;
    }
    this.showMap.set(true);
    this.positionUnavailable.set(false);
    clearTimeout(this.pendingMapDraw);
    this.pendingMapDraw = setTimeout(() => this.loadMap(chosen.lat, chosen.lng), MAP_DRAW_DELAY_MS);
  }

  /** A new map in the map area, in place of the one before, with the report's pin at that place. */
  loadMap(lat: number, lng: number, addressUntilFound = ''): MapMarker {
    this.map?.destroy();
    this.map = this.maps.create(this.mapArea().nativeElement, cityMapAt({ lat, lng }));
    return this.addMarker(this.map, lat, lng, addressUntilFound);
  }

  addMarker(map: MapView, lat: number, lng: number, addressUntilFound = ''): MapMarker {
    const marker = map.addMarker({ lat, lng });
    this.flow.pinAt({ lat, lng }, addressUntilFound);
    this.followDrags(marker);
    return marker;
  }

  /** The place where the resident drops the pin, and its address once it is looked up. */
  private followDrags(marker: MapMarker): void {
    marker.onDragEnd((dropped) => this.flow.dropAt(dropped));
  }

  /** The place pinned before, when both its numbers are there. */
  private get earlierPin(): LatLng | undefined {
    const { lati, long } = this;
    return lati !== undefined && long !== undefined ? { lat: lati, lng: long } : undefined;
  }

  async takePictureOrgetpictureFromGallery(source_type: PictureSource): Promise<void> {
    await this.keptReports.keep(this.keptCopy()); // Android may end the app while the camera is open
    const picture = await this.camera.getPicture(source_type);
    void this.keptReports.discard();
    if (!picture.ok || !this.alive()) return; // cancelled or failed: an earlier photo stays
    this.flow.choosePicture(picture.value);
  }

  /** "Sending photo… 40 %" on the loader, once the upload takes more than a moment. */
  private showProgress(sentBytes: number, totalBytes: number, startedAt: number): void {
    if (!this.loading || totalBytes <= 0 || Date.now() - startedAt < PROGRESS_AFTER_MS) return;
    this.loading.setMessage(`Sending photo… ${Math.floor((sentBytes / totalBytes) * 100)} %`);
  }

  private async keepForLater(): Promise<void> {
    if (!(await this.flow.keepForLater())) {
      this.ReportAlert(REPORT_ALERT_HEADING, NOT_KEPT, 'stay');
      return;
    }
    this.leaveScreen();
  }

  private async putBackFromOutbox(id: string): Promise<void> {
    const report = await this.flow.reopen(id); // its nonce and photo stay with the flow
    if (!report || !this.alive()) return;
    this.putBackForm(report.form, true);
    this.reportIssueSubmited.set(true); // what the resident has to correct shows at once
  }

  private keptCopy(): KeptReport {
    return {
      form: this.reportIssueForm.getRawValue(),
      showMap: this.showMap(),
      image_Path: this.image_Path(),
      imageURL: this.imageURL,
    };
  }

  /** The screen as it was when the camera opened, photo and all. */
  private putBack(kept: KeptReport): void {
    this.flow.choosePicture({ displayAddress: kept.image_Path, fileLocation: kept.imageURL });
    this.putBackForm(kept.form, kept.showMap);
  }

  /** A kept form on the screen again; the map is drawn again at its place, which keeps its address. */
  private putBackForm(form: FormValue, showMap: boolean): void {
    this.reportIssueForm.setValue(form); // and with its fields, the place
    const { Lat, Lng, address } = form;
    this.showMap.set(showMap);
    if (!showMap || Lat === null || Lng === null) return;
    clearTimeout(this.pendingMapDraw);
    // until the new look-up answers, and if it fails
    this.pendingMapDraw = setTimeout(() => this.loadMap(Lat, Lng, address ?? ''), MAP_DRAW_DELAY_MS);
  }

  /**
   * The place's fields show the flow's place, and what is put into them (numbers typed, a form put back) is its
   * place. A field is written only when it reads as another place, so that typing ("47.", "-") stays as typed.
   */
  private showPlaceInFields(): void {
    const { Lat, Lng, address } = this.reportIssueForm.controls;
    this.flow.showPlaceWith((place) => {
      if (numberOrUndefined(Lat.value) !== place.lat) Lat.setValue(place.lat ?? null);
      if (numberOrUndefined(Lng.value) !== place.lng) Lng.setValue(place.lng ?? null);
      if ((address.value ?? '') !== place.address) address.setValue(place.address);
    });
    merge(Lat.valueChanges, Lng.valueChanges, address.valueChanges)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() =>
        this.flow.setPlace({
          lat: numberOrUndefined(Lat.value),
          lng: numberOrUndefined(Lng.value),
          address: address.value ?? '',
        }),
      );
  }

  private leaveScreen(): void {
    // The answer may come after the resident went back (the loader lasts 10 s): the alert still
    // tells them, but going back again would leave whatever screen is on show now.
    if (!this.alive()) return;
    if (this.outlet?.canGoBack()) this.nav.back();
    else void this.nav.navigateBack('/home'); // opened directly: home is below every screen
  }
}

/** A toolkit text field (setFocus) or the issue-type box (its button, inside it). */
type FocusableField = HTMLElement & { setFocus?: () => Promise<void> };

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Whether any field holds something (the place's fields too: they may have been typed). */
function hasAnythingIn(form: FormValue): boolean {
  return Object.values(form).some((value) => value !== null && value !== undefined && String(value).trim() !== '');
}

function numberOrUndefined(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

function asLatLng(data: unknown): LatLng | undefined {
  const record = asRecord(data);
  const lat = record?.['lat'];
  const lng = record?.['lng'];
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : undefined;
}
