/*
 * Runs `CapacitorPosition` against a fake geolocation plugin, for single positions and for
 * watches. The single calls check what reaches the plugin and how a rejection turns into an error
 * result. The watch tests take the callback handed to the plugin and call it by hand, so they
 * decide when a fix or a failure arrives. The watch id comes separately, through a promise, which
 * makes the order of starting, settling and stopping matter.
 */
import { beforeEach, describe, expect, test } from 'vitest';

import { FakeGeolocation, FIX } from '../../../testing/plugins/fake-geolocation';
import { CapacitorPosition, WATCH_OPTIONS } from './position.capacitor';

describe('CapacitorPosition', () => {
  let geolocation: FakeGeolocation;

  beforeEach(() => {
    // Fresh for each test, because the tests count calls exactly and read the first recorded
    // callback.
    geolocation = new FakeGeolocation();
  });

  test.each([
    {
      caller: 'the report screen',
      options: { timeoutMs: 10000, highAccuracy: false },
      pluginOptions: { timeout: 10000, enableHighAccuracy: false },
    },
    { caller: "the location picker (the phone's defaults)", options: undefined, pluginOptions: undefined },
  ])(
    '$caller: the options reach the plugin as given, and the fix becomes a position',
    async ({ options, pluginOptions }) => {
      const result = await new CapacitorPosition(geolocation).current(options);
      // Without options the plugin must get `undefined` itself, not an object with empty fields,
      // so that its own defaults apply.
      expect(geolocation.getCurrentPosition).toHaveBeenCalledExactlyOnceWith(pluginOptions);
      expect(result).toEqual({ ok: true, value: { lat: 23.0727969, lng: 72.5163373, accuracy: 30 } });
    },
  );

  test.each([
    {
      case: 'permission refused',
      error: new Error('Location permission was denied'),
      text: 'Location permission was denied',
    },
    {
      case: 'time limit passed',
      error: { message: 'Timeout expired', code: 'OS-PLUG-GLOC-0010' },
      text: 'Timeout expired',
    },
    { case: 'an error without a text', error: { code: 'OS-PLUG-GLOC-0002' }, text: 'The position is not available.' },
    { case: 'a blank text', error: new Error('  '), text: 'The position is not available.' },
  ])('$case: a failure with a readable text, never an exception', async ({ error, text }) => {
    // The service reads only `message`: a missing one, or one that is blank after trimming, gives
    // the general text.
    geolocation.getCurrentPosition.mockRejectedValue(error);
    await expect(
      new CapacitorPosition(geolocation).current({ timeoutMs: 10000, highAccuracy: false }),
    ).resolves.toEqual({
      ok: false,
      error: text,
    });
  });

  describe('watch', () => {
    // Only latitude and accuracy change, so the longitude of `FIX` turns up in every expected
    // value.
    const at = (latitude: number, accuracy: number) => ({ ...FIX, coords: { ...FIX.coords, latitude, accuracy } });
    // A zero timer fires after the promise callbacks already waiting, so by then the watch id, or
    // its refusal, has been handled.
    const settle = () => new Promise((done) => setTimeout(done, 0));

    test('asks for high accuracy and fixes every second, and passes on each fix and failure', async () => {
      const fixes: unknown[] = [];
      new CapacitorPosition(geolocation).watch((fix) => fixes.push(fix));
      expect(geolocation.watchPosition).toHaveBeenCalledExactlyOnceWith(WATCH_OPTIONS, expect.any(Function));
      // The callback is recorded during the call itself, so fixes can be sent before the id has
      // arrived.
      const send = geolocation.watchCallbacks[0];
      send(at(23.1, 800));
      // No position means a failure. It does not end the watch: the next fix still gets through.
      send(null, { message: 'Timeout expired', code: 'OS-PLUG-GLOC-0010' });
      send(at(23.2, 12));
      expect(fixes).toEqual([
        { ok: true, value: { lat: 23.1, lng: 72.5163373, accuracy: 800 } },
        { ok: false, error: 'Timeout expired' },
        { ok: true, value: { lat: 23.2, lng: 72.5163373, accuracy: 12 } },
      ]);
    });

    test.each([
      { when: 'after the plugin named the watch', settleFirst: true },
      { when: 'before the plugin named it', settleFirst: false },
    ])('stopped $when: cleared by its id, nothing comes after it', async ({ settleFirst }) => {
      const fixes: unknown[] = [];
      const watch = new CapacitorPosition(geolocation).watch((fix) => fixes.push(fix));
      // Without this wait the id is still pending at `stop`, and clearing has to wait for it.
      if (settleFirst) await settle();
      watch.stop();
      // The second stop returns early; otherwise the watch would be cleared twice.
      watch.stop();
      await settle();
      // The plugin may still deliver after a stop, and the `stopped` flag drops that fix.
      geolocation.watchCallbacks[0](at(23.2, 12));
      expect(geolocation.clearWatch).toHaveBeenCalledExactlyOnceWith({ id: 'watch-1' });
      expect(fixes).toEqual([]);
    });

    test('a watch the plugin refuses is a failure, and stopping it clears nothing', async () => {
      geolocation.watchPosition.mockRejectedValue(new Error('Location services are not enabled.'));
      const fixes: unknown[] = [];
      const watch = new CapacitorPosition(geolocation).watch((fix) => fixes.push(fix));
      await settle();
      // The refusal left no id behind, so there is nothing to hand to `clearWatch`.
      watch.stop();
      await settle();
      expect(fixes).toEqual([{ ok: false, error: 'Location services are not enabled.' }]);
      expect(geolocation.clearWatch).not.toHaveBeenCalled();
    });

    test('a fix without a usable accuracy has none', async () => {
      const fixes: unknown[] = [];
      new CapacitorPosition(geolocation).watch((fix) => fixes.push(fix));
      // NaN is a number to `typeof` but not finite, so the accuracy is left out and the position
      // is kept.
      geolocation.watchCallbacks[0](at(23.1, Number.NaN));
      expect(fixes).toEqual([{ ok: true, value: { lat: 23.1, lng: 72.5163373 } }]);
    });
  });
});
