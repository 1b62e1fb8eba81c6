import { MapView } from '../../platform/map/map-view';
import { PositionFix } from '../../platform/position/position';

/** "within about 40 m", "within about 1.3 km": rounded up, so that it never claims more than the phone does. */
export function withinAbout(metres: number): string {
  const tens = Math.max(10, Math.ceil(metres / 10) * 10);
  if (tens < 1000) return `within about ${tens} m`;
  const km = metres < 10_000 ? Math.ceil(metres / 100) / 10 : Math.ceil(metres / 1000);
  return `within about ${km} km`;
}

/** The circle of a position's accuracy on a map, when the phone said how accurate it is. */
export function showAccuracyOf(map: MapView, fix: PositionFix): void {
  if (fix.accuracy !== undefined) map.showAccuracy(fix, fix.accuracy);
}
