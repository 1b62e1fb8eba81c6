/*
 * Pins down the three pure functions behind the office screen: reading a position from a record,
 * building the directions address from it, and joining a geocoded address into one line. They need
 * no Angular setup, so each case is plain input and output. One directions test feeds
 * officePosition's result straight into directionsAddress, as the page does.
 */
import { describe, expect, test } from 'vitest';

import { directionsAddress, joinAddress, officePosition } from './office-record';

describe('joinAddress', () => {
  test('joins the eight parts in their order with ", "', () => {
    expect(
      joinAddress({
        subThoroughfare: '12',
        thoroughfare: 'Harbour Road',
        locality: 'Vellmora',
        subAdministrativeArea: 'Vell County',
        administrativeArea: 'Westmark',
        countryName: 'Vellmoria',
        countryCode: 'VM',
        postalCode: '40110',
      }),
    ).toBe('12, Harbour Road, Vellmora, Vell County, Westmark, Vellmoria, VM, 40110');
  });

  // The text always has seven separators for eight places, so a part's position tells which one it
  // is. With every part missing, only the separators remain.
  test('a missing part keeps both separators around it', () => {
    expect(joinAddress({ thoroughfare: 'Harbour Road', locality: 'Vellmora', postalCode: '40110' })).toBe(
      ', Harbour Road, Vellmora, , , , , 40110',
    );
    expect(joinAddress({})).toBe(', , , , , , , ');
  });
});

describe('officePosition', () => {
  // The texts and the numbers are checked apart: '23.0700' keeps its zeros for directions while
  // the map gets 23.07. One bad or missing coordinate makes the whole position undefined.
  test.each([
    {
      name: 'numbers',
      address: [{ latitude: 23.07, longitude: 72.51 }],
      want: { latitude: '23.07', longitude: '72.51', latLng: { lat: 23.07, lng: 72.51 } },
    },
    {
      name: 'numeric texts, kept as written',
      address: [{ latitude: '23.0700', longitude: ' 72.51' }],
      want: { latitude: '23.0700', longitude: ' 72.51', latLng: { lat: 23.07, lng: 72.51 } },
    },
    {
      name: 'only the first element counts',
      address: [
        { latitude: 1, longitude: 2 },
        { latitude: 3, longitude: 4 },
      ],
      want: { latitude: '1', longitude: '2', latLng: { lat: 1, lng: 2 } },
    },
    { name: 'an empty list', address: [], want: undefined },
    { name: 'no address member', address: undefined, want: undefined },
    { name: 'text that is no number', address: [{ latitude: 'north', longitude: 2 }], want: undefined },
    { name: 'an empty text', address: [{ latitude: '', longitude: 2 }], want: undefined },
    { name: 'a missing longitude', address: [{ latitude: 1 }], want: undefined },
  ])('$name', ({ address, want }) => {
    // Undefined stands for a record without the member, so the key is left out entirely.
    expect(officePosition(address === undefined ? {} : { address })).toEqual(want);
  });
});

describe('directionsAddress', () => {
  test('the origin, "maps/dir//", then latitude "," longitude as the record holds them', () => {
    const position = officePosition({ address: [{ latitude: '23.0728', longitude: '-72.5163' }] })!;
    expect(directionsAddress('https://maps.example', position)).toBe('https://maps.example/maps/dir//23.0728,-72.5163');
  });

  test('each value is URL-encoded, so a record cannot bend the address', () => {
    // Written by hand because officePosition would reject such texts as not numeric. Slash,
    // question mark, space and hash are escaped, dots are not, and the comma between the values
    // stays plain since it is added after encoding.
    const position = { latitude: '1/../x?y', longitude: '2 #z', latLng: { lat: 1, lng: 2 } };
    expect(directionsAddress('https://maps.example', position)).toBe(
      'https://maps.example/maps/dir//1%2F..%2Fx%3Fy,2%20%23z',
    );
  });
});
