/*
 * Runs `WebPushNotifications` with a mocked fetch, fake event streams and fake timers. A test
 * queues the service's answers, calls `register`, lets the pending promises settle, then plays
 * messages or errors on the stream that was opened. What the registration emitted is collected as
 * lines of text, so one comparison covers content and order. Waits of seconds or minutes pass at
 * once by moving the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { PushRegistration, PushRegistrationOptions } from './push-notifications';
import { REREGISTER_DELAYS_MS, WebPushNotifications } from './push-notifications.web';
import { FakeEventStream } from '../../../testing/fake-event-stream';

const SERVICE = 'http://push.test/v1/push';
const OPTIONS: PushRegistrationOptions = {
  android: {
    icon: 'notification_icon',
    iconColor: '#F86502',
    channel: { id: 'city-notifications', name: 'City notifications', description: '', importance: 4 },
  },
  ios: { alert: true, badge: true, sound: true },
  browser: { pushServiceURL: SERVICE },
};

/** Everything a registration reported, in order. */
function recorder(registration: PushRegistration): string[] {
  const log: string[] = [];
  registration.on('registration', (e) => log.push(`registration ${e.registrationId}`));
  // A missing text is written as '-', so a payload without text gives "notification No text|-" and
  // cannot be confused with an empty one.
  registration.on('notification', (p) => log.push(`notification ${p.title}|${p.additionalData.text ?? '-'}`));
  registration.on('error', (e) => log.push(`error ${String(e)}`));
  return log;
}

/**
 * Moves the clock by nothing, but lets pending promises run: the fetch, the reading of its JSON
 * and the opening of the stream. A retry wait does not elapse.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('WebPushNotifications', () => {
  let streams: FakeEventStream[];
  let fetchMock: ReturnType<typeof vi.fn<(input: string, init?: RequestInit) => Promise<Response>>>;
  let push: WebPushNotifications;

  // Queues one answer for one call, so it has to run before the `register` or the retry that will
  // consume it.
  const answerRegistration = (id: string) =>
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ registrationId: id }), { status: 200 }));

  beforeEach(() => {
    vi.useFakeTimers();
    streams = [];
    fetchMock = vi.fn<(input: string, init?: RequestInit) => Promise<Response>>();
    // Keeps the streams in the order they were opened: `streams[0]` belongs to the first
    // successful registration, `streams[1]` to the next.
    push = new WebPushNotifications(fetchMock, (url) => {
      const stream = new FakeEventStream(url);
      streams.push(stream);
      return stream as unknown as EventSource;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  test('registers, reports the id, then listens on its stream', async () => {
    answerRegistration('reg-1');
    const log = recorder(push.register(OPTIONS));
    await settle();
    expect(fetchMock).toHaveBeenCalledWith(`${SERVICE}/register`, { method: 'POST' });
    expect(log).toEqual(['registration reg-1']);
    expect(streams.map((s) => s.url)).toEqual([`${SERVICE}/reg-1/events`]);

    streams[0].send('{"title":"Water outage","additionalData":{"text":"Elm Street"}}');
    streams[0].send('{"title":"No text"}');
    expect(log.slice(1)).toEqual(['notification Water outage|Elm Street', 'notification No text|-']);
  });

  test('an event that is no notification is dropped, and the next one still arrives', async () => {
    answerRegistration('reg-1');
    const log = recorder(push.register(OPTIONS));
    await settle();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Text that is not JSON gives no payload, so the handler logs it at debug level and emits
    // neither a notification nor an error.
    streams[0].send('<html>proxy error</html>');
    streams[0].send('{"title":"After"}');
    expect(log).toEqual(['registration reg-1', 'notification After|-']);
  });

  test.each([
    { name: 'unreachable', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'HTTP 503', answer: async () => new Response('busy', { status: 503 }) },
    { name: 'not JSON', answer: async () => new Response('<html></html>', { status: 200 }) },
    { name: 'no registrationId', answer: async () => new Response('{"id":"x"}', { status: 200 }) },
    { name: 'empty registrationId', answer: async () => new Response('{"registrationId":""}', { status: 200 }) },
  ])('registration $name: one error event, no stream, no retry', async ({ answer }) => {
    fetchMock.mockImplementationOnce(answer);
    const log = recorder(push.register(OPTIONS));
    // Two minutes exceed the longest re-registration wait of 60 seconds, so a retry scheduled by
    // mistake would show up in the fetch count. Retries belong to closed streams, not to a failed
    // registration request.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^error /);
    expect(streams).toHaveLength(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a second registration replaces the first: its stream closes and it reports nothing more', async () => {
    answerRegistration('reg-1');
    const first = recorder(push.register(OPTIONS));
    await settle();
    answerRegistration('reg-2');
    const second = recorder(push.register(OPTIONS));
    await settle();
    expect(streams[0].closed).toBe(true);
    // The replaced registration is closed too, and `emit` returns early on a closed one, so a
    // straggling message cannot reach the first log.
    streams[0].send('{"title":"late on the old stream"}');
    streams[1].send('{"title":"on the new stream"}');
    expect(first).toEqual(['registration reg-1']);
    expect(second).toEqual(['registration reg-2', 'notification on the new stream|-']);
  });

  test('a registration replaced while its answer is on the way opens no stream', async () => {
    let answerFirst: (r: Response) => void = () => undefined;
    // Holds the first answer back. `register` calls fetch before it returns, so this queued
    // implementation goes to the first registration and the answer queued next goes to the second.
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answerFirst = resolve)));
    const first = recorder(push.register(OPTIONS));
    answerRegistration('reg-2');
    push.register(OPTIONS);
    await settle();
    // Replacing a registration does not cancel its request. The late answer still arrives, and the
    // `isClosed` check after the await is what keeps it from reporting 'reg-1' or opening a
    // stream.
    answerFirst(new Response('{"registrationId":"reg-1"}'));
    await settle();
    expect(first).toEqual([]);
    expect(streams.map((s) => s.url)).toEqual([`${SERVICE}/reg-2/events`]);
  });

  test('a stream the service closes for good leads to a new registration after a wait', async () => {
    answerRegistration('reg-1');
    const log = recorder(push.register(OPTIONS));
    await settle();
    answerRegistration('reg-2');
    streams[0].refuse();
    // With no failures counted yet the wait is the first entry, 2000 ms: after 1999 ms there is
    // still one request, and the next millisecond brings the second. Both ids land in the same log
    // because the retry reuses the registration object the caller already holds.
    await vi.advanceTimersByTimeAsync(REREGISTER_DELAYS_MS[0] - 1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['registration reg-1', 'registration reg-2']);
    expect(streams[1].url).toBe(`${SERVICE}/reg-2/events`);
  });

  test('a dropped connection that EventSource retries itself does not register again', async () => {
    answerRegistration('reg-1');
    push.register(OPTIONS);
    await settle();
    // The error handler starts over only when the stream's state is CLOSED (2). Registering again
    // at 0 would leave two streams, since EventSource is already reconnecting this one.
    streams[0].readyState = 0; // CONNECTING
    streams[0].onerror?.();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
