/*
 * Maps the app's addresses to its screens and sets up the root router with them. Each screen's
 * module is loaded lazily through a dynamic import, so it becomes a separate chunk outside the
 * start bundle. Before the router gets the table, it passes through two wrappers that change how
 * the screens are loaded, and a preloading strategy decides when the remaining ones are fetched.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PreloadWhenIdle } from './preload-when-idle';
import { screenFilesAtOnce } from './shared/screen-files-at-once';
import { screensInTasksOfTheirOwn } from './shared/task-of-its-own';

/**
 * The table is flat: detail screens are siblings of their lists, not children, even where their
 * modules lie in the list's folder. The empty path needs the full match, because as a prefix it
 * would match every address and redirect it to home.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule) },
  {
    path: 'report-issue',
    loadChildren: () => import('./pages/report-issue/report-issue.module').then((m) => m.ReportIssuePageModule),
  },
  { path: 'app-info', loadChildren: () => import('./pages/app-info/app-info.module').then((m) => m.AppInfoPageModule) },
  {
    path: 'notification-history',
    loadChildren: () =>
      import('./pages/notification-history/notification-history.module').then((m) => m.NotificationHistoryPageModule),
  },
  {
    path: 'city-officies',
    // The spelling of this path is the address itself, so links have to use it exactly as written.
    loadChildren: () => import('./pages/city-officies/city-officies.module').then((m) => m.CityOfficiesPageModule),
  },
  {
    path: 'contact-us',
    loadChildren: () => import('./pages/contact-us/contact-us.module').then((m) => m.ContactUsPageModule),
  },
  {
    path: 'quick-links',
    loadChildren: () => import('./pages/quick-links/quick-links.module').then((m) => m.QuickLinksPageModule),
  },
  {
    path: 'news-events',
    loadChildren: () => import('./pages/news-events/news-events.module').then((m) => m.NewsEventsPageModule),
  },
  {
    path: 'city-office-detail',
    loadChildren: () =>
      import('./pages/city-officies/city-office-detail/city-office-detail.module').then(
        (m) => m.CityOfficeDetailPageModule,
      ),
  },
  {
    path: 'contact-detail',
    loadChildren: () =>
      import('./pages/contact-us/contact-detail/contact-detail.module').then((m) => m.ContactDetailPageModule),
  },
  {
    path: 'app-info-detail',
    loadChildren: () =>
      import('./pages/app-info/app-info-detail/app-info-detail.module').then((m) => m.AppInfoDetailPageModule),
  },
  {
    path: 'my-reports',
    loadChildren: () => import('./pages/my-reports/my-reports.module').then((m) => m.MyReportsPageModule),
  },
  {
    path: 'my-report-detail',
    loadChildren: () =>
      import('./pages/my-reports/my-report-detail/my-report-detail.module').then((m) => m.MyReportDetailPageModule),
  },
];

/**
 * Exporting RouterModule gives the importing module the router's directives, such as the outlet,
 * without a second import.
 */
@NgModule({
  // Every screen is made ready in the background once the first one shows and the browser is idle; its files are
  // asked for at once, and its module is handed to the router a task after they ran.
  imports: [
    RouterModule.forRoot(screensInTasksOfTheirOwn(screenFilesAtOnce(routes)), { preloadingStrategy: PreloadWhenIdle }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
