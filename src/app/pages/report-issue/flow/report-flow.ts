import { Injectable, inject, signal } from '@angular/core';

import { ChosenPicture } from '../../../platform/camera/camera';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { LatLng, MapService } from '../../../platform/map/map-view';
import { PlatformInfo } from '../../../platform/platform-info';
import { createFetchState } from '../../../shared/load-state/fetch-state';
import { PUSH_TOKEN_KEY } from '../../../shared/push-token';
import { ok, Result } from '../../../shared/result';
import { screenAlive } from '../../../shared/screen-alive';
import { settings } from '../../../shared/settings';
import { ReportHistory } from '../outbox/report-history';
import { ReportOutbox, ReopenedReport } from '../outbox/report-outbox';
import { ReportPhotoPreparer } from '../photo/report-photo';
import type { FormValue } from '../report-form';
import { ReportParameter, reportParameters } from '../report-parameters';
import { ReportPhoto } from '../report-sender';
import { Delivery, NonceHolder, ProgressHandler, ReportDelivery } from './report-delivery';

/** The place of the issue as the report sends it: the pin's numbers and the address found for them. */
export interface ReportPlace {
  readonly lat: number | undefined;
  readonly lng: number | undefined;
  readonly address: string;
}

export const NO_PLACE: ReportPlace = Object.freeze({ lat: undefined, lng: undefined, address: '' });

/** The report's photo: a picture's file, made light as the report goes out, or a kept report's light photo. */
export interface ReportPhotoChoice {
  /** What the screen shows. */
  readonly displayAddress: string;
  /** The picture's file; empty for a kept photo, which has none of its own. */
  readonly fileLocation: string;
  readonly kept?: Blob;
}

/** How sending ended: as the delivery says, or before it, with a photo that can no longer be read. */
export type SendOutcome = Delivery['kind'] | 'photo-unreadable';

/** A report that did not go, as "Send later" keeps it. */
interface UnsentReport {
  readonly parameters: readonly ReportParameter[];
  readonly form: FormValue;
  readonly photo: Blob | undefined;
}

/**
 * One report, from the opening of its screen to its delivery or keeping: its nonce, its place, its photo and,
 * when it came back from the outbox, which kept report it is. One per report screen (provided by the screen),
 * so that it goes with the screen. The screen holds the form and what the resident sees, and calls the steps.
 *
 * The nonce rules: the nonce asked for on opening is the report's until it goes out; a nonce that a report went
 * out with stays its nonce for every later try (the delivery hands each fresh one here before sending), so that a
 * try after a lost answer is answered "stored already" instead of storing it twice; a kept report keeps its nonce
 * in the outbox, and brings it back when it is reopened.
 */
@Injectable()
export class ReportFlow {
  private readonly delivery = inject(ReportDelivery);
  private readonly outbox = inject(ReportOutbox);
  private readonly history = inject(ReportHistory);
  private readonly photos = inject(ReportPhotoPreparer);
  private readonly maps = inject(MapService);
  private readonly store = inject(KeyValueStore);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly alive = screenAlive();

  /** The nonce asked for on opening: only a failure shows. */
  readonly nonceState = createFetchState();
  private readonly nonceValue = signal<string | undefined>(undefined);
  readonly nonce = this.nonceValue.asReadonly();
  private readonly placeValue = signal<ReportPlace>(NO_PLACE);
  readonly place = this.placeValue.asReadonly();
  private placeShown: ((place: ReportPlace) => void) | undefined;
  private showingPlace = false;
  private readonly photoValue = signal<ReportPhotoChoice | undefined>(undefined);
  readonly photo = this.photoValue.asReadonly();
  /** The kept report being corrected here, which leaves the outbox once it is sent or kept again. */
  private reopenedId: string | undefined;
  private unsent: UnsentReport | undefined;

  private readonly heldNonce: NonceHolder = {
    current: () => this.nonceValue(),
    keep: (nonce) => this.nonceValue.set(nonce),
  };

  /**
   * Asks for the report's nonce, on opening and on "Try again". One that came meanwhile with a try to send
   * stays: the report may be stored under it already.
   */
  async fetchNonce(): Promise<void> {
    this.nonceState.start();
    const nonce = await this.delivery.fetchNonce();
    if (!this.alive()) return;
    if (nonce && this.nonceValue() === undefined) this.nonceValue.set(nonce);
    this.nonceState.settle(this.nonceValue() !== undefined);
  }

  /**
   * The screen's fields follow the place at once, not at the next change detection, so that a submit checks
   * the place that goes out. What the fields are told while they are shown it does not come back.
   */
  showPlaceWith(show: (place: ReportPlace) => void): void {
    this.placeShown = show;
  }

  /** The pin put at a place: the address shows `addressUntilFound` until its look-up answers. */
  pinAt(at: LatLng, addressUntilFound = ''): void {
    this.movePlace({ lat: at.lat, lng: at.lng, address: addressUntilFound });
    void this.lookUpAddress(at);
  }

  /** The pin dragged to a place: the numbers follow at once, the address with its look-up (or stays). */
  dropAt(at: LatLng): void {
    this.movePlace({ ...this.placeValue(), lat: at.lat, lng: at.lng });
    void this.lookUpAddress(at);
  }

  /**
   * The place as the screen's fields hold it (numbers typed, a kept form put back): it goes out as it is, and
   * the address does not follow typed numbers.
   */
  setPlace(place: ReportPlace): void {
    if (this.showingPlace) return;
    const now = this.placeValue();
    if (now.lat !== place.lat || now.lng !== place.lng || now.address !== place.address) this.placeValue.set(place);
  }

  /** The photo chosen (or put back after the camera); a picture with nothing to show means none. */
  choosePicture(picture: ChosenPicture): void {
    this.photoValue.set(
      picture.displayAddress
        ? { displayAddress: picture.displayAddress, fileLocation: picture.fileLocation }
        : undefined,
    );
  }

  /**
   * Sends the report: its place and photo from here, the rest from the form. A report that did not go can
   * then be kept with `keepForLater`; one that went leaves the outbox if it came from there.
   */
  async send(form: FormValue, onProgress?: ProgressHandler): Promise<SendOutcome> {
    const deviceToken = this.store.get(PUSH_TOKEN_KEY);
    const photo = await this.photoToSend();
    if (!photo.ok) return 'photo-unreadable';
    const place = this.placeValue();
    const parameters = reportParameters({
      apiKey: settings.ISSUE_REPORT_KEY,
      nonce: this.nonceValue(),
      issueType: form.issue_type ?? '',
      description: form.additional_info ?? '',
      device: this.platformInfo.isAndroid() ? 'android' : 'ios',
      deviceToken: await deviceToken,
      lat: place.lat,
      lng: place.lng,
      location: place.address,
      contactName: form.name ?? '',
      contactEmail: form.email ?? '',
      contactPhone: form.phno ?? '',
    });
    const delivered = await this.delivery.deliver({ parameters, photo: photo.value }, this.heldNonce, onProgress);
    this.unsent = delivered.kind === 'unsent' ? { parameters, form, photo: photo.value?.jpeg } : undefined;
    if (delivered.kind === 'stored') {
      const sent = { ...form, Lat: place.lat ?? null, Lng: place.lng ?? null, address: place.address };
      void this.history.recordSent(this.reopenedId, sent, photo.value?.jpeg);
    }
    if (delivered.kind === 'stored' && this.reopenedId) {
      void this.outbox.forget(this.reopenedId);
      this.reopenedId = undefined;
    }
    return delivered.kind;
  }

  /** Keeps the report that did not go, with its nonce and light photo, in the outbox; false if it could not. */
  async keepForLater(): Promise<boolean> {
    const report = this.unsent;
    if (!report) return false;
    const kept = await this.outbox.keep({ ...report, nonce: this.nonceValue() }, this.reopenedId);
    if (kept) {
      this.unsent = undefined;
      this.reopenedId = undefined;
    }
    return kept;
  }

  /** A kept report taken out of the outbox to be corrected here: its nonce and photo come back with it. */
  async reopen(id: string): Promise<ReopenedReport | undefined> {
    const report = await this.outbox.reopen(id);
    if (!report || !this.alive()) return undefined;
    this.reopenedId = id;
    if (report.nonce) this.nonceValue.set(report.nonce); // unused: the city refused the report it came with
    this.photoValue.set(
      report.photo && { displayAddress: addressOf(report.photo), fileLocation: '', kept: report.photo },
    );
    return report;
  }

  /** The photo as it goes out: made light from its file, or as it was kept; none without a photo. */
  private async photoToSend(): Promise<Result<ReportPhoto | undefined, string>> {
    const photo = this.photoValue();
    if (!photo) return ok(undefined);
    if (photo.kept) return ok({ jpeg: photo.kept });
    const prepared = await this.photos.prepare(photo.fileLocation);
    return prepared.ok ? ok({ jpeg: prepared.value.jpeg }) : prepared;
  }

  /** Look-ups are not matched to the pin's latest position: each success sets the address. */
  private async lookUpAddress(at: LatLng): Promise<void> {
    const found = await this.maps.addressOf(at);
    if (found.ok && this.alive()) this.movePlace({ ...this.placeValue(), address: found.value });
  }

  private movePlace(place: ReportPlace): void {
    this.placeValue.set(place);
    this.showingPlace = true;
    try {
      this.placeShown?.(place);
    } finally {
      this.showingPlace = false;
    }
  }
}

/** A kept photo has no file: the screen shows its bytes. */
function addressOf(photo: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(photo) : '';
}
