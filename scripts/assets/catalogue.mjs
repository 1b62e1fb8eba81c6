import { adaptiveForeground, favicon, launcherIcon, splash, watermark } from './app-icons.mjs';
import { callIcon, mailIcon } from './contact-icons.mjs';
import {
  appInfoIcon,
  cityOfficesIcon,
  contactIcon,
  newsEventsIcon,
  quickLinksIcon,
  reportIssueIcon,
} from './home-icons.mjs';
import { logo } from './logo.mjs';
import { notificationBellIcon, socialMark } from './news-event-icons.mjs';
import { noDataIcon, noImageAvailable } from './placeholders.mjs';
import { cameraIcon, currentLocationIcon, insertPictureIcon, otherLocationIcon } from './report-issue-icons.mjs';
import { ICON_GRID, WHITE } from './palette.mjs';
import { bell } from './bell.mjs';
import { sponsorBanner } from './sponsor-banner.mjs';

/** @typedef {import('./render.mjs').Asset} Asset */

/** @type {(file: string, size: number, draw: Asset['draw']) => Asset} */
const squarePng = (file, size, draw) => ({ file, width: size, height: size, format: 'png', transparent: true, draw });

/** @type {(file: string, size: number, draw: Asset['draw']) => Asset} */
const squareSvg = (file, size, draw) => ({ file, width: size, height: size, format: 'svg', transparent: true, draw });

/** Android tints the small notification icon itself, so it must be one white shape. */
const notificationSilhouette = () => ({
  width: ICON_GRID,
  height: ICON_GRID,
  body: bell({ body: WHITE, clapper: WHITE }),
});

/**
 * Every picture the app ships, with the path the app loads it from (relative to the
 * repository root) and its exact pixel size. Some names contain spaces and parentheses
 * because the pages refer to them that way.
 * @type {Asset[]}
 */
export const ASSETS = [
  { file: 'src/assets/imgs/home/logo.png', width: 400, height: 110, format: 'png', transparent: true, draw: logo },
  squarePng('src/assets/imgs/home/Icon_1.png', 256, reportIssueIcon),
  squarePng('src/assets/imgs/home/Icon_2.png', 256, contactIcon),
  squarePng('src/assets/imgs/home/Icon_3.png', 256, cityOfficesIcon),
  squarePng('src/assets/imgs/home/Icon_4.png', 256, newsEventsIcon),
  squarePng('src/assets/imgs/home/Icon_5.png', 256, quickLinksIcon),
  squarePng('src/assets/imgs/home/Icon_6.png', 256, appInfoIcon),
  {
    file: 'src/assets/imgs/home/banklogov2.jpg',
    width: 1170,
    height: 219,
    format: 'jpeg',
    transparent: false,
    draw: sponsorBanner,
  },
  squarePng('src/assets/imgs/home/backgroundlogo.png', 600, watermark),
  // What the home screen loads: SVG where there is no lettering (whose look would depend on the fonts at hand), WebP
  // for the rest.
  {
    file: 'src/assets/imgs/home/logo.webp',
    width: 400,
    height: 110,
    format: 'webp',
    transparent: true,
    quality: 0.92,
    draw: logo,
  },
  squareSvg('src/assets/imgs/home/Icon_1.svg', 256, reportIssueIcon),
  squareSvg('src/assets/imgs/home/Icon_2.svg', 256, contactIcon),
  squareSvg('src/assets/imgs/home/Icon_3.svg', 256, cityOfficesIcon),
  squareSvg('src/assets/imgs/home/Icon_4.svg', 256, newsEventsIcon),
  squareSvg('src/assets/imgs/home/Icon_5.svg', 256, quickLinksIcon),
  squareSvg('src/assets/imgs/home/Icon_6.svg', 256, appInfoIcon),
  {
    file: 'src/assets/imgs/home/banklogov2.webp',
    width: 1170,
    height: 219,
    format: 'webp',
    transparent: false,
    quality: 0.85,
    draw: sponsorBanner,
  },
  squareSvg('src/assets/imgs/home/backgroundlogo.svg', 600, watermark),
  squareSvg('src/assets/imgs/report-issue/1.svg', 192, currentLocationIcon),
  squareSvg('src/assets/imgs/report-issue/2.svg', 192, cameraIcon),
  squareSvg('src/assets/imgs/report-issue/3.svg', 192, otherLocationIcon),
  squareSvg('src/assets/imgs/report-issue/4.svg', 192, insertPictureIcon),
  squarePng('src/assets/imgs/news-event/notification (6) 2.png', 256, notificationBellIcon),
  squarePng('src/assets/imgs/news-event/facebook 2.png', 128, socialMark),
  squarePng('src/assets/imgs/app-info/no-data-found-icon.png', 256, noDataIcon),
  {
    file: 'src/assets/imgs/no_image_available.jpeg',
    width: 400,
    height: 400,
    format: 'jpeg',
    transparent: false,
    draw: noImageAvailable,
  },
  squarePng('src/assets/imgs/contact-us/call-icon.png', 96, callIcon),
  squarePng('src/assets/imgs/contact-us/mail-icon.png', 96, mailIcon),
  squarePng('src/assets/icon/favicon.png', 64, favicon),
  { file: 'resources/icon.png', width: 1024, height: 1024, format: 'png', transparent: false, draw: launcherIcon },
  squarePng('resources/icon-foreground.png', 1024, adaptiveForeground),
  { file: 'resources/splash.png', width: 2732, height: 2732, format: 'png', transparent: false, draw: splash },
  squarePng('resources/notification_icon.png', 96, notificationSilhouette),
];
