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
    geolocation.getCurrentPosition.mockResolvedValue(fix);
    const position = await new CapacitorPosition(geolocation).current(options);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledExactlyOnceWith(want);
    expect(position).toEqual({ ok: true, value: { lat: 23.0728, lng: 72.5163 } });
  });

  test("a refusal is a failure with the service's own words", async () => {
    const geolocation = new FakeGeolocation();
    geolocation.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'));
    await expect(new CapacitorPosition(geolocation).current()).resolves.toEqual({
      ok: false,
      error: 'Location permission was denied',
    });
  });
});

describe('WebPosition', () => {
  const browser = (answer: (done: PositionCallback, failed: PositionErrorCallback) => void) => {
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
    const { geolocation } = browser((_, failed) => failed(error as GeolocationPositionError));
    await expect(new WebPosition(geolocation).current()).resolves.toEqual({ ok: false, error: want });
  });

  test('a browser without geolocation fails calmly', async () => {
    await expect(new WebPosition(null).current()).resolves.toMatchObject({ ok: false });
  });
});
