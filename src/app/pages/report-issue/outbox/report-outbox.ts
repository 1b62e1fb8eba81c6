import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';

import { AppForeground } from '../../../platform/app-foreground/app-foreground';
import { ConnectivityService } from '../../../platform/connectivity/connectivity';
import { ReportOutboxStore } from '../../../platform/report-outbox-store/report-outbox-store';
import type { FormValue } from '../report-form';
import { OutboxRecord, outboxRecordFrom } from './outbox-record';
import { newId } from './new-id';
import { ReportHistory } from './report-history';
import { ReportDelivery } from '../flow/report-delivery';
import { ReportParameter } from '../report-parameters';

/** A kept report as the outbox lists it. */
export interface OutboxEntry {
  readonly id: string;
  readonly record: OutboxRecord;
}

/** What the resident hands over with "Send later". */
export interface ReportToKeep {
  readonly parameters: readonly ReportParameter[];
  readonly nonce: string | undefined;
  readonly form: FormValue;
  readonly photo?: Blob;
}

/** A report taken out to be corrected on the report screen. */
export interface ReopenedReport {
  readonly id: string;
  readonly form: FormValue;
  readonly nonce: string | undefined;
  readonly photo: Blob | undefined;
}

/** While reports wait and sending fails, the next try comes after this, doubled each time up to the longest. */
export const FIRST_RETRY_MS = 30_000;
export const LONGEST_RETRY_MS = 10 * 60_000;
export const PHOTO_GONE = 'The photo of this report is gone.';

/**
 * Reports that could not be sent, kept on the device until the city has them: sent one after the other, in the
 * order they were kept, when the app starts or comes back to the foreground, when the connection comes back, after
 * a pause while the server fails, and when the resident asks. A report the city has leaves at once; one it refused waits for the resident.
 */
@Injectable({ providedIn: 'root' })
export class ReportOutbox {
  private readonly store = inject(ReportOutboxStore);
  private readonly delivery = inject(ReportDelivery);
  private readonly connectivity = inject(ConnectivityService);
  private readonly foreground = inject(AppForeground);
  private readonly history = inject(ReportHistory);

  private readonly entries = signal<readonly OutboxEntry[]>([]);
  /** Reports waiting for the connection or the server. */
  readonly waiting = computed(() => this.entries().filter((entry) => entry.record.refused === undefined).length);
  /** Reports the city refused, to be corrected by the resident. */
  readonly refused = computed(() => this.entries().filter((entry) => entry.record.refused !== undefined));
  /** Reports this outbox delivered since the app started. */
  readonly sent = signal(0);
  readonly sending = signal(false);
  /** A refused report the resident asked to open; the report screen takes it from here. */
  readonly reopenRequest = signal<string | undefined>(undefined);

  private started: Promise<void> | undefined;
  private pass: Promise<void> | undefined;
  private passAgain = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelayMs = FIRST_RETRY_MS;

  constructor() {
    // The connection back: what waits goes now (once started; the start sends what it finds itself).
    let wasOnline = untracked(this.connectivity.online);
    effect(() => {
      const online = this.connectivity.online();
      const cameBack = online && !wasOnline;
      wasOnline = online;
      if (cameBack && this.started) untracked(() => void this.sendWaiting());
    });
  }

  /** Once, at start: what was kept before goes out now, and whenever the connection returns. */
  start(): Promise<void> {
    this.started ??= (async () => {
      this.foreground.onReturn(() => void this.sendWaiting());
      void this.history.load(); // the home screen's line offers the list once it holds a report
      await this.load();
      await this.sendWaiting();
    })();
    return this.started;
  }

  /** Keeps a report (in place of `replacing`, a refused one the resident corrected); false if it could not be kept. */
  async keep(report: ReportToKeep, replacing?: string): Promise<boolean> {
    const id = replacing ?? newId();
    const record: OutboxRecord = {
      keptAt: Date.now(),
      nonce: report.nonce,
      parameters: report.parameters,
      form: report.form,
      hasPhoto: report.photo !== undefined,
    };
    try {
      await this.store.save(id, JSON.stringify(record), report.photo);
    } catch (error: unknown) {
      console.debug('outbox keep', error);
      return false;
    }
    this.entries.update((entries) => [...entries.filter((entry) => entry.id !== id), { id, record }]);
    void this.history.recordKept(id, report.form, report.photo);
    this.scheduleRetry();
    return true;
  }

  /** Sends every waiting report, one after the other; a call during a pass makes one more pass after it. */
  sendWaiting(): Promise<void> {
    if (this.pass) {
      this.passAgain = true;
      return this.pass;
    }
    this.pass = (async () => {
      this.sending.set(true);
      try {
        do {
          this.passAgain = false;
          await this.sendEach();
        } while (this.passAgain);
      } finally {
        this.sending.set(false);
        this.pass = undefined;
      }
    })();
    return this.pass;
  }

  askToReopen(id: string): void {
    this.reopenRequest.set(id);
  }

  /** Takes a refused report out to the report screen; it stays kept until it is sent or kept again. */
  async reopen(id: string): Promise<ReopenedReport | undefined> {
    const entry = this.entries().find((candidate) => candidate.id === id);
    if (!entry) return undefined;
    const photo = entry.record.hasPhoto ? await this.store.photo(id) : undefined;
    return { id, form: entry.record.form, nonce: entry.record.nonce, photo };
  }

  /** The report was sent from the report screen: it leaves the outbox. */
  async forget(id: string): Promise<void> {
    this.entries.update((entries) => entries.filter((entry) => entry.id !== id));
    await this.store.remove(id);
  }

  private async load(): Promise<void> {
    const stored = await this.store.list();
    const entries = stored.flatMap((entry): OutboxEntry[] => {
      const record = outboxRecordFrom(entry.record);
      if (!record) console.debug('outbox: an unreadable record is left where it is', entry.id);
      // The store's own flag counts too: a photo it keeps goes with the report.
      return record ? [{ id: entry.id, record: { ...record, hasPhoto: record.hasPhoto || entry.hasPhoto } }] : [];
    });
    // Kept during the read by this run of the app: those stay too.
    const known = new Set(entries.map((entry) => entry.id));
    this.entries.update((current) => [...entries, ...current.filter((entry) => !known.has(entry.id))]);
  }

  private async sendEach(): Promise<void> {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const queue = [...this.entries()]
      .filter((entry) => entry.record.refused === undefined)
      .sort((a, b) => a.record.keptAt - b.record.keptAt);
    for (const entry of queue) {
      const outcome = await this.sendOne(entry);
      if (outcome === 'unsent') {
        this.scheduleRetry(true); // the rest would fail the same way now
        return;
      }
    }
    this.retryDelayMs = FIRST_RETRY_MS;
  }

  private async sendOne(entry: OutboxEntry): Promise<'stored' | 'unsent' | 'refused'> {
    let record = entry.record;
    const photo = entry.record.hasPhoto ? await this.store.photo(entry.id) : undefined;
    if (entry.record.hasPhoto && !photo) {
      // Sent without it, the report would look complete to the city: the resident decides.
      await this.save(entry, { ...record, refused: PHOTO_GONE });
      void this.history.markRefused(entry.id, PHOTO_GONE);
      return 'refused';
    }
    // The record keeps each new nonce before the report goes out with it: a try after a lost answer carries it.
    const outcome = await this.delivery.deliver(
      { parameters: record.parameters, photo: photo && { jpeg: photo } },
      {
        current: () => record.nonce,
        keep: async (nonce) => {
          record = { ...record, nonce };
          await this.save(entry, record);
        },
      },
    );
    switch (outcome.kind) {
      case 'stored':
        await this.forget(entry.id);
        void this.history.markSent(entry.id);
        this.sent.update((n) => n + 1);
        return 'stored';
      case 'refused':
        await this.save(entry, { ...record, refused: outcome.detail });
        void this.history.markRefused(entry.id, outcome.detail);
        return 'refused';
      case 'unsent':
        return 'unsent';
    }
  }

  private async save(entry: OutboxEntry, record: OutboxRecord): Promise<void> {
    await this.store.save(entry.id, JSON.stringify(record)).catch((error: unknown) => console.debug('outbox', error));
    this.entries.update((entries) =>
      entries.map((candidate) => (candidate.id === entry.id ? { ...candidate, record } : candidate)),
    );
  }

  /** A try later while reports wait; after a failed pass the pause doubles, up to the longest. */
  private scheduleRetry(afterFailure = false): void {
    if (this.waiting() === 0 || (this.retryTimer && !afterFailure)) return;
    clearTimeout(this.retryTimer);
    const delay = this.retryDelayMs;
    if (afterFailure) this.retryDelayMs = Math.min(this.retryDelayMs * 2, LONGEST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.sendWaiting();
    }, delay);
  }
}
