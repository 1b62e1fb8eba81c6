// Renders the phones' launcher icons and splash screens from our own pictures in resources/:
//   icon.png             the whole icon, square, opaque          → Android legacy + round icons, iOS AppIcon
//   icon-foreground.png  the adaptive icon's foreground (108 dp) → Android ic_launcher_foreground
//   splash.png           square, logo centred                    → Android drawable splashes, iOS Splash set
//   notification_icon.png (optional) a bell on transparent       → Android notification_icon (white, by alpha)
// and the browser build's installable icons from icon.png (src/assets/icon/icon-192.png, icon-512.png).
// Each picture is drawn into a page at the target size in Debian's Chromium and screenshotted, so no image
// library is needed. Run again whenever a picture changes: `node scripts/phone-icons.mjs [resources-folder]`.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from './assets/find-chromium.mjs';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const SOURCES = resolve(process.argv[2] ?? join(ROOT, 'resources'));
const RES = join(ROOT, 'android/app/src/main/res');
const IOS_ASSETS = join(ROOT, 'ios/App/App/Assets.xcassets');

/** Android density buckets and their scale against mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Capacitor's splash sizes (portrait; landscape swaps them). */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** The sizes an installable web app offers (the browser's install prompt and home-screen icon). */
const WEB_ICON_SIZES = [192, 512];
const IOS_SPLASH = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'];

const required = ['icon.png', 'icon-foreground.png', 'splash.png'];
const missing = required.filter((name) => !existsSync(join(SOURCES, name)));
if (missing.length > 0) {
  console.error(`phone-icons: ${SOURCES} lacks ${missing.join(', ')}; nothing was changed.`);
  process.exit(1);
}
let CHROMIUM;
try {
  CHROMIUM = findChromium();
} catch (error) {
  console.error(`phone-icons: ${error.message} (apt-get install chromium).`);
  process.exit(1);
}

const dataUrl = (name) => `data:image/png;base64,${readFileSync(join(SOURCES, name)).toString('base64')}`;

const browser = await chromium.launch({ executablePath: CHROMIUM });
const page = await browser.newPage({ deviceScaleFactor: 1 });

/**
 * Draws one picture at width x height and writes the screenshot.
 * fit: "contain" keeps the whole picture, "cover" fills the frame and crops the overflow (splashes).
 * background: a CSS colour for an opaque result, or undefined to keep transparency.
 */
async function render(
  out,
  source,
  width,
  height,
  { fit = 'contain', background, round = false, silhouette = false } = {},
) {
  await page.setViewportSize({ width, height });
  const style = [
    `width:${width}px`,
    `height:${height}px`,
    `object-fit:${fit}`,
    'display:block',
    round ? 'border-radius:50%' : '',
    silhouette ? 'filter:brightness(0) invert(1)' : '', // white, keeping the alpha
  ].join(';');
  await page.setContent(
    `<html><body style="margin:0;background:${background ?? 'transparent'}"><img id="p" style="${style}" src="${dataUrl(source)}"></body></html>`,
  );
  await page.locator('#p').evaluate((img) => img.decode());
  mkdirSync(dirname(out), { recursive: true });
  await page.screenshot({ path: out, omitBackground: background === undefined });
  console.log(`${out.slice(ROOT.length + 1)}  ${width}x${height}`);
}

/** The icon's own background: the colour of its top-left pixel, for the adaptive icon's back layer. */
async function cornerColour(source) {
  /* global Image -- the function below runs in the page */
  await page.setContent('<html><body></body></html>');
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d');
    context.drawImage(img, 0, 0, 1, 1, 0, 0, 1, 1);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return `#${[r, g, b]
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }, dataUrl(source));
}

const iconBackground = await cornerColour('icon.png');

// Android launcher icons: legacy square and round (48 dp), adaptive foreground (108 dp) on the icon's colour.
for (const [density, scale] of Object.entries(DENSITIES)) {
  const mipmap = join(RES, `mipmap-${density}`);
  await render(join(mipmap, 'ic_launcher.png'), 'icon.png', 48 * scale, 48 * scale);
  await render(join(mipmap, 'ic_launcher_round.png'), 'icon.png', 48 * scale, 48 * scale, { round: true });
  await render(join(mipmap, 'ic_launcher_foreground.png'), 'icon-foreground.png', 108 * scale, 108 * scale);
}
writeFileSync(
  join(RES, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${iconBackground}</color>\n</resources>\n`,
);

// Android splashes (before Android 12; later versions show the launcher icon on splash_background).
const splashBackground = await cornerColour('splash.png');
for (const [density, [w, h]] of Object.entries(SPLASH_PORTRAIT)) {
  await render(join(RES, `drawable-port-${density}/splash.png`), 'splash.png', w, h, {
    fit: 'cover',
    background: splashBackground,
  });
  await render(join(RES, `drawable-land-${density}/splash.png`), 'splash.png', h, w, {
    fit: 'cover',
    background: splashBackground,
  });
}
await render(join(RES, 'drawable/splash.png'), 'splash.png', 480, 320, { fit: 'cover', background: splashBackground });

// Android notification icon, when a picture is given; otherwise the vector bell in drawable/ stays.
if (existsSync(join(SOURCES, 'notification_icon.png'))) {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    await render(
      join(RES, `drawable-${density}/notification_icon.png`),
      'notification_icon.png',
      24 * scale,
      24 * scale,
      { silhouette: true },
    );
  }
  rmSync(join(RES, 'drawable/notification_icon.xml'), { force: true });
}

// iOS: one 1024 pt icon, opaque (the App Store refuses transparency), and the launch image set.
await render(join(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'), 'icon.png', 1024, 1024, {
  background: iconBackground,
});
for (const name of IOS_SPLASH) {
  await render(join(IOS_ASSETS, `Splash.imageset/${name}`), 'splash.png', 2732, 2732, {
    fit: 'cover',
    background: splashBackground,
  });
}

// The browser build's installable icons (its web manifest, src/manifest.webmanifest): the whole icon, opaque.
for (const size of WEB_ICON_SIZES) {
  await render(join(ROOT, `src/assets/icon/icon-${size}.png`), 'icon.png', size, size, { background: iconBackground });
}

await browser.close();
