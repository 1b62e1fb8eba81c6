// The position plugin; by default it answers `FIX`. A watch gets the id "watch-1", "watch-2", ...; the test sends
// it positions (or errors) through `watchCallbacks`.
import type { CallbackID, Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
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
  readonly watchCallbacks: WatchPositionCallback[] = [];
  readonly getCurrentPosition = vi.fn(async (_options?: PositionOptions): Promise<Position> => FIX);
  readonly watchPosition = vi.fn(async (_options: PositionOptions, callback: WatchPositionCallback) => {
    this.watchCallbacks.push(callback);
    return `watch-${this.watchCallbacks.length}`;
  });
  readonly clearWatch = vi.fn(async (_options: { id: CallbackID }): Promise<void> => undefined);
}
