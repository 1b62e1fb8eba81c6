// The content server as the report screen sees it: nonces in turn, and one answer for every report.
import { vi } from 'vitest';

import { err, ok, Result } from '../app/shared/result';

/** The content server: nonces in turn, then the answer to each report. */
export class FakeReportServer {
  constructor(private readonly noncePath: string) {}

  readonly requests: string[] = [];
  nonces: Result<unknown, unknown>[] = [ok({ status: 'ok', nonce: 'nonce-1' })];
  reportAnswer: Result<unknown, unknown> = ok({ status: 'ok' });

  getApidataFromBaseURL = vi.fn(async (url: string) => {
    this.requests.push(url);
    if (url === this.noncePath) return this.nonces.shift() ?? err({ kind: 'status', status: 500 });
    return this.reportAnswer;
  });

  reports(): URLSearchParams[] {
    return this.requests.filter((url) => url !== this.noncePath).map((url) => new URLSearchParams(url.split('?')[1]));
  }
}
