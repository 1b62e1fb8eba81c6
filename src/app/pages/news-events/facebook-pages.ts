import { settings } from '../../shared/settings';

export interface SocialPage {
  /** The button label. */
  readonly name: string;
  readonly link: string;
}

/** The city's, the police department's and the fire department's Facebook pages, in this order. */
export const FACEBOOK_PAGES: readonly SocialPage[] = [
  { name: 'city', link: settings.CITY_FACEBOOK_URL },
  { name: 'police', link: settings.POLICE_FACEBOOK_URL },
  { name: 'fire', link: settings.FIRE_FACEBOOK_URL },
];
