export interface HomeTile {
  readonly label: string;
  readonly picture: string;
  readonly route: string;
}

/** Reading order: three rows of two, left then right. */
export const HOME_TILES: readonly HomeTile[] = [
  { label: 'Report issue', picture: 'Icon_1.png', route: 'report-issue' },
  { label: 'Contact Us', picture: 'Icon_2.png', route: 'contact-us' },
  { label: 'city Offices', picture: 'Icon_3.png', route: 'city-officies' },
  { label: 'News & Events', picture: 'Icon_4.png', route: 'news-events' },
  { label: 'Quick Links', picture: 'Icon_5.png', route: 'quick-links' },
  { label: 'App information', picture: 'Icon_6.png', route: 'app-info' },
];
