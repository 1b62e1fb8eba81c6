import { Result } from '../../shared/result';
import { LatLng } from '../map/map-view';

export interface PositionOptions {
  /** How long to wait for a position; without it the platform's own default applies. */
  readonly timeoutMs: number;
  readonly highAccuracy: boolean;
}

/** The phone's position service. */
export abstract class PositionService {
  /**
   * The current position, or the service's error text (permission refused, no fix, time limit).
   * Without options the platform's defaults apply.
   */
  abstract current(options?: PositionOptions): Promise<Result<LatLng, string>>;
}

/** A readable text for a rejection of either platform; never empty. */
export function positionErrorText(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  if (typeof message === 'string' && message.trim() !== '') return message;
  return 'The position is not available.';
}
