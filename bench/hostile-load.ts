// The stand-in server under attack, on loopback only and bounded in count and time: hostile and malformed requests
// (every answer a 4xx, none a 5xx, none left hanging), answers another site could frame (none), a flood of large
// bodies without a login (its memory), clients that stop sending (closed by the timeouts), uploads refused and trickled
// on (closed at the refusal), a burst of wrong passwords at both logins (held up per address), SIGKILL during uploads
// (no orphan photo, no answered report lost), and the log of it all (no resident's contact data, nonce or token in it).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { flood, type FloodRequest } from './hostile/flood.ts';
import { framingRound, writeFramingTargetApp } from './hostile/framing.ts';
import { hostileRequests } from './hostile/hostile-requests.ts';
import { loginBurst } from './hostile/login-burst.ts';
import { requestHead, send, stall, trickle } from './hostile/raw-request.ts';
import { AUTHORIZATION, REPORT_KEY, startStandIn, peakWhile, type StandIn } from './hostile/stand-in-process.ts';
import { fetchNonce, postRawReport, REPORT_PATH } from './raw-report.ts';

const HOSTILE_ROUNDS = 3;
/**
 * 16 clients of 24 MB each put 384 MB on the wire at once, so a server that kept the bodies in
 * memory would go far past the 50 MB goal.
 */
const FLOOD_PARALLEL = 16;
const FLOOD_BYTES = 24 * 1024 * 1024;
const STALLED_CLIENTS = 20;
const KILL_ROUNDS = 8;
const UPLOADERS = 8;
const PHOTO_BYTES = 256 * 1024;
const MB = 1024 * 1024;
const GOAL_FLOOD_MB = 50;
const LOGIN_GUESSES = 1_000;
const TRICKLERS = 20;
const TRICKLE_EVERY_MS = 50;
const TRICKLE_DEADLINE_MS = 10_000;

/** What a resident sends, written so that any of it is easy to find in a log. */
const RESIDENT = {
  'custom[ContactName]': 'Benchmark Resident Quillfeather',
  'custom[ContactEmail]': 'quillfeather@resident.example',
  'custom[ContactPhone]': '0301239876',
  'custom[location]': '77 Quillfeather Lane, Vellmora',
  'custom[device_token]': 'push-token-of-quillfeather-0123456789',
};

const mb = (bytes: number | undefined) => (bytes === undefined ? 'n/a' : `${(bytes / MB).toFixed(0)} MB`);

/** A deterministic sequence, so a run can be repeated. */
function sequence(seed: number): () => number {
  // The state stays a whole number below 2^31, so each value is at least 0 and below 1. Seed 7
  // gives 1282168116 first, which is about 0.597.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Registers for push once, then sends the whole request list at once, round after round, and sorts
 * every outcome into exactly one of four counts, so the four add up to `tried`.
 */
async function hostileRound(
  standIn: StandIn,
): Promise<{ tried: number; client: number; server: number; hung: number; valid: number }> {
  const counts = { tried: 0, client: 0, server: 0, hung: 0, valid: 0 };
  const registration = await fetch(`${standIn.origin}/v1/push/register`, { method: 'POST' });
  const { registrationId } = (await registration.json()) as { registrationId: string };
  // The events path needs a registration that exists, so this request is built here from the id
  // just handed out instead of standing in the fixed list.
  const requests = [...hostileRequests(), { method: 'HEAD', path: `/v1/push/${registrationId}/events` }];
  for (let round = 0; round < HOSTILE_ROUNDS; round++) {
    const outcomes = await Promise.all(requests.map((request) => send(standIn.port, request)));
    for (const outcome of outcomes) {
      counts.tried++;
      // Tested before the status, so a request that hung counts as hung whatever status it may
      // carry.
      if (outcome.hung) counts.hung++;
      else if (outcome.status !== undefined && outcome.status >= 500) counts.server++;
      else if (outcome.status !== undefined && outcome.status >= 400) counts.client++;
      else counts.valid++; // an input that is valid after all (a latitude of 0, a HEAD, a preflight): answered as such
    }
  }
  return counts;
}

/**
 * Sends large bodies at routes that need no operator or service login first, and compares the
 * server's resident memory before the flood with its peak during it. The memory figures may be
 * undefined, and the report then prints n/a.
 */
async function floodRound(
  standIn: StandIn,
): Promise<{ baseline?: number; peak?: number; slowestMs: number; hung: number; statuses: string }> {
  // warm up the routes the flood hits, so their first-use cost is not counted as the flood's
  for (const path of ['/v1/push/register', '/operator/notifications', '/wp-json/wp/v2/token']) {
    await send(standIn.port, { method: 'POST', path, headers: { 'content-type': 'application/json' }, body: '{}' });
  }
  const baseline = standIn.rssBytes();
  const json = { 'content-type': 'application/json' };
  // Declared and chunked lengths are both tried because a chunked body announces no size: the
  // server can judge it only by counting what arrives. The summary line in `benchHostileLoad` says
  // "6 kinds" in plain text, so a kind added or removed here has to be changed there too.
  const kinds: Array<Omit<FloodRequest, 'bytes'>> = [
    { method: 'POST', path: '/v1/push/register', headers: json, chunked: false },
    { method: 'POST', path: '/v1/push/register', headers: json, chunked: true },
    { method: 'POST', path: '/operator/notifications', headers: json, chunked: false },
    {
      method: 'POST',
      path: '/wp-json/wp/v2/token',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      chunked: true,
    },
    { method: 'POST', path: '/wp-json/wp/v2/token', headers: { ...json, authorization: AUTHORIZATION }, chunked: true },
    { method: 'POST', path: '/nowhere', headers: json, chunked: true },
  ];
  const outcomes: Array<{ status?: number; ms: number; hung: boolean }> = [];
  // The kinds run one after another and only the clients of one kind run together, so the peak is
  // that of 16 bodies in flight, not of all 96.
  const peak = await peakWhile(standIn, async () => {
    for (const kind of kinds) {
      outcomes.push(
        ...(await Promise.all(
          Array.from({ length: FLOOD_PARALLEL }, () => flood(standIn.port, { ...kind, bytes: FLOOD_BYTES })),
        )),
      );
    }
  });
  // Tallies the outcomes by status in the order first seen, for a text such as "90 × 413, 6 × cut
  // off while sending". A missing status gets its own words, since a server may close the
  // connection while the body is still being sent.
  const statuses = new Map<string, number>();
  for (const { status } of outcomes)
    statuses.set(
      String(status ?? 'cut off while sending'),
      (statuses.get(String(status ?? 'cut off while sending')) ?? 0) + 1,
    );
  return {
    baseline,
    peak,
    slowestMs: Math.max(...outcomes.map((o) => o.ms)),
    hung: outcomes.filter((o) => o.hung).length,
    statuses: [...statuses].map(([status, n]) => `${n} × ${status}`).join(', '),
  };
}

/**
 * Opens connections that each begin something and then fall silent, and counts those the server
 * has not closed after 6 s. It needs a server started with the short timeouts in `quick`; with
 * longer ones, connections still within their time would count as left open.
 */
async function stalledRound(standIn: StandIn): Promise<{ tried: number; leftOpen: number }> {
  // Written out by hand because an HTTP client would not send a body shorter than its announced
  // length: 5,000,000 bytes are promised and the text stops just after the photo's first four.
  const upload = `POST /api/posts/create_post/ HTTP/1.1\r\nhost: x\r\nauthorization: ${AUTHORIZATION}\r\ncontent-type: multipart/form-data; boundary=b\r\ncontent-length: 5000000\r\n\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="test2.jpg"\r\n\r\n\xff\xd8\xff\xe0`;
  // Four ways to stop: inside a header, inside a photo, inside a JSON body, and idle after a
  // complete request. The clients take them in turn by `i % 4`, so 20 clients make five of each.
  const starts = [
    'GET /pages/sponsor HTTP/1.1\r\nhost: x\r\nx-slow: ',
    upload,
    'POST /v1/push/register HTTP/1.1\r\nhost: x\r\ncontent-length: 100\r\n\r\n{"a":',
    'GET /pages/sponsor HTTP/1.1\r\nhost: x\r\n\r\n', // answered, then left open
  ];
  // settings below: 2 s for headers and for idle connections; 6 s is well past both
  const outcomes = await Promise.all(
    Array.from({ length: STALLED_CLIENTS }, (_, i) => stall(standIn.port, starts[i % starts.length], 6_000)),
  );
  return { tried: outcomes.length, leftOpen: outcomes.filter((o) => !o.closed).length };
}

/** Anonymous uploads of an announced 24 MB, refused at once, that go on sending a byte every 50 ms. */
async function trickleRound(
  standIn: StandIn,
): Promise<{ statuses: string; leftOpen: number; slowestCloseMs: number | undefined }> {
  // Keep-alive asks for the connection to stay open after the answer, so a close is the server's
  // own decision. At a byte every 50 ms, 10 s bring only about 200 bytes of the 24 MB announced,
  // so the body cannot end by itself before the deadline.
  const start = `${requestHead(standIn.port, 'POST', REPORT_PATH, {
    connection: 'keep-alive',
    'content-type': 'multipart/form-data; boundary=b',
    'content-length': String(FLOOD_BYTES),
  })}--b\r\n`;
  const outcomes = await Promise.all(
    Array.from({ length: TRICKLERS }, () => trickle(standIn.port, start, TRICKLE_EVERY_MS, TRICKLE_DEADLINE_MS)),
  );
  const statuses = new Map<string, number>();
  for (const { status } of outcomes) statuses.set(String(status), (statuses.get(String(status)) ?? 0) + 1);
  // Connections still open at the deadline have no closing time and are left out here. If none
  // closed, the slowest close stays undefined, because `Math.max` of nothing would be -Infinity.
  const closes = outcomes.flatMap((o) => (o.closedAfterAnswerMs === undefined ? [] : [o.closedAfterAnswerMs]));
  return {
    statuses: [...statuses].map(([status, n]) => `${n} × ${status}`).join(', '),
    leftOpen: outcomes.filter((o) => o.closedAfterAnswerMs === undefined).length,
    slowestCloseMs: closes.length === 0 ? undefined : Math.max(...closes),
  };
}

/**
 * Random content with a JPEG's opening bytes written over the first four; the length stays as
 * asked. A size below 4 would make `set` throw.
 */
function jpegLike(size: number): Buffer {
  const bytes = randomBytes(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes;
}

/** Uploads reports until stopped; collects the ids answered and the nonces handed out. */
async function uploadUntilStopped(standIn: StandIn, stop: { stopped: boolean }, answered: number[], nonces: string[]) {
  const service = { origin: standIn.origin, authorization: AUTHORIZATION, reportKey: REPORT_KEY };
  // Made once for each uploader and sent again with every photo report, so the time goes into
  // uploads and not into random bytes.
  const photo = new Blob([new Uint8Array(jpegLike(PHOTO_BYTES))], { type: 'image/jpeg' });
  let withPhoto = false;
  while (!stop.stopped) {
    try {
      const nonce = await fetchNonce(service);
      // Noted before the report is sent, so the log check also looks for nonces whose report was
      // cut off by the kill.
      nonces.push(nonce);
      const form = new FormData();
      const fields = {
        api_key: REPORT_KEY,
        dev: '1',
        nonce,
        categories: 'norvix',
        title: 'Other',
        content: 'Bench',
        status: 'publish',
        'custom[issue_type]': 'Other',
        'custom[device]': 'android',
        'custom[lat]': '23.0728',
        'custom[long]': '72.5163',
        ...RESIDENT,
      };
      // every other report comes as a query, as the app sends one without a photo
      withPhoto = !withPhoto;
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append('file', photo, 'test2.jpg');
      // Only the values are encoded; the names keep their square brackets. As a GET this puts the
      // contact data into the URL, where a request log would most easily pick it up.
      const query = Object.entries(fields)
        .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
        .join('&');
      const stored = withPhoto
        ? await postRawReport(service, form)
        : await fetch(`${standIn.origin}${REPORT_PATH}?${query}`, {
            headers: { authorization: AUTHORIZATION },
          });
      // The id counts as answered only once the whole answer has been read and parsed. A report
      // whose answer the kill cut short is therefore never held against the server as lost. A
      // refused report is skipped and the loop goes on.
      if (stored.ok) answered.push(((await stored.json()) as { post: { id: number } }).post.id);
    } catch {
      return; // the server was killed under this upload
    }
  }
}

/** Photos no stored report names, and half-received files, in the data folder of a stopped server. */
function strayFiles(dataDir: string): { orphans: number; incoming: number; reportIds: Set<number> } {
  // Reads the database file directly, so the server must have ended first; `killRounds` calls this
  // only after awaiting its kill.
  const db = new DatabaseSync(join(dataDir, 'content.db'));
  const rows = db.prepare('SELECT id, photo_file FROM issue_reports').all() as Array<{
    id: number;
    photo_file: string | null;
  }>;
  db.close();
  const named = new Set(rows.map((row) => row.photo_file));
  // `killRounds` sets no photo folder, so this relies on the server keeping its photos in `photos`
  // beside `content.db`. A missing folder throws.
  const files = readdirSync(join(dataDir, 'photos'));
  return {
    orphans: files.filter((file) => file.endsWith('.jpg') && !named.has(file)).length,
    incoming: files.filter((file) => file.startsWith('.incoming-')).length,
    reportIds: new Set(rows.map((row) => row.id)),
  };
}

/**
 * Every round starts on the same data folder, and `answered` runs across all rounds, so a report
 * answered in the first round must also survive the seven kills after it. Logs and nonces go into
 * the caller's arrays for the final log check.
 */
async function killRounds(dataDir: string, env: Record<string, string>, logs: string[], nonces: string[]) {
  const random = sequence(7);
  const answered: number[] = [];
  let orphansLeftByKills = 0;
  for (let round = 0; round < KILL_ROUNDS; round++) {
    const standIn = await startStandIn(env);
    const stop = { stopped: false };
    const uploads = Array.from({ length: UPLOADERS }, () => uploadUntilStopped(standIn, stop, answered, nonces));
    // Between 300 ms and just under 1200 ms, so that the kills land at different points of the
    // uploads. With seed 7 the first wait is about 837 ms, and the same waits come back in every
    // run.
    await new Promise((resolve) => setTimeout(resolve, 300 + random() * 900));
    // The kill comes before the flag so that it strikes while uploads are running; setting
    // `stopped` first would let the uploaders finish cleanly. Waiting for them afterwards makes
    // sure that no id or nonce is added late.
    await standIn.kill('SIGKILL');
    stop.stopped = true;
    await Promise.all(uploads);
    logs.push(standIn.log());
    // Counted before the next start, which sweeps the folder. The sum shows whether the kills left
    // anything to sweep: with 0 here, 0 after the last start proves little.
    orphansLeftByKills += strayFiles(dataDir).orphans;
  }
  // the next start sweeps what the kills left
  const last = await startStandIn(env);
  await last.kill('SIGTERM');
  logs.push(last.log());
  const after = strayFiles(dataDir);
  return {
    uploadsAnswered: answered.length,
    lost: answered.filter((id) => !after.reportIds.has(id)).length,
    orphansLeftByKills,
    orphans: after.orphans,
    incoming: after.incoming,
  };
}

/**
 * Runs four stages one after another, each on its own database in one temporary folder: malformed
 * and slow requests, password guessing, the flood, and the kills. Goals that are not met appear in
 * the returned lines and do not throw.
 */
export async function benchHostileLoad(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vellmora-bench-hostile-'));
  const logs: string[] = [];
  const nonces: string[] = [];
  // Short enough that the 6 s wait of `stalledRound` is three times either timeout.
  const quick = { HEADERS_TIMEOUT_SECONDS: '2', IDLE_TIMEOUT_SECONDS: '2' };
  try {
    // Every request in the log, at the most detailed level, so that the check below sees everything.
    const verbose = { LOG_LEVEL: 'trace', LOG_FORMAT: 'json', RATE_LIMIT_PER_MINUTE: '0' };
    const attacked = await startStandIn({
      ...verbose,
      ...quick,
      DB_FILE: join(dataDir, 'attacked.db'),
      REPORT_PHOTO_DIR: join(dataDir, 'attacked-photos'),
      STATIC_DIR: writeFramingTargetApp(join(dataDir, 'www')),
    });
    const hostile = await hostileRound(attacked);
    const framing = await framingRound(attacked.origin);
    const stalled = await stalledRound(attacked);
    const trickled = await trickleRound(attacked);
    await attacked.kill('SIGTERM');
    // Read after the stop, so that lines written while shutting down are included. Only this
    // server and those of the kill rounds add to `logs`; the guessing and flood servers run at the
    // default log settings and stay out of the final check.
    logs.push(attacked.log());

    // the default log, as a city would run it: the burst must not fill it
    const guessed = await startStandIn({ DB_FILE: join(dataDir, 'guessed.db') });
    const burst = await loginBurst(guessed, LOGIN_GUESSES);
    await guessed.kill('SIGTERM');

    // A fresh server, so that memory taken up by the earlier stages does not raise the baseline
    // and hide growth.
    const flooded = await startStandIn({
      DB_FILE: join(dataDir, 'flooded.db'),
      REPORT_PHOTO_DIR: join(dataDir, 'flooded-photos'),
    });
    const flooding = await floodRound(flooded);
    await flooded.kill('SIGTERM');

    const killed = await killRounds(dataDir, { ...verbose, DB_FILE: join(dataDir, 'content.db') }, logs, nonces);

    // Values are searched for both as written and URL-encoded, since a query holds the second
    // form: the address appears there as `77%20Quillfeather%20Lane%2C%20Vellmora`.
    const personal = [...Object.values(RESIDENT), ...Object.values(RESIDENT).map(encodeURIComponent), ...nonces];
    const lines = logs.join('\n').split('\n');
    const personalLines = lines.filter((line) => personal.some((value) => line.includes(value))).length;
    // Shows that reports sent as a query did reach the log. Without such lines, a count of 0 for
    // personal data would say nothing about how queries are logged.
    const reportQueries = lines.filter((line) => line.includes('/api/posts/create_post/?')).length;
    const growth =
      flooding.peak !== undefined && flooding.baseline !== undefined ? flooding.peak - flooding.baseline : undefined;

    return [
      'The stand-in server under attack (loopback, bounded):',
      `  hostile and malformed requests: ${hostile.tried} tried, ${hostile.client} × 4xx, ${hostile.server} × 5xx (goal 0), ${hostile.hung} hung (goal 0), ${hostile.valid} valid after all (2xx)`,
      `  framing and sniffing: ${framing.tried} pages, scripts, JSON, tiles and errors tried; another site could frame ${framing.framable.length} (goal 0)${framing.framable.length ? `: ${framing.framable.join(', ')}` : ''}, ${framing.sniffable.length} without nosniff (goal 0)`,
      `  clients that stop sending: ${stalled.tried} tried, ${stalled.leftOpen} left open past the timeouts (goal 0)`,
      `  anonymous uploads trickled on after their refusal, ${TRICKLERS} × a byte every ${TRICKLE_EVERY_MS} ms: ${trickled.statuses}; ${trickled.leftOpen} still open after ${TRICKLE_DEADLINE_MS / 1000} s (goal 0), slowest close ${trickled.slowestCloseMs === undefined ? 'n/a' : `${trickled.slowestCloseMs.toFixed(0)} ms`} after the answer`,
      `  wrong passwords, ${burst.guesses} from one address at both logins in ${burst.seconds.toFixed(1)} s: ${burst.statuses}; then the right one from there: ${burst.rightFromSameAddress.status} (goal 429, Retry-After ${burst.rightFromSameAddress.retryAfter} s), from another address: service ${burst.rightFromOtherAddress.service}, operator ${burst.rightFromOtherAddress.operator} (goal 200)`,
      `  the default log of the burst: ${burst.logLines} lines, ${burst.burstLines} of them the burst (goal 1), ${burst.passwordLines} with a password (goal 0)`,
      `  flood without a login, ${FLOOD_PARALLEL} × 6 kinds of ${FLOOD_BYTES / MB} MB bodies: ${flooding.statuses}; slowest answer ${flooding.slowestMs.toFixed(0)} ms; ${flooding.hung} hung`,
      `  memory under the flood: ${mb(flooding.baseline)} before, ${mb(flooding.peak)} at the peak, ${growth === undefined ? 'n/a' : `+${(growth / MB).toFixed(1)} MB`} (goal ≤ +${GOAL_FLOOD_MB} MB)`,
      `  SIGKILL during uploads, ${KILL_ROUNDS} rounds × ${UPLOADERS} uploaders: ${killed.uploadsAnswered} reports answered, ${killed.lost} of them lost (goal 0); ${killed.orphansLeftByKills} orphan photos left by the kills, ${killed.orphans} after the next start (goal 0), ${killed.incoming} half-received files`,
      `  the log: ${lines.length} lines (${reportQueries} of them a report sent as a query), ${personalLines} with a resident's contact data, place, push token or a nonce (goal 0)`,
    ];
  } finally {
    // Runs after a failed stage too, and takes all the databases, photos and the framing pages
    // with it.
    rmSync(dataDir, { recursive: true, force: true });
  }
}
