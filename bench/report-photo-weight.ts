// A 12-megapixel photo of about 5 MB, taken with the phone turned (EXIF orientation 6) and carrying EXIF metadata,
// sent with a report on a throttled uplink: the bytes that leave the app and the time to the result alert, side by
// side with the same report sent at full size (the photo as it was taken, as the app sent it before).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { fillReport, openApp, type ReportHarness } from './report-harness.ts';
import { fetchNonce, postRawReport, rawReportForm } from './raw-report.ts';

const UPLINK_BITS_PER_SECOND = 1_600_000;
const TARGET_BYTES = 5 * 1024 * 1024;
const GOAL_BYTES = 0.8 * 1024 * 1024;
const WIDTH = 4000;
const HEIGHT = 3000;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** A photo-like picture (light, shapes and a fine grain) drawn in the browser, at the quality that makes ~5 MB. */
async function twelveMegapixelPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, target }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const pen = canvas.getContext('2d')!;
      const sky = pen.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, '#7fb2e5');
      sky.addColorStop(0.55, '#dfe9f2');
      sky.addColorStop(0.56, '#6b6f5a');
      sky.addColorStop(1, '#3d3a30');
      pen.fillStyle = sky;
      pen.fillRect(0, 0, width, height);
      let seed = 42;
      const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
      for (let i = 0; i < 900; i++) {
        pen.fillStyle = `hsl(${Math.floor(random() * 360)} 35% ${Math.floor(25 + random() * 50)}%)`;
        pen.fillRect(
          random() * width,
          height * 0.5 + random() * height * 0.5,
          20 + random() * 260,
          10 + random() * 180,
        );
      }
      const image = pen.getImageData(0, 0, width, height);
      for (let i = 0; i < image.data.length; i += 4) {
        const grain = (random() - 0.5) * 34;
        image.data[i] += grain;
        image.data[i + 1] += grain;
        image.data[i + 2] += grain;
      }
      pen.putImageData(image, 0, 0);
      let best: Blob | null = null;
      for (let quality = 0.99; quality > 0.3; quality -= 0.01) {
        const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality));
        best = blob;
        if (blob && blob.size <= target) break;
      }
      const bytes = new Uint8Array(await best!.arrayBuffer());
      let binary = '';
      for (let at = 0; at < bytes.length; at += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(binary);
    },
    { width: WIDTH, height: HEIGHT, target: TARGET_BYTES },
  );
  return withExif(Buffer.from(base64, 'base64'));
}

/** The JPEG with an EXIF block as a phone writes one: orientation 6, the camera's make and a GPS pointer. */
function withExif(jpeg: Buffer): Buffer {
  const entries: [number, number, number, number][] = [
    [0x010f, 2, 8, 26], // Make, "Phoneco\0", at offset 26 of the TIFF block... written below
    [0x0112, 3, 1, 6], // Orientation: turned a quarter clockwise
    [0x8825, 4, 1, 0], // GPS IFD pointer (to nothing here: enough to be metadata that must not leave)
  ];
  const tiff = Buffer.alloc(8 + 2 + entries.length * 12 + 4 + 8);
  tiff.write('II', 0, 'ascii');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(entries.length, 8);
  const makeAt = 8 + 2 + entries.length * 12 + 4;
  entries.forEach(([tag, type, count, value], i) => {
    const at = 10 + i * 12;
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    if (type === 3) tiff.writeUInt16LE(value, at + 8);
    else tiff.writeUInt32LE(tag === 0x010f ? makeAt : value, at + 8);
  });
  tiff.write('Phoneco\0', makeAt, 'ascii');
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'ascii'), tiff]);
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xffe1, 0);
  segment.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), segment, body, jpeg.subarray(2)]);
}

function hasExif(jpeg: Buffer): boolean {
  return jpeg.includes(Buffer.from('Exif\0\0', 'ascii'));
}

/** One report with the photo through the app; the time from the tap on submit to the result alert. */
async function sendThroughApp(page: Page, h: ReportHarness, photo: Buffer, description: string): Promise<number> {
  await openApp(page, h.origin, '/report-issue');
  await fillReport(page, description);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Insert Picture' }).click();
  await (await chooser).setFiles({ name: 'IMG_1204.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByRole('img', { name: 'Photo of the issue' }).waitFor({ state: 'attached' });
  const started = Date.now();
  await page.getByRole('button', { name: 'Submit' }).click();
  const result = page.getByText(/Report sent successfully\.\.|Report not send\.\./);
  await result.waitFor({ timeout: 120_000 });
  const took = Date.now() - started;
  if (await page.getByText('Report not send..').count()) throw new Error('the app could not send its report');
  return took;
}

/** The same report at full size, the photo as it was taken, as one multipart POST through the same uplink. */
async function sendFullSize(h: ReportHarness, photo: Buffer): Promise<number> {
  const form = rawReportForm(h, await fetchNonce(h), 'Full size', photo);
  const started = Date.now();
  const reply = await postRawReport(h, form);
  await reply.arrayBuffer();
  if (!reply.ok) throw new Error(`the full-size report was answered ${reply.status}`);
  return Date.now() - started;
}

export async function benchPhotoWeight(h: ReportHarness): Promise<string[]> {
  const context = await h.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${h.origin}/home`);
    const photo = await twelveMegapixelPhoto(page);
    h.setUplink(UPLINK_BITS_PER_SECOND);
    const appMs = await sendThroughApp(page, h, photo, 'Light photo');
    const fullMs = await sendFullSize(h, photo);
    h.setUplink(undefined);

    const reports = h.repo.listReports(10, 0).reports;
    const light = reports.find((r) => r.content === 'Light photo');
    const full = reports.find((r) => r.content === 'Full size');
    if (!light?.photo_file || !full?.photo_file) throw new Error('a report of the photo bench was not stored');
    const sent = readFileSync(join(h.photoDir, light.photo_file));
    const size = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      return `${bitmap.width}×${bitmap.height}`;
    }, sent.toString('base64'));
    const met = sent.length <= GOAL_BYTES;
    return [
      `Report photo, ${WIDTH}×${HEIGHT} JPEG with EXIF (orientation 6), uplink throttled to ${UPLINK_BITS_PER_SECOND / 1e6} Mbps:`,
      `  photo as taken:       ${mb(photo.length)} (${photo.length} bytes)`,
      `  photo as the app sends it: ${mb(sent.length)} (${sent.length} bytes), ${size}, EXIF ${hasExif(sent) ? 'STILL THERE' : 'gone'}` +
        `   goal: <= 0.80 MB ${met ? '(met)' : '(NOT met)'}`,
      `  tap on submit to the result alert, through the app: ${seconds(appMs)}`,
      `  the same report at full size (${mb(full.photo_bytes ?? 0)}), POST to its answer: ${seconds(fullMs)}`,
    ];
  } finally {
    await context.close();
  }
}
