/** What a screen's header shows, as its template writes it: its title, and the label of a button at its end. */
export interface ScreenHeader {
  readonly title: string;
  readonly endButton?: string;
}

/**
 * Each screen's header by route: what a screen's slide shows before the screen is made. A check beside the build's
 * frames keeps this table and the templates the same.
 */
export const SCREEN_HEADERS: Readonly<Record<string, ScreenHeader>> = {
  'report-issue': { title: 'report issue', endButton: 'My reports' },
  'app-info': { title: 'App-information' },
  'app-info-detail': { title: 'App-information' },
  'notification-history': { title: 'notification' },
  'city-officies': { title: 'city Offices' },
  'city-office-detail': { title: 'city offices' },
  'contact-us': { title: 'contact us' },
  'contact-detail': { title: 'contact us' },
  'quick-links': { title: 'quick links' },
  'news-events': { title: 'news & events' },
  'my-reports': { title: 'My reports' },
  'my-report-detail': { title: 'My report' },
};

/** The header of the screen at `url` (its first path segment), if it is a screen of the table. */
export function screenHeader(url: string): ScreenHeader | undefined {
  const route = /^\/?([^/?#]+)/.exec(url)?.[1];
  return route !== undefined && Object.hasOwn(SCREEN_HEADERS, route) ? SCREEN_HEADERS[route] : undefined;
}
