import { PositionFix, PositionService, PositionWatch } from '../../../platform/position/position';

/** How long the phone is watched for a better position than its first answer. */
export const REFINE_FOR_MS = 20_000;
/** A position this close is good enough: the watch ends there. */
export const CLOSE_ENOUGH_METRES = 30;
/** A best position further off than this is called approximate. */
export const APPROXIMATE_BEYOND_METRES = 100;

export interface RefinementHandlers {
  /** A position more accurate than every one before it. */
  better(fix: PositionFix): void;
  /** The watch has ended by itself (close enough, or out of time); not called after `stop`. */
  ended(best: PositionFix): void;
}

/**
 * The phone's first answer can be a network fix far from the resident; a high-accuracy watch usually finds a
 * better one within seconds. Each fix more accurate than the best so far goes to `better`; the watch ends at a
 * fix within CLOSE_ENOUGH_METRES, after REFINE_FOR_MS, or with `stop`. A first answer that is close enough
 * starts no watch. A fix that does not say how accurate it is never counts as better.
 */
export class PositionRefinement {
  private best: PositionFix;
  private watch: PositionWatch | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = true;

  constructor(
    first: PositionFix,
    positions: PositionService,
    private readonly handlers: RefinementHandlers,
  ) {
    this.best = first;
    if (isCloseEnough(first)) {
      this.end();
      return;
    }
    this.timer = setTimeout(() => this.end(), REFINE_FOR_MS);
    this.watch = positions.watch((fix) => {
      if (!fix.ok) {
        console.debug('position watch', fix.error); // the best so far stands; the phone may find one yet
        return;
      }
      if (this.running && isMoreAccurate(fix.value, this.best)) this.takeBetter(fix.value);
    });
    if (!this.running) this.watch.stop(); // a watch that answered at once, close enough
  }

  /** Ends the watch; nothing more is heard from it. */
  stop(): void {
    this.running = false;
    clearTimeout(this.timer);
    this.watch?.stop();
  }

  private takeBetter(fix: PositionFix): void {
    this.best = fix;
    this.handlers.better(fix);
    if (isCloseEnough(fix)) this.end();
  }

  private end(): void {
    if (!this.running) return;
    this.stop();
    this.handlers.ended(this.best);
  }
}

function isCloseEnough(fix: PositionFix): boolean {
  return fix.accuracy !== undefined && fix.accuracy <= CLOSE_ENOUGH_METRES;
}

function isMoreAccurate(fix: PositionFix, than: PositionFix): boolean {
  return fix.accuracy !== undefined && (than.accuracy === undefined || fix.accuracy < than.accuracy);
}

/** Whether the best position found is too far off to be taken as the resident's place without a word. */
export function isApproximate(fix: PositionFix): boolean {
  return fix.accuracy !== undefined && fix.accuracy > APPROXIMATE_BEYOND_METRES;
}
