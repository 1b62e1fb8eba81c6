import { Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';

import { ChosenPicture } from '../../platform/camera/camera';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { RestoredCameraResult } from '../../platform/camera/restored-camera-result';
import { asRecord, asText } from '../../shared/json-reading';
import { Result } from '../../shared/result';
import type { FormValue } from './report-form';
import { formValueFrom } from './stored-form';

/** Our own key: the push token's entry is the only other one in the store. */
export const KEPT_REPORT_KEY = 'vellmora-kept-report';
export const REPORT_ROUTE = '/report-issue';

/**
 * What the report screen holds while the camera is open. The place (`lati`, `long`, `address`) is
 * kept as the form's `Lat`, `Lng` and `address` fields, which are the same values.
 */
export interface KeptReport {
  readonly form: FormValue;
  readonly showMap: boolean;
  readonly image_Path: string;
  readonly imageURL: string;
}

/**
 * Android may end the app while the camera is open, and the report would be lost with it. The
 * screen keeps its form here before the camera opens; a restarted app puts it back on a new
 * report screen, with the photo the camera delivered after the restart, and then forgets it.
 */
@Injectable({ providedIn: 'root' })
export class KeptReportService {
  private readonly store = inject(KeyValueStore);
  private readonly restoredCamera = inject(RestoredCameraResult);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  /** A report waiting to be put back on the report screen, which takes it from here. */
  readonly restoredReport = signal<KeptReport | undefined>(undefined);
  /** This start's kept report, once read: the camera's answer may come before or after. */
  private restoring: KeptReport | undefined;
  private reopened = false;

  keep(report: KeptReport): Promise<void> {
    return this.store.set(KEPT_REPORT_KEY, JSON.stringify(report));
  }

  /** The camera came back to a living app, or the report is on the screen again: nothing to keep. */
  discard(): Promise<void> {
    return this.store.remove(KEPT_REPORT_KEY);
  }

  /** Once, at start: a kept report means the app was ended while the camera was open. */
  async restoreOnStart(): Promise<void> {
    this.restoredCamera.listen((picture) => void this.restoreWithPicture(picture));
    const kept = await this.read();
    if (kept && !this.restoring) await this.reopen(kept);
  }

  /** Takes the report to put back, if there is one; the kept copy goes. */
  take(): KeptReport | undefined {
    const report = this.restoredReport();
    if (!report) return undefined;
    this.restoredReport.set(undefined);
    void this.discard();
    return report;
  }

  private async restoreWithPicture(picture: Result<ChosenPicture, string>): Promise<void> {
    const kept = this.restoring ?? (await this.read());
    if (!kept) return; // no report was kept: nothing to put the photo into
    // A cancelled or failed camera leaves the photo chosen before, as it does without a restart.
    await this.reopen(
      picture.ok ? { ...kept, image_Path: picture.value.displayAddress, imageURL: picture.value.fileLocation } : kept,
    );
  }

  private async reopen(report: KeptReport): Promise<void> {
    this.restoring = report;
    this.restoredReport.set(report);
    if (this.reopened) return; // the screen is open already and takes the newer report itself
    this.reopened = true;
    if (!this.router.navigated) {
      await firstValueFrom(this.router.events.pipe(filter((event) => event instanceof NavigationEnd)));
    }
    if (this.router.url === REPORT_ROUTE) return;
    // Home below the report screen, as when the resident opened it from there.
    if (this.router.url !== '/home') await this.nav.navigateRoot('/home');
    await this.nav.navigateForward(REPORT_ROUTE);
  }

  private async read(): Promise<KeptReport | undefined> {
    const text = await this.store.get(KEPT_REPORT_KEY);
    if (!text) return undefined;
    try {
      return keptReportFrom(JSON.parse(text));
    } catch {
      void this.discard(); // unreadable: it would be tried again at every start
      return undefined;
    }
  }
}

/** A stored copy read defensively: a field of the wrong kind starts empty instead of breaking the form. */
export function keptReportFrom(value: unknown): KeptReport | undefined {
  const record = asRecord(value);
  const form = asRecord(record?.['form']);
  if (!record || !form) return undefined;
  const number = (v: unknown): number | null => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v; // a number field may hold typed text
    return typeof n === 'number' && Number.isFinite(n) ? n : null;
  };
  // A photo the app held in memory (an object URL) did not outlive the app that was ended: the form comes back
  // without it, rather than with a photo that can be neither shown nor sent.
  const imageURL = asText(record['imageURL']) ?? '';
  const heldInMemory = imageURL.startsWith('blob:');
  return {
    form: formValueFrom(form, number),
    showMap: record['showMap'] === true,
    image_Path: heldInMemory ? '' : (asText(record['image_Path']) ?? ''),
    imageURL: heldInMemory ? '' : imageURL,
  };
}
