import { Injectable, inject } from '@angular/core';

import { HttpService } from '../../../httpProvider/http.service';
import { APIconstants } from '../../../shared/constant';
import { asRecord, asText } from '../../../shared/json-reading';
import { ReportParameter } from '../report-parameters';
import { ReportPhoto, ReportSender, SendFailure } from '../report-sender';

/** How one try to deliver a report ended. */
export type Delivery =
  /** The city has it: just now, or from an earlier try whose answer was lost. */
  | { readonly kind: 'stored' }
  /** No connection, no answer, or a server in trouble: the same report may be sent again later. */
  | { readonly kind: 'unsent'; readonly detail: string }
  /** The city refused the report itself: sending it again as it is would not help. */
  | { readonly kind: 'refused'; readonly detail: string };

export interface OutgoingReport {
  /** The sixteen parameters; the nonce among them is replaced by the one its holder keeps. */
  readonly parameters: readonly ReportParameter[];
  readonly photo?: ReportPhoto;
}

/**
 * Where a report keeps the nonce it last went out with: the report screen's memory, or the outbox's record.
 * A later try must send the same nonce, or a report whose answer was lost would be stored twice.
 */
export interface NonceHolder {
  /** The nonce of the last try; undefined before the first. */
  current(): string | undefined;
  /** Each new nonce, kept (and awaited) before the report goes out with it. */
  keep(nonce: string): void | Promise<void>;
}

export type ProgressHandler = (sentBytes: number, totalBytes: number) => void;

/** The server answers a nonce that a stored report has used already with this. */
const ALREADY_STORED = 409;
/** ... and an unknown or expired nonce (or a wrong key) with this. */
const NONCE_REFUSED = 403;

/**
 * Sends a report so that it is stored once, whatever happens on the way: each try carries the nonce of the try
 * before (the server then says "stored already" rather than storing it again), a fresh nonce only where there is
 * none yet or the server refused the kept one, one fresh nonce per delivery at most, and every fresh nonce handed
 * to the report's holder before the report goes out with it.
 */
@Injectable({ providedIn: 'root' })
export class ReportDelivery {
  private readonly http = inject(HttpService);
  private readonly sender = inject(ReportSender);

  async deliver(report: OutgoingReport, holder: NonceHolder, onProgress?: ProgressHandler): Promise<Delivery> {
    let nonce = holder.current();
    let freshNonceTaken = false;
    if (!nonce) {
      const fresh = await this.freshNonce(holder);
      if (!fresh) return { kind: 'unsent', detail: 'no nonce could be had' };
      [nonce, freshNonceTaken] = [fresh, true];
    }
    for (;;) {
      const sent = await this.sender.send(withNonce(report.parameters, nonce), report.photo, onProgress);
      if (sent.ok) return { kind: 'stored' };
      if (!isNonceRefusal(sent.error) || freshNonceTaken) return outcomeOf(sent.error);
      const fresh = await this.freshNonce(holder);
      if (!fresh) return { kind: 'unsent', detail: 'no nonce could be had' };
      [nonce, freshNonceTaken] = [fresh, true];
    }
  }

  /** A nonce for one report from the server; undefined when none came (no answer, or none in it). */
  async fetchNonce(): Promise<string | undefined> {
    const answer = await this.http.getApidataFromBaseURL(APIconstants.REPORT_ISSUE_NONCE);
    const nonce = answer.ok ? asText(asRecord(answer.value)?.['nonce']) : undefined;
    return nonce || undefined;
  }

  private async freshNonce(holder: NonceHolder): Promise<string | undefined> {
    const nonce = await this.fetchNonce();
    if (nonce) await holder.keep(nonce);
    return nonce;
  }
}

export function withNonce(parameters: readonly ReportParameter[], nonce: string): ReportParameter[] {
  return parameters.map(([name, value]) => (name === 'nonce' ? [name, nonce] : [name, value]));
}

function isNonceRefusal(failure: SendFailure): boolean {
  return failure.kind === 'status' && failure.status === NONCE_REFUSED;
}

function outcomeOf(failure: SendFailure): Delivery {
  switch (failure.kind) {
    case 'unreachable':
      return { kind: 'unsent', detail: failure.detail };
    case 'status':
      if (failure.status === ALREADY_STORED) return { kind: 'stored' };
      // A client error is about the report, except a timeout or too many requests, which pass.
      if (failure.status >= 400 && failure.status < 500 && failure.status !== 408 && failure.status !== 429) {
        return { kind: 'refused', detail: `The server answered ${failure.status}.` };
      }
      return { kind: 'unsent', detail: `The server answered ${failure.status}.` };
  }
}
