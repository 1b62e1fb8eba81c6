import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationPlugin } from '@capacitor/geolocation';

import { err, ok, Result } from '../../shared/result';
import { fixOf, PositionFix, PositionOptions, PositionService, PositionWatch, positionErrorText } from './position';

/**
 * What a watch asks the plugin for. Android's plugin sends a fix every `timeout` by default (10 s), too
 * slow to follow a fix that is getting better; a second is what it allows at best. A cached fix is no better.
 */
export const WATCH_OPTIONS = Object.freeze({
  enableHighAccuracy: true,
  maximumAge: 0,
  interval: 1000,
  minimumUpdateInterval: 1000,
});

/** The phone's own position service; it asks for the permission itself when needed. */
export class CapacitorPosition extends PositionService {
  private readonly plugin: Pick<GeolocationPlugin, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

  constructor(plugin: CapacitorPosition['plugin'] = Geolocation) {
    super();
    this.plugin = plugin;
  }

  async current(options?: PositionOptions): Promise<Result<PositionFix, string>> {
    try {
      const { coords } = await this.plugin.getCurrentPosition(
        options ? { timeout: options.timeoutMs, enableHighAccuracy: options.highAccuracy } : undefined,
      );
      return ok(fixOf(coords));
    } catch (error: unknown) {
      return err(positionErrorText(error));
    }
  }

  /** The plugin names its watch only once it has started: a stop before then clears it as soon as it has. */
  watch(onFix: (fix: Result<PositionFix, string>) => void): PositionWatch {
    let stopped = false;
    let started: Promise<string | undefined>;
    try {
      started = this.plugin
        .watchPosition({ ...WATCH_OPTIONS }, (position, error: unknown) => {
          if (stopped) return;
          onFix(position ? ok(fixOf(position.coords)) : err(positionErrorText(error)));
        })
        .catch((error: unknown) => {
          if (!stopped) onFix(err(positionErrorText(error)));
          return undefined;
        });
    } catch (error: unknown) {
      started = Promise.resolve(undefined);
      onFix(err(positionErrorText(error)));
    }
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        void started.then((id) =>
          id === undefined
            ? undefined
            : this.plugin.clearWatch({ id }).catch((error: unknown) => console.debug('position watch', error)),
        );
      },
    };
  }
}
