/*
 * Checks what the delivery makes of each server answer and which nonce a report goes out with. One
 * fake city server stands behind both the HTTP service and the upload service, while the delivery
 * and its sender are the real ones. A test scripts the next answers in `server.answers`, and
 * `kept` collects the nonces handed to the holder.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, test } from 'vitest';

import { HttpService } from '../../../httpProvider/http.service';
import { FileUploadService } from '../../../platform/file-upload/file-upload';
import { ReportParameter } from '../report-parameters';
import { FakeCityServer, LIGHT_JPEG } from '../../../../testing/fake-outbox';
import { ReportDelivery } from './report-delivery';

/**
 * The nonce entry has to be there: `withNonce` replaces the value of an entry by that name and
 * adds none.
 */
const PARAMETERS: ReportParameter[] = [
  ['api_key', '428$%&'],
  ['nonce', 'ignored: the nonce handed over wins'],
  ['content', 'Leak'],
];

describe('delivering a report', () => {
  let server: FakeCityServer;
  let delivery: ReportDelivery;
  let kept: string[];
  // This holder's `current` goes on giving the nonce it started with, so a renewed nonce can reach
  // the second try only from within `deliver` itself.
  const deliver = (nonce: string | undefined, photo = false) =>
    delivery.deliver(
      { parameters: PARAMETERS, photo: photo ? { jpeg: LIGHT_JPEG } : undefined },
      { current: () => nonce, keep: (n) => void kept.push(n) },
    );

  beforeEach(() => {
    server = new FakeCityServer();
    kept = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpService, useValue: server.http },
        { provide: FileUploadService, useValue: server.uploads },
      ],
    });
    delivery = TestBed.inject(ReportDelivery);
  });

  test.each([
    { answer: { status: 500 }, want: 'unsent' },
    { answer: { status: 503 }, want: 'unsent' },
    { answer: { status: 408 }, want: 'unsent' },
    { answer: { status: 429 }, want: 'unsent' },
    { answer: 'unreachable' as const, want: 'unsent' },
    { answer: { status: 400 }, want: 'refused' },
    { answer: { status: 413 }, want: 'refused' },
    { answer: { status: 415 }, want: 'refused' },
    { answer: { status: 409 }, want: 'stored' },
  ])('an answer of $answer: $want', async ({ answer, want }) => {
    // Has the server give out its first nonce, 'nonce-1', so that the delivery below presents one
    // it has issued.
    await server.http.getApidataFromBaseURL('?json=get_nonce&controller=posts&method=create_post');
    server.answers = [answer];
    expect((await deliver('nonce-1')).kind).toBe(want);
  });

  test('without a nonce, one is fetched and handed back before the report goes out with it', async () => {
    const outcome = await deliver(undefined, true);
    expect(outcome).toEqual({ kind: 'stored' });
    expect(kept).toEqual(['nonce-1']);
    expect(server.stored[0].parameters).toEqual({ api_key: '428$%&', nonce: 'nonce-1', content: 'Leak' });
    expect(server.stored[0].photo).toBe(LIGHT_JPEG);
  });

  test('a refused nonce is replaced once; refused again, the report is refused, not tried in a loop', async () => {
    // The first 403 makes the delivery fetch 'nonce-1'. At the second, a fresh nonce has been
    // taken already, so the 403 is read like other client errors: refused.
    server.answers = [{ status: 403 }, { status: 403 }];
    expect(await deliver('old')).toMatchObject({ kind: 'refused' });
    expect(server.tries.map((t) => t['nonce'])).toEqual(['old', 'nonce-1']);
    expect(kept).toEqual(['nonce-1']);
  });

  test('no nonce to be had: unsent, and nothing goes out', async () => {
    server.noncesFail = true;
    expect(await deliver(undefined)).toMatchObject({ kind: 'unsent' });
    // With no nonce, `deliver` returns before it calls the sender.
    expect(server.tries).toEqual([]);
  });
});
