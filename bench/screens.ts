// Every screen that has its own address, as the screen benches open it: its path, the title its header shows, and
// what its frame holds besides the header (the report form, or a list still empty while its content loads).

export interface BenchScreen {
  readonly path: string;
  /** The header's title as the screen writes it; `null` for home, whose frame is the grid. */
  readonly title: string | null;
  readonly frame: 'grid' | 'form' | 'list';
}

export const SCREENS: readonly BenchScreen[] = [
  { path: '/home', title: null, frame: 'grid' },
  { path: '/report-issue', title: 'report issue', frame: 'form' },
  { path: '/news-events', title: 'news & events', frame: 'list' },
  { path: '/contact-us', title: 'contact us', frame: 'list' },
  { path: '/contact-detail', title: 'contact us', frame: 'list' },
  { path: '/city-officies', title: 'city Offices', frame: 'list' },
  { path: '/city-office-detail', title: 'city offices', frame: 'list' },
  { path: '/quick-links', title: 'quick links', frame: 'list' },
  { path: '/app-info', title: 'App-information', frame: 'list' },
  { path: '/app-info-detail', title: 'App-information', frame: 'list' },
  { path: '/notification-history', title: 'notification', frame: 'list' },
  { path: '/my-reports', title: 'My reports', frame: 'list' },
];

/** `SCREENS=/home,/news-events` measures those screens alone (to compare one change quickly). */
export function chosenScreens(only = process.env.SCREENS): readonly BenchScreen[] {
  if (!only) return SCREENS;
  const paths = new Set(only.split(','));
  return SCREENS.filter((s) => paths.has(s.path));
}
