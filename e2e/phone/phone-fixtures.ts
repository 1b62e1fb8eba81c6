// Fixtures of the phone stories: the page loads the app from the phone's own origin with Capacitor's bridge and
// the plugins' headers injected, and the native double answers behind them (see native-double.ts).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';

import type { Page, Route } from '@playwright/test';

import { expect, finishStartUp, test as base } from '../fixtures.ts';
import { CITY_HALL } from '../report-helpers.ts';
import { mimeOf, NativeDouble } from './native-double.ts';
import { androidManifestDeclares, PHONE_ORIGIN, type PhonePlatform } from './native-sources.ts';
import { PLUGIN_ANSWERS } from './plugin-answers.ts';

export { expect };

/** Where the app keeps its push token (the key-value store). */
const PUSH_TOKEN_KEY = 'vellmora-token';
/** An FCM registration token and an APNs device token (hex), as each push service hands them out. */
const PUSH_TOKENS: Record<PhonePlatform, string> = {
  android: 'dQw4w9WgXcQ:APA91bE2e-phone-token-for-the-stand-in-only-0123456789abcdefghijklmnopqrstuv',
  ios: '5F1E2D3C4B5A69788796A5B4C3D2E1F00112233445566778899AABBCCDDEEFF00',
};

/**
 * The Android build as made with the city's google-services.json: the build records it for the app
 * (scripts/phone-build-record.ts), which registers for push only then.
 */
const WITHOUT_FIREBASE = 'androidFirebaseConfigured:!1';
const WITH_FIREBASE = 'androidFirebaseConfigured:!0';

/**
 * The app's files as the web view's local server hands them out: "/" and paths without an extension get
 * index.html (Android WebViewLocalServer.java:485-523, html5 mode; iOS WebViewAssetHandler.swift the same).
 */
async function serveApp(route: Route, appDir: string, path: string, platform: PhonePlatform): Promise<void> {
  const last = path.split('/').pop() ?? '';
  const file = normalize(path === '/' || !last.includes('.') ? '/index.html' : path);
  const full = join(appDir, file);
  if (file.startsWith('..') || !existsSync(full) || !statSync(full).isFile()) {
    return route.fulfill({ status: 404, body: '' });
  }
  let body = readFileSync(full);
  if (platform === 'android' && body.includes(WITHOUT_FIREBASE)) {
    body = Buffer.from(body.toString('utf8').replace(WITHOUT_FIREBASE, WITH_FIREBASE));
  }
  await route.fulfill({ status: 200, body, headers: { 'content-type': mimeOf(file) } });
}

/** The app started on the phone: its push token kept, uploaded five seconds later, no overlay left. */
export async function finishPhoneStartUp(page: Page, phone: NativeDouble): Promise<void> {
  await finishStartUp(page, () =>
    expect.poll(() => phone.preferences.has(PUSH_TOKEN_KEY), { intervals: [50] }).toBe(true),
  );
}

export const test = base.extend<{ phone: NativeDouble; phoneHome: Page }, { platform: PhonePlatform }>({
  platform: ['android', { option: true, scope: 'worker' }],
  /** The phone: its native side, at City Hall, push granted when asked; fails the story on an unknown call. */
  phone: async ({ page, platform, standIn }, use) => {
    // The stand-in listens on the loopback address, which Chromium keeps from a public page unless allowed;
    // the phones' web views call the city's public server, so they never ask.
    await page.context().grantPermissions(['local-network-access'], { origin: PHONE_ORIGIN });
    const phone = new NativeDouble(page, platform, PLUGIN_ANSWERS);
    phone.androidDeclaresCamera = androidManifestDeclares('android.permission.CAMERA');
    phone.position = CITY_HALL;
    phone.pushToken = PUSH_TOKENS[platform];
    await phone.attach((route, path) => serveApp(route, standIn.appDir, path, platform));
    await use(phone);
    await phone.settle();
    expect(phone.unknown, 'calls the native double has no answer for').toEqual([]);
  },
  /** The app opened on the phone, on its home screen. */
  phoneHome: async ({ page, phone, server }, use) => {
    void server;
    await page.goto(`${PHONE_ORIGIN}/`);
    await finishPhoneStartUp(page, phone);
    await expect(page.getByRole('button', { name: 'Report issue' })).toBeVisible();
    await use(page);
  },
});
