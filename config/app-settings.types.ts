// The app's build-time settings; checked and defaulted by app-settings.ts.
export interface AppSettings {
  readonly SERVER_ORIGIN: string;
  readonly SERVICE_USER: string;
  readonly SERVICE_PASSWORD: string;
  readonly ISSUE_REPORT_KEY: string;
  readonly MAP_SERVICE_KEY: string;
  readonly SPONSOR_SITE_URL: string;
  readonly BROWSER_PUSH_SERVICE_URL: string;
  readonly CITY_FACEBOOK_URL: string;
  readonly POLICE_FACEBOOK_URL: string;
  readonly FIRE_FACEBOOK_URL: string;
  readonly DIRECTIONS_SERVICE_ORIGIN: string;
  readonly MAP_TILE_URL: string;
  readonly GEOCODER_URL: string;
  readonly DEFAULT_MAP_CENTER: string;
  /** Longest edge, in pixels, of a report's photo as it is sent; 0 sends the photo as it was taken. */
  readonly REPORT_PHOTO_MAX_EDGE: number;
  /** JPEG quality of a report's photo as it is sent, above 0 and at most 1. */
  readonly REPORT_PHOTO_QUALITY: number;
}
