/**
 * Each screen's header title as its template writes it, by route: what a screen's slide shows before the screen is
 * made. A check beside the build's frames keeps this table and the templates the same.
 */
export const SCREEN_TITLES: Readonly<Record<string, string>> = {
  'report-issue': 'report issue',
  'app-info': 'App-information',
  'app-info-detail': 'App-information',
  'notification-history': 'notification',
  'city-officies': 'city Offices',
  'city-office-detail': 'city offices',
  'contact-us': 'contact us',
  'contact-detail': 'contact us',
  'quick-links': 'quick links',
  'news-events': 'news & events',
  'my-reports': 'My reports',
  'my-report-detail': 'My report',
};

/** The title of the screen at `url` (its first path segment), if it is a screen of the table. */
export function screenTitle(url: string): string | undefined {
  const route = /^\/?([^/?#]+)/.exec(url)?.[1];
  return route !== undefined && Object.hasOwn(SCREEN_TITLES, route) ? SCREEN_TITLES[route] : undefined;
}
