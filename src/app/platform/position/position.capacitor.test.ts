import { beforeEach, describe, expect, test } from 'vitest';

import { FakeGeolocation } from '../../../testing/plugins/fake-geolocation';
import { CapacitorPosition } from './position.capacitor';

describe('CapacitorPosition', () => {
  let geolocation: FakeGeolocation;

  beforeEach(() => {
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
      expect(geolocation.getCurrentPosition).toHaveBeenCalledExactlyOnceWith(pluginOptions);
      expect(result).toEqual({ ok: true, value: { lat: 23.0727969, lng: 72.5163373 } });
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
    geolocation.getCurrentPosition.mockRejectedValue(error);
    await expect(
      new CapacitorPosition(geolocation).current({ timeoutMs: 10000, highAccuracy: false }),
    ).resolves.toEqual({
      ok: false,
      error: text,
    });
  });
});
