// The kept-report store, the connection, the photo codec and the city's report service with its one-report
// nonces, for the tests of the report flow.
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppForeground } from '../app/platform/app-foreground/app-foreground';
import { ConnectivityService } from '../app/platform/connectivity/connectivity';
import { EncodedPhoto, EncodePlan, PhotoCodec } from '../app/platform/photo-codec/photo-codec';
import { ReportOutboxStore, StoredEntry } from '../app/platform/report-outbox-store/report-outbox-store';
import type { FormValue } from '../app/pages/report-issue/report-form';
import { err, ok, Result } from '../app/shared/result';

/** Kept reports in memory; a new outbox on the same store is an app started again. */
export class FakeOutboxStore extends ReportOutboxStore {
  readonly rows = new Map<string, { record: string; photo?: Blob }>();
  failSaves = false;

  async list(): Promise<StoredEntry[]> {
    return [...this.rows].map(([id, row]) => ({ id, record: row.record, hasPhoto: row.photo !== undefined }));
  }

  async save(id: string, record: string, photo?: Blob): Promise<void> {
    if (this.failSaves) throw new Error('disk full');
    this.rows.set(id, { record, photo: photo ?? this.rows.get(id)?.photo });
  }

  async photo(id: string): Promise<Blob | undefined> {
    return this.rows.get(id)?.photo;
  }

  async remove(id: string): Promise<void> {
    this.rows.delete(id);
  }

  /** The records as the outbox wrote them. */
  records(): Record<string, unknown>[] {
    return [...this.rows.values()].map((row) => JSON.parse(row.record) as Record<string, unknown>);
  }
}

/** The connection as the outbox sees it, switched by the test; and the app's return to the foreground. */
export class FakeConnectivity extends ConnectivityService {
  private readonly state = signal(true);
  readonly online = this.state.asReadonly();

  goOffline(): void {
    this.state.set(false);
    TestBed.tick();
  }

  /** What the web view says when the network comes back; the outbox hears it when effects run. */
  comeBack(): void {
    this.state.set(true);
    TestBed.tick();
  }
}

export class FakeForeground extends AppForeground {
  private readonly handlers = new Set<() => void>();

  onReturn(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** The resident returns to the app. */
  comeBack(): void {
    for (const handler of this.handlers) handler();
  }
}

/** Every file location reads as a small JPEG; encoding gives the bytes 0xFF 0xD8 "light" 0xFF 0xD9. */
export class FakePhotoCodec extends PhotoCodec {
  readonly plans: EncodePlan[] = [];
  /** The file locations read, in turn. */
  readonly reads: string[] = [];
  readable = true;

  async read(fileLocation: string): Promise<Result<Blob, string>> {
    this.reads.push(fileLocation);
    return this.readable
      ? ok(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 2, 0xff, 0xd9])], { type: 'image/jpeg' }))
      : err('gone');
  }

  async encode(_picture: Blob, plan: EncodePlan): Promise<Result<EncodedPhoto, string>> {
    this.plans.push(plan);
    return ok({ jpeg: LIGHT_JPEG, width: 4000, height: 3000 });
  }
}

/** A filled report form, as the screen hands it over. */
export const FILLED_FORM: FormValue = {
  issue_type: 'Other',
  address: 'Main Street 1',
  Lat: 47.3769,
  Lng: 8.5417,
  additional_info: 'Bench broken',
  name: 'Ada',
  email: 'ada@vellmora.city',
  phno: '',
};

export const LIGHT_JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0x6c, 0x69, 0x67, 0x68, 0x74, 0xff, 0xd9])], {
  type: 'image/jpeg',
});

const NONCE_PATH = '?json=get_nonce&controller=posts&method=create_post';

type Answer = 'store' | 'store, then lose the answer' | 'unreachable' | { status: number };

/**
 * The city's server as far as reports go, with its one-report nonces: a used nonce is answered 409, an unknown
 * or expired one 403. `answers` decides, try by try, what happens to the next report; then it stores them.
 */
export class FakeCityServer {
  readonly stored: { parameters: Record<string, string>; photo?: Blob }[] = [];
  readonly tries: Record<string, string>[] = [];
  readonly noncesIssued: string[] = [];
  answers: Answer[] = [];
  noncesFail = false;
  private readonly goodNonces = new Set<string>();
  private readonly usedNonces = new Set<string>();

  /** A nonce that has run out, as one kept for days would. */
  expire(nonce: string): void {
    this.goodNonces.delete(nonce);
  }

  readonly http = {
    getApidataFromBaseURL: async (url: string): Promise<Result<unknown, unknown>> => {
      if (url === NONCE_PATH) {
        if (this.noncesFail) return err({ kind: 'unreachable', detail: 'offline' });
        const nonce = `nonce-${this.noncesIssued.length + 1}`;
        this.noncesIssued.push(nonce);
        this.goodNonces.add(nonce);
        return ok({ status: 'ok', nonce });
      }
      const parameters = Object.fromEntries(new URLSearchParams(url.split('?')[1]));
      const answer = this.take(parameters);
      return typeof answer === 'number' ? err({ kind: 'status', status: answer }) : answer;
    },
  };

  readonly uploads = {
    upload: async (request: {
      fields: readonly (readonly [string, string])[];
      file?: Blob;
    }): Promise<Result<void, unknown>> => {
      const answer = this.take(Object.fromEntries(request.fields), request.file);
      if (typeof answer === 'number') return err({ kind: 'status', status: answer });
      return answer.ok ? ok(undefined) : answer;
    },
  };

  /** What the server does with one report: a status, or an outcome as the app's request client gives it. */
  private take(parameters: Record<string, string>, photo?: Blob): number | Result<unknown, unknown> {
    this.tries.push(parameters);
    const answer = this.answers.shift() ?? 'store';
    if (answer === 'unreachable') return err({ kind: 'unreachable', detail: 'offline' });
    if (typeof answer === 'object') return answer.status;
    const nonce = parameters['nonce'] ?? '';
    if (this.usedNonces.has(nonce)) return 409;
    if (!this.goodNonces.has(nonce)) return 403;
    this.goodNonces.delete(nonce);
    this.usedNonces.add(nonce);
    this.stored.push({ parameters, photo });
    return answer === 'store' ? ok({ status: 'ok' }) : err({ kind: 'unreachable', detail: 'connection reset' });
  }
}
