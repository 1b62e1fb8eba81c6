// A map service that logs what a screen built on it, as text.
import { LatLng, MapOptions } from '../app/platform/map/map-view';

/** A map that records what the screen built on it. */
export class MapLog {
  readonly log: string[] = [];
  bubble: string | undefined;
  readonly prepare = () => this.log.push('prepared');
  readonly preview = (element: HTMLElement, options: MapOptions) =>
    this.log.push(`preview in ${element.className}: ${JSON.stringify(options.center)} at ${options.zoom}`);
  readonly create = (element: HTMLElement, options: MapOptions) => {
    this.log.push(`map in ${element.className}: ${JSON.stringify(options)}`);
    return {
      addMarker: (at: LatLng) => {
        this.log.push(`marker at ${at.lat},${at.lng}`);
        return {
          position: () => at,
          onDragEnd: () => undefined,
          setBubbleText: (text: string) => (this.bubble = text),
          moveTo: (to: LatLng) => this.log.push(`marker moved to ${to.lat},${to.lng}`),
        };
      },
      showAccuracy: (around: LatLng, radiusMetres: number) =>
        this.log.push(`accuracy ${radiusMetres} m around ${around.lat},${around.lng}`),
      destroy: () => this.log.push('destroyed'),
    };
  };
}
