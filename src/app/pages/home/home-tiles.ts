/**
 * Describes the six home tiles as fixed data. A route has no leading slash, because gotoPage of
 * the home page puts one before it: contact-us becomes /contact-us.
 */
export interface HomeTile {
  readonly label: string;
  readonly picture: string;
  readonly route: string;
}

/** Reading order: three rows of two, left then right. */
export const HOME_TILES: readonly HomeTile[] = [
  { label: 'Report issue', picture: 'Icon_1.svg', route: 'report-issue' },
  { label: 'Contact Us', picture: 'Icon_2.svg', route: 'contact-us' },
  { label: 'city Offices', picture: 'Icon_3.svg', route: 'city-officies' },
  { label: 'News & Events', picture: 'Icon_4.svg', route: 'news-events' },
  { label: 'Quick Links', picture: 'Icon_5.svg', route: 'quick-links' },
  { label: 'App information', picture: 'Icon_6.svg', route: 'app-info' },
];
