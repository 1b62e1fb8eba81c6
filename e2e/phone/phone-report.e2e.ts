// Reports from the phone builds: the camera's photo handed to the web view as base64 (no file left on the phone),
// the report posted from the phone's origin to the city's server (CORS as a web view enforces it), and a report
// kept on the phone (a record and a photo file in its data folder) while there is no connection.
import { appSettings, expectedAuthorization } from '../fixtures.ts';
import { drawnJpeg, withExif } from '../photo-files.ts';
import {
  expectBackHome,
  fillReportFromHome,
  outboxLine,
  REPORT_PATH,
  storedPhoto,
  storedReportsWith,
  submitAndSendLater,
} from '../report-helpers.ts';
import { PHONE_ORIGIN } from './native-sources.ts';
import { APP_FOLDERS } from './plugin-answers.ts';
import { expect, finishPhoneStartUp, test } from './phone-fixtures.ts';

const EXIF_HEADER = Buffer.from('Exif\0\0', 'ascii');

test('a report with a photo from the camera (after backing out once): its fields, a light JPEG without EXIF', async ({
  phoneHome: page,
  phone,
  server,
}) => {
  const taken = withExif(await drawnJpeg(page, 3000, 2000));
  phone.camera.push({ kind: 'cancel' }, { kind: 'photo', bytes: taken });
  await fillReportFromHome(page, 'Camera photo from the phone');
  // backed out of the camera first: the form stays as it was, without a photo
  await page.getByRole('button', { name: 'Use Camera' }).click();
  await expect.poll(() => phone.callsOf('Camera', 'getPhoto').length).toBe(1);
  await expect.poll(() => phone.preferences.has('vellmora-kept-report')).toBe(false);
  await expect(page.getByRole('img', { name: 'Photo of the issue' })).toHaveCount(0);
  await expect(page.getByLabel('Additional Information')).toHaveValue('Camera photo from the phone');

  await page.getByRole('button', { name: 'Use Camera' }).click();
  await expect(page.getByRole('img', { name: 'Photo of the issue' })).toBeVisible();
  expect(phone.callsOf('Camera', 'getPhoto').map((c) => c.options)).toEqual([
    expect.objectContaining({ source: 'CAMERA', resultType: 'base64', saveToGallery: false }),
    expect.objectContaining({ source: 'CAMERA', resultType: 'base64', saveToGallery: false }),
  ]);
  // the picture stays in the web view's memory: nothing written to the phone, nothing to delete afterwards
  expect([...phone.files.keys()]).toEqual([]);
  expect(phone.callsOf('Filesystem', 'deleteFile')).toEqual([]);

  const posted = page.waitForRequest((r) => r.url().includes(REPORT_PATH) && r.method() === 'POST');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Report sent successfully..')).toBeVisible();
  // sent from the web view's origin, with the service account, and let through by the city's CORS answer
  expect((await posted).headers()['origin']).toBe(PHONE_ORIGIN);
  expect((await posted).headers()['authorization']).toBe(expectedAuthorization());

  const [report] = await storedReportsWith(server, 'Camera photo from the phone');
  expect(report.parameters).toMatchObject({
    'custom[ContactName]': 'Ada Quill',
    'custom[ContactEmail]': 'ada@vellmora.example',
    'custom[issue_type]': 'Other',
    'custom[lat]': '23.0728',
    'custom[long]': '72.5163',
    // the phone's platform and its push token, from the plugins
    'custom[device]': phone.platform,
    'custom[device_token]': phone.pushToken,
  });
  const sent = await storedPhoto(server, report);
  expect([...sent.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(sent.includes(EXIF_HEADER)).toBe(false);
  const size = await page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]));
    return Math.max(bitmap.width, bitmap.height);
  }, sent.toString('base64'));
  expect(size).toBe(appSettings().REPORT_PHOTO_MAX_EDGE);
});

test('offline at submit: kept on the phone through a restart, sent once when the connection returns', async ({
  phoneHome: page,
  phone,
  context,
  server,
}) => {
  phone.camera.push({ kind: 'photo', bytes: await drawnJpeg(page, 800, 600) });
  await fillReportFromHome(page, 'Kept on the phone');
  await page.getByRole('button', { name: 'Use Camera' }).click();
  await expect(page.getByRole('img', { name: 'Photo of the issue' })).toBeVisible();
  await context.setOffline(true);
  await submitAndSendLater(page);
  await expect(outboxLine(page, '1 report waiting to be sent')).toBeVisible();
  // the record and the prepared photo side by side in the app's data folder, <id>.json and <id>.jpg; the history of
  // "My reports" keeps its own entry in the folder's history/ (the same backup rules), which stays after sending
  const outboxFolder = `${APP_FOLDERS[phone.platform].data}/outbox/`;
  const filesIn = (folder: string) =>
    [...phone.files.keys()].filter((path) => path.startsWith(folder) && !path.slice(folder.length).includes('/'));
  const keptFiles = () => filesIn(outboxFolder).sort();
  const historyFiles = () => filesIn(`${outboxFolder}history/`).map((path) => path.split('/').at(-1));
  const [photoFile, recordFile] = keptFiles();
  expect(keptFiles()).toHaveLength(2);
  expect(recordFile).toBe(photoFile.replace(/\.jpg$/, '.json'));
  expect(phone.files.get(recordFile)!.toString('utf8')).toContain('Kept on the phone');
  expect([...phone.files.get(photoFile)!.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(phone.preferences.has('vellmora-outbox')).toBe(false);
  expect(historyFiles()).toContain(recordFile.split('/').at(-1));

  await phone.restartApp();
  await finishPhoneStartUp(page, phone);
  await expect(outboxLine(page, '1 report waiting to be sent')).toBeVisible();
  expect(await storedReportsWith(server, 'Kept on the phone')).toEqual([]);

  await context.setOffline(false);
  await expect(outboxLine(page, '1 report sent')).toBeVisible();
  const stored = await storedReportsWith(server, 'Kept on the phone');
  expect(stored).toHaveLength(1);
  expect(stored[0].photo?.bytes).toBeGreaterThan(0);
  await expect.poll(keptFiles).toEqual([]);
  expect(historyFiles()).toContain(recordFile.split('/').at(-1)); // listed under "My reports" as sent
});

test('a report kept while the city failed goes out when the resident returns to the app', async ({
  phoneHome: page,
  phone,
  server,
}) => {
  await server.fail(REPORT_PATH, { status: 500, body: '{"status":"error","error":"Internal server error"}', times: 1 });
  await fillReportFromHome(page, 'Sent on return');
  await submitAndSendLater(page);
  await expect(outboxLine(page, '1 report waiting to be sent')).toBeVisible();

  await phone.toBackground();
  await phone.toForeground(); // well before the outbox's own pause of 30 s has passed
  await expect(outboxLine(page, '1 report sent')).toBeVisible();
  expect(await storedReportsWith(server, 'Sent on return')).toHaveLength(1);
});

test('the app ended while the camera was open: started again, the form and the photo are back', async ({
  phoneHome: page,
  phone,
  server,
}) => {
  test.skip(phone.platform === 'ios', 'only Android hands a restarted app the camera result (appRestoredResult)');
  phone.camera.push({ kind: 'app ended', bytes: await drawnJpeg(page, 800, 600) });
  await fillReportFromHome(page, 'Kept while the camera was open');
  await page.getByRole('button', { name: 'Use Camera' }).click();
  await expect.poll(() => phone.callsOf('Camera', 'getPhoto').length).toBe(1);
  expect(phone.preferences.get('vellmora-kept-report')).toContain('Kept while the camera was open');

  const restored = phone.cameraEndedApp!;
  await phone.restartApp(() => phone.notify('App', 'appRestoredResult', restored(), true));
  await finishPhoneStartUp(page, phone);
  await expect(page.getByRole('img', { name: 'Photo of the issue' })).toBeVisible();
  await expect(page.getByLabel('Additional Information')).toHaveValue('Kept while the camera was open');
  expect(phone.preferences.has('vellmora-kept-report')).toBe(false);

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Report sent successfully..')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expectBackHome(page);
  const [report] = await storedReportsWith(server, 'Kept while the camera was open');
  expect(report.photo?.bytes).toBeGreaterThan(0);
});
