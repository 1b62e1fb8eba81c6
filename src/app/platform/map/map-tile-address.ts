import { settings } from '../../shared/settings';
import { tileTemplate } from './map-preview';

/** The tile address of every map, with the map service key filled in; {z}, {x} and {y} are the map's to fill. */
export const TILE_ADDRESS = tileTemplate(settings.MAP_TILE_URL, settings.MAP_SERVICE_KEY);
