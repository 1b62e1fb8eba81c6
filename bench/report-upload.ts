// Issue report uploads: a report with a 6 MB JPEG sent through the app in Chromium against a raw loopback POST of the
// same bytes, and the stand-in server's intake under 50 concurrent uploads. Builds the app for a free loopback port,
// serves it from the server in this process with a fresh database, and stops by itself.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { freePort } from '../scripts/free-port.ts';
import { launchBenchBrowser } from './bench-browser.ts';
import { fetchNonce, postRawReport, rawReportForm } from './raw-report.ts';
import { startReportServer, type ReportServer } from './report-harness.ts';

const PHOTO_BYTES = 6 * 1024 * 1024;
const RUNS = 5;
const CONCURRENT = 50;
const CONCURRENT_PHOTO_BYTES = 1024 * 1024;
const GOAL_RATIO = 1.3;

/**
 * Sorts a copy, so the caller's array keeps its run order. With the 5 values of RUNS the index is
 * floor(5 / 2) = 2, the third smallest, which one slow run cannot move; an even count would give
 * the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Random bytes behind a JPEG's first markers: the server checks the start, the app sends the bytes as they are. */
function jpegLike(size: number): Buffer {
  // Random content makes each photo different, which lets the intake check tell the files apart by
  // digest.
  const bytes = randomBytes(size);
  // `set` throws a RangeError when the bytes don't fit, so `size` has to be at least 4.
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

/** The app built for a free loopback port and served from there by the stand-in server in this process. */
async function startServer(): Promise<ReportServer> {
  // The port is picked before the server starts because the origin handed over has to contain it.
  const port = await freePort();
  return startReportServer(`http://127.0.0.1:${port}`, port);
}

async function rawPost(h: ReportServer, photo: Buffer): Promise<number> {
  // The nonce and the form are ready before the clock starts, so only the POST itself is timed.
  const body = rawReportForm(h, await fetchNonce(h), 'Bench report', photo);
  const started = performance.now();
  const reply = await postRawReport(h, body);
  // Reads the body to its end, so the time covers the complete answer and not just its headers.
  await reply.arrayBuffer();
  if (!reply.ok) throw new Error(`raw upload answered ${reply.status}`);
  return performance.now() - started;
}

interface AppTiming {
  /** Tap on submit until the server's answer has arrived: the sending itself. */
  readonly sending: number;
  /** Tap on submit until the result alert is there. */
  readonly toAlert: number;
}

/** One report through the app, timed inside the page. */
async function sendThroughApp(page: Page, h: ReportServer, photo: Buffer): Promise<AppTiming> {
  // A full navigation gives each run a new `window`, so the tap and answer times of the run before
  // are gone.
  await page.goto(`${h.origin}/report-issue`);
  await page.getByRole('button', { name: 'Pin Current Location' }).click();
  await page.waitForFunction(() => document.querySelector<HTMLTextAreaElement>('textarea')?.value !== '');
  // `force` skips Playwright's checks that the button can receive the click, such as another
  // element lying over it.
  await page.getByRole('button', { name: /Issue Type/ }).click({ force: true });
  await page.getByRole('radio', { name: 'Other' }).click();
  await page.getByRole('button', { name: 'done' }).click();
  await page.getByLabel('Additional Information').fill('Bench report');
  await page.getByLabel('Name').fill('Bench');
  await page.getByLabel('email').fill('bench@vellmora.example');
  // The wait is set up before the click, or the event could pass unseen; it is awaited only after
  // the click, which is what triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Insert Picture' }).click();
  await (await chooser).setFiles({ name: 'IMG_6MB.jpg', mimeType: 'image/jpeg', buffer: photo });
  // `attached` asks only for the image element in the DOM, not for a visible picture.
  await page.getByRole('img', { name: 'Photo of the issue' }).waitFor({ state: 'attached' });
  await page.evaluate(() => {
    const w = window as unknown as { tapped?: number; answered?: number };
    // Registered after the form is filled, so the next click is the one on Submit. `??=` keeps the
    // first click, and the capture phase notes it before handlers on the button itself run.
    document.addEventListener('click', () => (w.tapped ??= performance.now()), { capture: true });
    // Noting the alert inside the page keeps Playwright's polling and messaging delay out of the
    // measured time.
    new MutationObserver((_, observer) => {
      const shown = [...document.querySelectorAll('ion-alert')].map((alert) => alert.textContent ?? '').join(' ');
      if (shown.includes('Report sent successfully..') || shown.includes('Report not send..')) {
        w.answered = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForFunction(() => (window as unknown as { answered?: number }).answered !== undefined, null, {
    timeout: 60_000,
  });
  // The observer stops at either text, so a failed report also ends the wait; throwing here keeps
  // its time out of the medians.
  if (await page.getByText('Report not send..').count()) throw new Error('the app could not send its report');
  return page.evaluate(() => {
    const w = window as unknown as { tapped: number; answered: number };
    // `responseEnd` and `performance.now()` count from the same time origin, so they can be
    // subtracted. Without a matching entry `sending` becomes NaN.
    const upload = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => e.name.includes('/api/posts/create_post/'))
      .at(-1);
    return { sending: (upload?.responseEnd ?? Number.NaN) - w.tapped, toAlert: w.answered - w.tapped };
  });
}

async function appVersusRaw(h: ReportServer): Promise<string[]> {
  const photo = jpegLike(PHOTO_BYTES);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      geolocation: { latitude: 23.0728, longitude: 72.5163 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const app: AppTiming[] = [];
    const raw: number[] = [];
    // The results of these two calls are dropped, so first-use costs stay out of the medians.
    await rawPost(h, photo); // warm up both paths once
    await sendThroughApp(page, h, photo);
    for (let run = 0; run < RUNS; run++) {
      // Raw and app runs alternate, so a slow spell of the machine tends to fall on both.
      raw.push(await rawPost(h, photo));
      app.push(await sendThroughApp(page, h, photo));
    }
    const sending = median(app.map((t) => t.sending));
    // Compared unrounded: 130 ms against 100 ms gives 1.3 and meets the goal, while 1.304 prints
    // as 1.30 and misses it.
    const ratio = sending / median(raw);
    return [
      `Report with a 6 MB JPEG (loopback, Chromium 390x844, median of ${RUNS}):`,
      `  through the app, tap on submit to the server's answer: ${ms(sending)}`,
      `  raw POST of the same multipart bytes from Node:        ${ms(median(raw))}`,
      `  ratio ${ratio.toFixed(2)}   goal: <= ${GOAL_RATIO} ${ratio <= GOAL_RATIO ? '(met)' : '(NOT met)'}`,
      `  tap on submit to the result alert (loader in and out): ${ms(median(app.map((t) => t.toAlert)))}`,
    ];
  } finally {
    await browser.close();
  }
}

async function concurrentIntake(h: ReportServer): Promise<string[]> {
  const photos = Array.from({ length: CONCURRENT }, () => jpegLike(CONCURRENT_PHOTO_BYTES));
  // All nonces and forms are made ahead, so the timed part holds nothing but the uploads and their
  // answers.
  const forms = await Promise.all(
    photos.map(async (photo) => rawReportForm(h, await fetchNonce(h), 'Bench report', photo)),
  );
  // The same server already holds the reports of the comparison before, so the count is taken as a
  // difference: 12 before and 62 after means 50 stored.
  const before = h.repo.listReports(1, 0).total;
  const started = performance.now();
  // The clock stops once the slowest answer is parsed; 50 uploads in 2.5 s make 20 reports/s. One
  // rejected request or unreadable answer rejects the whole batch.
  const replies = await Promise.all(
    forms.map((body) =>
      postRawReport(h, body).then(async (reply) => ({
        ok: reply.ok,
        id: ((await reply.json()) as { post?: { id: number } }).post?.id,
      })),
    ),
  );
  const seconds = (performance.now() - started) / 1000;

  // Every report must be there with its own photo, byte for byte.
  const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
  const sent = new Set(photos.map(digest));
  // An answer that is not OK or carries no id drops out here, and so lowers the intact count.
  const stored = replies.flatMap((reply) => (reply.ok && reply.id !== undefined ? [h.repo.findReport(reply.id)] : []));
  const intact = stored.filter(
    (report) => report?.photo_file && sent.has(digest(readFileSync(join(h.photoDir, report.photo_file)))),
  );
  // Counted in the database, independently of the answers; the verdict needs both this and the
  // intact photos to reach 50.
  const total = h.repo.listReports(1, 0).total - before;
  return [
    `Report intake, ${CONCURRENT} concurrent uploads of 1 MB photos:`,
    `  ${replies.filter((r) => r.ok).length} answered OK, ${total} stored, ${intact.length} photos intact, in ${seconds.toFixed(2)} s: ` +
      `${(CONCURRENT / seconds).toFixed(0)} reports/s ${intact.length === CONCURRENT && total === CONCURRENT ? '(every one stored)' : '(NOT all stored)'}`,
  ];
}

export async function benchReportUpload(): Promise<string[]> {
  const harness = await startServer();
  try {
    // The elements are evaluated in order, so the concurrent uploads begin only after the timed
    // comparison is over and cannot slow it.
    return [...(await appVersusRaw(harness)), ...(await concurrentIntake(harness))];
  } finally {
    await harness.close();
  }
}

if (import.meta.main) {
  // Only when run directly: relative paths then resolve from the folder above this one, wherever
  // the command was started. An importing script keeps its own working directory.
  process.chdir(resolve(import.meta.dirname, '..'));
  console.log((await benchReportUpload()).join('\n'));
}
