// Push on the phone builds: the permission asked once and only when the system has not been answered, the
// token from the push service uploaded with the phone's platform and model, and a notification that arrives
// while the app is in front shown once, as the app's own alert.
import type { Request } from '@playwright/test';

import { TOKEN_UPLOAD_DELAY_MS, waitUntilSettled } from '../fixtures.ts';
import { PHONE_ORIGIN } from './native-sources.ts';
import { receivedNotification } from './plugin-answers.ts';
import { expect, finishPhoneStartUp, test } from './phone-fixtures.ts';

const isTokenUpload = (request: Request) =>
  request.method() === 'POST' && request.url().endsWith('/wp-json/wp/v2/token');

/** What the platform name and the model in the upload are, per phone (the Device answers in plugin-answers.ts). */
const UPLOADED_AS = { android: ['Android', 'Pixel 8'], ios: ['ios', 'iPhone16,1'] } as const;

test('granted at the first start: registered, the token uploaded five seconds later, a notification shown once', async ({
  page,
  phone,
}) => {
  const uploads: Request[] = [];
  page.on('request', (request) => isTokenUpload(request) && uploads.push(request));
  await page.goto(`${PHONE_ORIGIN}/`);
  await finishPhoneStartUp(page, phone);

  expect(phone.dialogs).toEqual(['receive']);
  expect(phone.callsOf('PushNotifications', 'register')).toHaveLength(1);
  expect(phone.listening()).toEqual(
    expect.arrayContaining(['PushNotifications.registration', 'PushNotifications.pushNotificationReceived']),
  );
  // Android posts nothing before its channel exists; iOS has no channels
  expect(phone.channels.map((c) => c['name'])).toEqual(phone.platform === 'android' ? ['City notifications'] : []);
  expect(uploads).toHaveLength(1);
  const [platformName, model] = UPLOADED_AS[phone.platform];
  const body = uploads[0].postData() ?? '';
  for (const part of [phone.pushToken, platformName, model]) expect(body).toContain(part);
  expect((await uploads[0].response())?.ok()).toBe(true);

  // a notification while the app is open: shown once, as the app's alert, and "ok" opens the history
  // the parts of the FCM message the stand-in's sender builds (server/src/push/fcm-sender.ts, fcmMessage)
  const message = {
    notification: {
      title: 'Water outage on Elm Street',
      body: 'No water from 9:00 to 12:00 while pipes are repaired.',
    },
    data: { title: 'Water outage on Elm Street', text: 'No water from 9:00 to 12:00 while pipes are repaired.' },
  };
  const arrived = receivedNotification(phone.platform, { id: '0:1766650000000000%a1b2c3', ...message });
  await phone.notify('PushNotifications', 'pushNotificationReceived', arrived, true);

  const alert = page.getByRole('alertdialog', { name: 'Water outage on Elm Street' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('No water from 9:00 to 12:00 while pipes are repaired.');
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await alert.getByRole('button', { name: /^ok$/i }).click();
  await expect(page).toHaveURL(/\/notification-history$/);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('refused: no token and no upload, and the app never asks again, not even after a restart', async ({
  page,
  phone,
}) => {
  phone.dialogAnswers.set('receive', 'denied');
  const uploads: Request[] = [];
  page.on('request', (request) => isTokenUpload(request) && uploads.push(request));
  await page.goto(`${PHONE_ORIGIN}/`);
  await expect(page.getByRole('button', { name: 'Report issue' })).toBeVisible();
  await waitUntilSettled(page);
  await expect.poll(() => phone.dialogs).toEqual(['receive']);
  await page.clock.fastForward(TOKEN_UPLOAD_DELAY_MS); // the upload finds no token and tries to register again
  await waitUntilSettled(page);
  await expect.poll(() => phone.callsOf('PushNotifications', 'checkPermissions').length).toBe(2);

  await phone.restartApp();
  await expect(page.getByRole('button', { name: 'Report issue' })).toBeVisible();
  await expect.poll(() => phone.callsOf('PushNotifications', 'checkPermissions').length).toBe(3);
  await page.clock.fastForward(TOKEN_UPLOAD_DELAY_MS);
  await waitUntilSettled(page);

  expect(phone.dialogs).toEqual(['receive']);
  expect(phone.callsOf('PushNotifications', 'requestPermissions')).toHaveLength(1);
  expect(phone.callsOf('PushNotifications', 'register')).toEqual([]);
  expect(phone.preferences.has('vellmora-token')).toBe(false);
  expect(uploads).toEqual([]);
});
