/*
 * Checks the geocoder that asks the phone through a native plugin, with a fake plugin given to the
 * constructor. Each test sets what the fake answers, makes a look-up, and compares both the
 * arguments the plugin received and the result. The points of interest are the conversions:
 * positions change their property names, addresses are cut down to eight parts, coordinates become
 * numbers, and a rejection becomes a failed result.
 */
import { beforeEach, describe, expect, test } from 'vitest';

import type { Address } from '@capgo/nativegeocoder';

import { FakeNativeGeocoder } from '../../../testing/plugins/fake-native-geocoder';
import { CapacitorGeocoder } from './geocoder.capacitor';

/**
 * Holds more than the eight parts a reverse look-up returns, such as `subLocality` and
 * `areasOfInterest`, so a test can tell that the rest is dropped.
 */
const place = {
  latitude: 23.0655,
  longitude: 72.5114,
  countryCode: 'VM',
  countryName: 'Vellmoria',
  postalCode: '380058',
  administrativeArea: 'Westmark',
  subAdministrativeArea: 'Vell County',
  locality: 'Vellmora',
  subLocality: 'Quarry',
  thoroughfare: 'Quarry Road',
  subThoroughfare: '8',
  areasOfInterest: ['Recycling Centre'],
};

describe('CapacitorGeocoder', () => {
  let nativeGeocoder: FakeNativeGeocoder;

  // A new fake for each test keeps answers and recorded calls from carrying over.
  beforeEach(() => {
    nativeGeocoder = new FakeNativeGeocoder();
  });

  test('reverse asks the phone with the locale switch and the result limit, and keeps the eight parts', async () => {
    nativeGeocoder.reverseGeocode.mockResolvedValue({ addresses: [place] });
    const result = await new CapacitorGeocoder(nativeGeocoder).reverse(
      { lat: 23.0655, lng: 72.5114 },
      { useLocale: true, maxResults: 5 },
    );
    expect(nativeGeocoder.reverseGeocode).toHaveBeenCalledWith({
      latitude: 23.0655,
      longitude: 72.5114,
      useLocale: true,
      maxResults: 5,
    });
    // `toEqual` fails on an extra property with a value, so passing the plugin's address through
    // whole would not satisfy it.
    expect(result).toEqual({
      ok: true,
      value: [
        {
          subThoroughfare: '8',
          thoroughfare: 'Quarry Road',
          locality: 'Vellmora',
          subAdministrativeArea: 'Vell County',
          administrativeArea: 'Westmark',
          countryName: 'Vellmoria',
          countryCode: 'VM',
          postalCode: '380058',
        },
      ],
    });
  });

  test('forward gives the positions, as numbers even where the phone answered texts', async () => {
    // The cast is needed because the plugin's type declares coordinates as numbers; '1.5' and '-2'
    // must come out as 1.5 and -2.
    nativeGeocoder.forwardGeocode.mockResolvedValue({
      // some phones answer texts
      addresses: [place, { ...place, latitude: '1.5', longitude: '-2' } as unknown as Address],
    });
    const result = await new CapacitorGeocoder(nativeGeocoder).forward('8 Quarry Road', {
      useLocale: true,
      maxResults: 5,
    });
    expect(nativeGeocoder.forwardGeocode).toHaveBeenCalledWith({
      addressString: '8 Quarry Road',
      useLocale: true,
      maxResults: 5,
    });
    expect(result).toEqual({
      ok: true,
      value: [
        { lat: 23.0655, lng: 72.5114 },
        { lat: 1.5, lng: -2 },
      ],
    });
  });

  test.each([
    {
      name: 'reverse',
      // Each row carries its own call, so one test body covers both directions.
      call: (g: CapacitorGeocoder) => g.reverse({ lat: 0, lng: 0 }, { useLocale: true, maxResults: 5 }),
    },
    { name: 'forward', call: (g: CapacitorGeocoder) => g.forward('nowhere', { useLocale: true, maxResults: 5 }) },
  ])('$name: a geocoder error (offline, nothing found) is a failure, not an exception', async ({ call }) => {
    // Both methods reject, since the body does not know which of them the row will use.
    nativeGeocoder.reverseGeocode.mockRejectedValue(new Error('Geocoder not available'));
    nativeGeocoder.forwardGeocode.mockRejectedValue(new Error('Geocoder not available'));
    await expect(call(new CapacitorGeocoder(nativeGeocoder))).resolves.toMatchObject({ ok: false });
  });
});
