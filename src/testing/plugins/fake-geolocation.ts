// The position plugin; by default it answers `FIX`.
import type { Position, PositionOptions } from '@capacitor/geolocation';
import { vi } from 'vitest';

export const FIX: Position = {
  timestamp: 1,
  coords: {
    latitude: 23.0727969,
    longitude: 72.5163373,
    accuracy: 30,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
    magneticHeading: null,
    trueHeading: null,
    headingAccuracy: null,
    course: null,
  },
};

export class FakeGeolocation {
  readonly getCurrentPosition = vi.fn(async (_options?: PositionOptions): Promise<Position> => FIX);
}
