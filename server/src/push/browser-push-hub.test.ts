/*
 * Tests the hub with streams that collect their chunks in an array instead of writing to a
 * connection, so a test can read exactly what a tab would have received. Each test builds its own
 * hub, and the hub works synchronously, so results can be checked right after a call. Where idle
 * time matters, the test passes in its own clock.
 */
import { describe, expect, test } from 'vitest';

import {
  BrowserPushHub,
  type EventStream,
  isBrowserRegistrationId,
  KEEPALIVE,
  STREAM_PREAMBLE,
} from './browser-push-hub.ts';

/** A stream that remembers what it was sent. */
function stream(): EventStream & { chunks: string[]; ended: boolean } {
  const s = {
    chunks: [] as string[],
    ended: false,
    write: (c: string) => s.chunks.push(c),
    // Ending only sets the flag; a later write would still be recorded. That is how a test can
    // notice a hub that goes on writing to a closed stream.
    end: () => void (s.ended = true),
  };
  return s;
}
/**
 * Picks out the messages and leaves the preamble and keep-alives aside. slice(6) drops the "data:
 * " prefix, and JSON.parse ignores the line breaks at the end.
 */
const events = (s: { chunks: string[] }) =>
  s.chunks.filter((c) => c.startsWith('data: ')).map((c) => JSON.parse(c.slice(6)));

describe('BrowserPushHub', () => {
  test('ids are unguessable, distinct and recognisable', () => {
    const hub = new BrowserPushHub();
    const ids = new Set(Array.from({ length: 200 }, () => hub.register()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(isBrowserRegistrationId(id)).toBe(true);
    expect(isBrowserRegistrationId('fcm:APA91b')).toBe(false);
    // The prefix alone is not enough: exactly 24 base64url characters must follow, the length that
    // 18 random bytes encode to.
    expect(isBrowserRegistrationId('browser-../../etc')).toBe(false);
  });

  test("a message reaches every open stream once, as one event in the app's payload form", () => {
    const hub = new BrowserPushHub();
    const a = stream();
    const b = stream();
    const idle = hub.register(); // registered, never listened: nothing to write to
    void idle;
    hub.attach(hub.register(), a);
    hub.attach(hub.register(), b);
    const reached = hub.deliver({ title: 'Water outage', text: 'Line one\nline two' });
    // Counts registrations, not streams: three were issued, and two of them are listening.
    expect(reached).toBe(2);
    expect(a.chunks[0]).toBe(STREAM_PREAMBLE);
    expect(events(a)).toEqual([{ title: 'Water outage', additionalData: { text: 'Line one\nline two' } }]);
    expect(a.chunks[1].split('\n\n')).toHaveLength(2); // the line break travels escaped: one event
    expect(events(b)).toEqual(events(a));
  });

  test('an unknown id cannot listen; a closed stream receives nothing more', () => {
    const hub = new BrowserPushHub();
    // This id has the right form but was not issued by this hub, so the form alone doesn't let it
    // listen.
    expect(hub.attach('browser-AAAAAAAAAAAAAAAAAAAAAAAA', stream())).toBe(false);
    const id = hub.register();
    const s = stream();
    hub.attach(id, s);
    hub.detach(id, s);
    expect(hub.deliver({ title: 'T', text: '' })).toBe(0);
    expect(events(s)).toEqual([]);
    expect(hub.has(id)).toBe(true); // it may reconnect
  });

  test('too many streams on one id: the oldest is closed', () => {
    const hub = new BrowserPushHub({ maxRegistrations: 10, maxStreamsPerRegistration: 2, idleMs: 1000 });
    const id = hub.register();
    const [first, second, third] = [stream(), stream(), stream()];
    hub.attach(id, first);
    hub.attach(id, second);
    // With two streams already open, the third attach ends the one attached first and takes its
    // place.
    hub.attach(id, third);
    expect(first.ended).toBe(true);
    hub.deliver({ title: 'T', text: '' });
    // The first stream gets nothing because the hub removed it as well as ending it.
    expect([events(first).length, events(second).length, events(third).length]).toEqual([0, 1, 1]);
  });

  test('registrations idle past their time are forgotten; a full hub drops the longest-idle first', () => {
    // The hub reads this variable through the function it is given, so assigning to it moves the
    // hub's clock.
    let now = 0;
    const hub = new BrowserPushHub({ maxRegistrations: 3, maxStreamsPerRegistration: 1, idleMs: 1000 }, () => now);
    const old = hub.register();
    now = 500;
    const listening = hub.register();
    hub.attach(listening, stream());
    const recent = hub.register();
    // Nothing has reached the 1000 ms limit yet, so the full hub must evict: `old` has been idle
    // since 0 and `recent` since 500, while `listening` is passed over for its open stream.
    now = 900;
    hub.register(); // full: `old` is the idlest without a stream
    expect([hub.has(old), hub.has(listening), hub.has(recent)]).toEqual([false, true, true]);
    // The cutoff is now 2000 - 1000 = 1000. The registration made at 900 goes along with `recent`;
    // `listening` stays, however old it is, because its stream is open.
    now = 2000;
    hub.register(); // `recent` has been idle for 1500 ms
    expect([hub.has(listening), hub.has(recent)]).toEqual([true, false]);
  });

  test('keep-alive comments and closing everything', () => {
    const hub = new BrowserPushHub();
    const s = stream();
    hub.attach(hub.register(), s);
    hub.keepAlive();
    expect(s.chunks.at(-1)).toBe(KEEPALIVE);
    hub.closeAll();
    expect(s.ended).toBe(true);
    // closeAll also empties the hub, so no registration is left to count.
    expect(hub.openRegistrations()).toBe(0);
  });
});
