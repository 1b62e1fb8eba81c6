/*
 * Holds the phone's and the browser's position services to the same results: a position with
 * `lat`, `lng` and `accuracy`, or a failure with a readable text, and no rejected promise. The
 * phone service gets a fake plugin that answers with promises, the browser service a fake
 * geolocation object that answers through callbacks. For watches the fake keeps the callbacks, so
 * a test can send fixes and failures at any moment, even after the stop.
 */
import { describe, expect, test, vi } from 'vitest';

import type { Position } from '@capacitor/geolocation';

import { FakeGeolocation } from '../../../testing/plugins/fake-geolocation';
import { CapacitorPosition } from './position.capacitor';
import { WebPosition } from './position.web';

const TOWN_HALL = { latitude: 23.0728, longitude: 72.5163 };
// The plugin's answer and the browser's share the parts read here.
const fix = { coords: { ...TOWN_HALL, accuracy: 5 }, timestamp: 0 } as unknown as GeolocationPosition & Position;

describe('CapacitorPosition', () => {
  test.each([
    {
      name: 'with a time limit, high accuracy off',
      options: { timeoutMs: 10_000, highAccuracy: false },
      want: { timeout: 10_000, enableHighAccuracy: false },
    },
    { name: 'without options', options: undefined, want: undefined },
  ])('asks $name', async ({ options, want }) => {
    const geolocation = new FakeGeolocation();
    // The answer must be set before `current` is called, since that call asks the plugin straight
    // away.
    geolocation.getCurrentPosition.mockResolvedValue(fix);
    const position = await new CapacitorPosition(geolocation).current(options);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledExactlyOnceWith(want);
    expect(position).toEqual({ ok: true, value: { lat: 23.0728, lng: 72.5163, accuracy: 5 } });
  });

  test("a refusal is a failure with the service's own words", async () => {
    const geolocation = new FakeGeolocation();
    // A real plugin rejects when permission is refused; `current` has to turn that into a resolved
    // failure.
    geolocation.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'));
    await expect(new CapacitorPosition(geolocation).current()).resolves.toEqual({
      ok: false,
      error: 'Location permission was denied',
    });
  });
});

describe('WebPosition', () => {
  // Builds a geolocation whose answer the test chooses: `answer` gets both callbacks and calls one
  // of them, during the request itself.
  const browser = (answer: (done: PositionCallback, failed: PositionErrorCallback) => void) => {
    // The arguments are typed as a tuple with an optional third, so the tests can read the options
    // at index 2 and also count how many arguments came.
    const getCurrentPosition = vi.fn((...args: [PositionCallback, PositionErrorCallback, PositionOptions?]) =>
      answer(args[0], args[1]),
    );
    return { geolocation: { getCurrentPosition } as unknown as Geolocation, getCurrentPosition };
  };

  test('passes the time limit and accuracy only when given', async () => {
    const { geolocation, getCurrentPosition } = browser((done) => done(fix));
    const web = new WebPosition(geolocation);
    await expect(web.current({ timeoutMs: 10_000, highAccuracy: false })).resolves.toMatchObject({
      ok: true,
      value: { lat: 23.0728 },
    });
    await web.current();
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ timeout: 10_000, enableHighAccuracy: false });
    // Two arguments, not three with the last one undefined: without options the browser is called
    // with the callbacks alone.
    expect(getCurrentPosition.mock.calls[1]).toHaveLength(2);
  });

  test.each([
    { name: 'its message', error: { code: 1, message: 'User denied Geolocation' }, want: 'User denied Geolocation' },
    {
      name: 'a text for its code when it has none',
      error: { code: 3, message: '' },
      want: 'The position did not arrive in time.',
    },
  ])('a failure says $name', async ({ error, want }) => {
    // Code 3 with an empty message is looked up in the service's own texts; a message that is not
    // empty wins over the code.
    const { geolocation } = browser((_, failed) => failed(error as GeolocationPositionError));
    await expect(new WebPosition(geolocation).current()).resolves.toEqual({ ok: false, error: want });
  });

  test('a browser without geolocation fails calmly', async () => {
    // `null` has to be given outright: `undefined` would bring in the constructor's default, the
    // browser's real geolocation.
    await expect(new WebPosition(null).current()).resolves.toMatchObject({ ok: false });
  });
});

describe('WebPosition watch', () => {
  // Keeps the callbacks of the latest watch, so `send` and `fail` play the browser's part.
  const browser = () => {
    let success: PositionCallback | undefined;
    let failure: PositionErrorCallback | undefined;
    const watchPosition = vi.fn(
      (done: PositionCallback, failed?: PositionErrorCallback | null, _options?: PositionOptions) => {
        success = done;
        failure = failed ?? undefined;
        // The id that `clearWatch` must get back when the watch is stopped.
        return 7;
      },
    );
    const clearWatch = vi.fn();
    const geolocation = { watchPosition, clearWatch } as unknown as Geolocation;
    return {
      geolocation,
      watchPosition,
      clearWatch,
      // Clearing the watch does not forget the callback, so a fix sent after the stop still
      // reaches the service, which has to drop it itself.
      send: (p: GeolocationPosition) => success?.(p),
      fail: (e: GeolocationPositionError) => failure?.(e),
    };
  };
  const at = (latitude: number, accuracy: number) =>
    ({ coords: { latitude, longitude: 72.5163, accuracy }, timestamp: 0 }) as unknown as GeolocationPosition;

  test('high accuracy, no cached fix and no time limit; each fix and failure passed on until stopped', () => {
    const { geolocation, watchPosition, clearWatch, send, fail } = browser();
    const fixes: unknown[] = [];
    const watch = new WebPosition(geolocation).watch((fix) => fixes.push(fix));
    expect(watchPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    send(at(23.1, 900));
    // An empty message again, so the text comes from code 3; the fix after it shows that a failure
    // does not end the watch.
    fail({ code: 3, message: '' } as GeolocationPositionError);
    send(at(23.2, 8));
    watch.stop();
    watch.stop();
    // Sent after the stop, so 23.3 must be missing from the list below.
    send(at(23.3, 3));
    expect(fixes).toEqual([
      { ok: true, value: { lat: 23.1, lng: 72.5163, accuracy: 900 } },
      { ok: false, error: 'The position did not arrive in time.' },
      { ok: true, value: { lat: 23.2, lng: 72.5163, accuracy: 8 } },
    ]);
    expect(clearWatch).toHaveBeenCalledExactlyOnceWith(7);
  });

  test('a browser without geolocation says so once, and stopping is harmless', () => {
    const fixes: unknown[] = [];
    // The failure is reported inside `watch`, before it returns, so it is in the list although
    // `stop` follows at once.
    new WebPosition(null).watch((fix) => fixes.push(fix)).stop();
    expect(fixes).toEqual([{ ok: false, error: 'This browser cannot tell its position.' }]);
  });
});
