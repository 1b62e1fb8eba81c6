import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

import { ChosenPicture } from '../../../platform/camera/camera';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { LatLng, MapService } from '../../../platform/map/map-view';
import { PlatformInfo } from '../../../platform/platform-info';
import { PositionFix, PositionService } from '../../../platform/position/position';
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
import { isApproximate, PositionRefinement } from './position-refinement';
import { Delivery, NonceHolder, ProgressHandler, ReportDelivery } from './report-delivery';

/** The phone's first answer on the report screen: asked for quickly, at the cost of accuracy. */
export const FIRST_POSITION_REQUEST = Object.freeze({ timeoutMs: 10_000, highAccuracy: false });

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

/** What the latest address look-up for the pin answered: the address, or none found. */
export interface AddressAnswer {
  readonly address: string | undefined;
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
  private readonly positions = inject(PositionService);
  private readonly alive = screenAlive();

  /** The nonce asked for on opening: only a failure shows. */
  readonly nonceState = createFetchState();
  private readonly nonceValue = signal<string | undefined>(undefined);
  readonly nonce = this.nonceValue.asReadonly();
  private readonly placeValue = signal<ReportPlace>(NO_PLACE);
  readonly place = this.placeValue.asReadonly();
  private placeShown: ((place: ReportPlace) => void) | undefined;
  private showingPlace = false;
  private readonly fixValue = signal<PositionFix | undefined>(undefined);
  /** The phone's position the pin stands at; none once the pin is moved by hand or comes from elsewhere. */
  readonly fix = this.fixValue.asReadonly();
  private readonly refiningValue = signal(false);
  /** A better position than the pin's may still come, and would move it. */
  readonly refining = this.refiningValue.asReadonly();
  /** The pin stands at the best position the phone found, and that is still far off. */
  readonly approximate = computed(() => {
    const fix = this.fixValue();
    return !this.refiningValue() && fix !== undefined && isApproximate(fix);
  });
  private refinement: PositionRefinement | undefined;
  private readonly addressAnswerValue = signal<AddressAnswer | undefined>(undefined);
  /** A new record with each answer, so that the same outcome twice is two answers. */
  readonly addressAnswer = this.addressAnswerValue.asReadonly();
  private readonly photoValue = signal<ReportPhotoChoice | undefined>(undefined);
  readonly photo = this.photoValue.asReadonly();
  /** The kept report being corrected here, which leaves the outbox once it is sent or kept again. */
  private reopenedId: string | undefined;
  private unsent: UnsentReport | undefined;

  private readonly heldNonce: NonceHolder = {
    current: () => this.nonceValue(),
    keep: (nonce) => this.nonceValue.set(nonce),
  };

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopRefining());
  }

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

  /** The phone's position, asked for quickly; a search for a better one that is still going on ends here. */
  currentPosition(): Promise<Result<PositionFix, string>> {
    this.stopRefining();
    return this.positions.current(FIRST_POSITION_REQUEST);
  }

  /** The pin put at a place: the address shows `addressUntilFound` until its look-up answers. */
  pinAt(at: LatLng, addressUntilFound = ''): void {
    this.stopRefining();
    this.movePlace({ lat: at.lat, lng: at.lng, address: addressUntilFound });
    void this.lookUpAddress(at);
  }

  /**
   * The pin, just put at the phone's first position, follows better ones for a while (`PositionRefinement`):
   * each moves the place and looks its address up (the address before it stays until then), and goes to
   * `follow` for the map. Moving the pin by hand, a new pin, typed numbers or leaving the screen end it.
   */
  refineFrom(first: PositionFix, follow: (better: PositionFix) => void): void {
    this.stopRefining();
    this.fixValue.set(first);
    this.refiningValue.set(true);
    this.refinement = new PositionRefinement(first, this.positions, {
      better: (fix) => {
        this.fixValue.set(fix);
        this.moveTo(fix);
        follow(fix);
      },
      ended: () => this.refiningValue.set(false),
    });
  }

  /** The pin dragged (or moved by keys) to a place: the numbers follow at once, the address with its look-up (or stays). */
  dropAt(at: LatLng): void {
    this.stopRefining();
    this.moveTo(at);
  }

  /**
   * The place as the screen's fields hold it (numbers typed, a kept form put back): it goes out as it is, and
   * the address does not follow typed numbers.
   */
  setPlace(place: ReportPlace): void {
    if (this.showingPlace) return;
    const now = this.placeValue();
    if (now.lat === place.lat && now.lng === place.lng && now.address === place.address) return;
    this.stopRefining(); // the resident's numbers are not overwritten by a later position
    this.placeValue.set(place);
  }

  /** The photo chosen (or put back after the camera); a picture with nothing to show means none. */
  choosePicture(picture: ChosenPicture): void {
    this.photoValue.set(
      picture.displayAddress
        ? { displayAddress: picture.displayAddress, fileLocation: picture.fileLocation }
        : undefined,
    );
  }

  /** The report goes without a photo; a kept photo's picture is freed. */
  removePhoto(): void {
    const photo = this.photoValue();
    if (photo?.kept && photo.displayAddress.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') {
      URL.revokeObjectURL(photo.displayAddress);
    }
    this.photoValue.set(undefined);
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
    if (!this.alive()) return;
    if (found.ok) this.movePlace({ ...this.placeValue(), address: found.value });
    this.addressAnswerValue.set({ address: found.ok ? found.value : undefined });
  }

  private moveTo(at: LatLng): void {
    this.movePlace({ ...this.placeValue(), lat: at.lat, lng: at.lng });
    void this.lookUpAddress(at);
  }

  /** The pin is no longer where the phone put it: no position moves it, and none is said to be its place. */
  private stopRefining(): void {
    this.refinement?.stop();
    this.refinement = undefined;
    this.refiningValue.set(false);
    this.fixValue.set(undefined);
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
