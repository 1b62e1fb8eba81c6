import { Result } from '../../shared/result';
import { LatLng } from '../map/map-view';

export interface PositionOptions {
  /** How long to wait for a position; without it the platform's own default applies. */
  readonly timeoutMs: number;
  readonly highAccuracy: boolean;
}

/** A position as the phone found it. */
export interface PositionFix extends LatLng {
  /** How far off it may be, in metres (the radius both platforms give); undefined when the platform does not say. */
  readonly accuracy?: number;
}

/** A running watch: `stop` ends it, and no fix comes after it. */
export interface PositionWatch {
  stop(): void;
}

/** The phone's position service. */
export abstract class PositionService {
  /**
   * The current position, or the service's error text (permission refused, no fix, time limit).
   * Without options the platform's defaults apply.
   */
  abstract current(options?: PositionOptions): Promise<Result<PositionFix, string>>;

  /**
   * Positions with high accuracy on, each as it comes, until `stop`. A failure comes as a result too, and
   * the watch goes on: a phone that loses its fix for a moment may find it again.
   */
  abstract watch(onFix: (fix: Result<PositionFix, string>) => void): PositionWatch;
}

/** A readable text for a rejection of either platform; never empty. */
export function positionErrorText(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  if (typeof message === 'string' && message.trim() !== '') return message;
  return 'The position is not available.';
}

/** The parts of either platform's coordinates read here. */
export interface FixCoordinates {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number | null;
}

export function fixOf(coords: FixCoordinates): PositionFix {
  const { latitude: lat, longitude: lng, accuracy } = coords;
  return typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0
    ? { lat, lng, accuracy }
    : { lat, lng };
}
