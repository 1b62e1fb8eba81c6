// Places in the town, for the tests of the screens that pin or show one.
import { LatLng } from '../app/platform/map/map-view';

export const TOWN_HALL: LatLng = { lat: 47.3769, lng: 8.5417 };
export const MARKET_SQUARE: LatLng = { lat: 47.3712, lng: 8.5385 };
