/*
 * Wraps the browser's callback-based geolocation so that callers get results instead of
 * exceptions. `current` turns one request into a promise that resolves either way, and `watch`
 * passes on fixes and failures until it is stopped. Both cope with a browser that has no
 * geolocation by answering with a failure.
 */
import { err, ok, Result } from '../../shared/result';
import { fixOf, PositionFix, PositionOptions, PositionService, PositionWatch, positionErrorText } from './position';

/** Texts for the codes of GeolocationPositionError, for browsers that leave `message` empty. */
const CODE_TEXTS: Record<number, string> = {
  1: 'Permission to use the location was denied.',
  2: 'The position is not available.',
  3: 'The position did not arrive in time.',
};

const NO_GEOLOCATION = 'This browser cannot tell its position.';

/** The browser's geolocation API. */
export class WebPosition extends PositionService {
  private readonly geolocation: Geolocation | null;

  /**
   * A missing `navigator` or `geolocation` ends up as `null`, the one value the methods test for.
   */
  constructor(geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null) {
    super();
    this.geolocation = geolocation;
  }

  current(options?: PositionOptions): Promise<Result<PositionFix, string>> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve(err(NO_GEOLOCATION));
    return new Promise((resolve) => {
      const success = (position: GeolocationPosition) => resolve(ok(fixOf(position.coords)));
      const failure = (error: GeolocationPositionError) => resolve(err(failureText(error)));
      // An exception thrown by the call itself would reject the promise; caught here, it becomes a
      // failure like the others.
      try {
        if (options) {
          geolocation.getCurrentPosition(success, failure, {
            timeout: options.timeoutMs,
            enableHighAccuracy: options.highAccuracy,
          });
        } else {
          geolocation.getCurrentPosition(success, failure);
        }
      } catch (error: unknown) {
        resolve(err(positionErrorText(error)));
      }
    });
  }

  /** No time limit: the browser would report one each time a fix is late; the caller decides how long. */
  watch(onFix: (fix: Result<PositionFix, string>) => void): PositionWatch {
    const geolocation = this.geolocation;
    let stopped = false;
    // Stays undefined when the watch never started, and `stop` then clears nothing.
    let id: number | undefined;
    const report = (fix: Result<PositionFix, string>) => {
      // A callback may still arrive after the stop; this check keeps the promise that no fix
      // follows it.
      if (!stopped) onFix(fix);
    };
    if (!geolocation) {
      report(err(NO_GEOLOCATION));
    } else {
      try {
        id = geolocation.watchPosition(
          (position) => report(ok(fixOf(position.coords))),
          (error) => report(err(failureText(error))),
          { enableHighAccuracy: true, maximumAge: 0 },
        );
      } catch (error: unknown) {
        report(err(positionErrorText(error)));
      }
    }
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        // Compared with `undefined`, so that an id of 0 would be cleared too.
        if (id !== undefined) geolocation?.clearWatch(id);
      },
    };
  }
}

function failureText(error: GeolocationPositionError): string {
  // An empty message falls to the code's text, and an unknown code to the general one.
  return error.message ? error.message : (CODE_TEXTS[error.code] ?? positionErrorText(error));
}
