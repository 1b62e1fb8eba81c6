// Every SQL statement of the server. Values reach SQLite only as bound parameters.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import type { PostType, Taxonomy } from '../content/vocabulary.ts';
import { SCHEMA } from './schema.ts';
import { SEED_CONTENT, type SeedAddress, type SeedContent, type SeedImage, type SitePage } from './seed.ts';

export interface PostRow {
  readonly id: number;
  readonly type: PostType;
  readonly slug: string;
  readonly permalink: string;
  readonly title: string;
  readonly content: string;
  readonly excerpt: string;
  readonly date: string;
  readonly modified: string;
  readonly thumbnail: string | null;
}

export interface TermRow {
  readonly term_id: number;
  readonly taxonomy: Taxonomy;
  readonly name: string;
  readonly slug: string;
  readonly description: string;
  /** Number of posts filed under the term. */
  readonly count: number;
}

/** A post with everything attached to it. */
export interface StoredPost extends PostRow {
  readonly fields: Readonly<Record<string, string[]>>;
  readonly images: readonly SeedImage[];
  /** Categories in the post's own order, the main one first. */
  readonly terms: readonly TermRow[];
  readonly addresses: readonly SeedAddress[];
}

export interface NotificationRow {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly sent_at: string;
}

/** A report's sixteen parameters as texts, named after the columns that keep them. */
export interface ReportParameters {
  readonly api_key: string;
  readonly dev: string;
  readonly nonce: string;
  readonly categories: string;
  readonly title: string;
  readonly content: string;
  readonly status: string;
  readonly issue_type: string;
  readonly device: string;
  readonly device_token: string;
  readonly lat_text: string;
  readonly long_text: string;
  readonly location: string;
  readonly contact_name: string;
  readonly contact_email: string;
  readonly contact_phone: string;
}

export interface NewReport extends ReportParameters {
  readonly latitude: number;
  readonly longitude: number;
}

export interface ReportPhoto {
  /** The name the server chose for the file. */
  readonly file: string;
  readonly bytes: number;
  readonly sentName: string;
  readonly sentType: string;
  /** Puts the file in place; runs inside the report's transaction, last before it commits. */
  place(): void;
  /** Takes the placed file away again when the transaction cannot commit. */
  remove(): void;
}

export interface ReportRow extends NewReport {
  readonly id: number;
  readonly received_at: string;
  readonly photo_file: string | null;
  readonly photo_bytes: number | null;
  readonly photo_sent_name: string | null;
  readonly photo_sent_type: string | null;
}

/** The nonce was not issued, was used already or has expired. */
export class NonceRefused extends Error {}

export interface DeviceTokenRow {
  readonly token: string;
  readonly device: string;
  readonly device_name: string;
  readonly first_seen: string;
  readonly last_seen: string;
}

/** Who sent a device token, and how many of the tokens it sent last are kept. */
export interface TokenSender {
  /** A tag of the client's address. */
  readonly sender: string;
  readonly perSender: number;
}

export interface PostPage {
  readonly posts: StoredPost[];
  readonly total: number;
}

/** Bumped whenever the schema or the seed changes shape; a database at 0 is new. */
const CONTENT_VERSION = 1;

const POST_COLUMNS =
  'p.id, p.type, p.slug, p.permalink, p.title, p.content, p.excerpt, p.date, p.modified, p.thumbnail';
const POST_ORDER = 'p.menu_order, p.date DESC, p.id';
const TERM_COLUMNS = `t.term_id, t.taxonomy, t.name, t.slug, t.description,
  (SELECT count(*) FROM post_terms c WHERE c.term_id = t.term_id) AS count`;
const REPORT_COLUMNS = [
  'received_at',
  'api_key',
  'dev',
  'nonce',
  'categories',
  'title',
  'content',
  'status',
  'issue_type',
  'device',
  'device_token',
  'lat_text',
  'long_text',
  'location',
  'contact_name',
  'contact_email',
  'contact_phone',
  'latitude',
  'longitude',
  'photo_file',
  'photo_bytes',
  'photo_sent_name',
  'photo_sent_type',
] as const;
/** Binds a list of post ids as one JSON array parameter. */
const IN_IDS = 'IN (SELECT value FROM json_each(?))';

export function openRepository(file: string, seed: SeedContent = SEED_CONTENT) {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new DatabaseSync(file);
  db.exec(SCHEMA);
  addTokenSenders(db);
  if (userVersion(db) === 0) {
    insertContent(db, seed);
    db.exec(`PRAGMA user_version = ${CONTENT_VERSION}`);
  }

  const countOfType = db.prepare('SELECT count(*) AS total FROM posts WHERE type = ?');
  const pageOfType = db.prepare(
    `SELECT ${POST_COLUMNS} FROM posts p WHERE p.type = ? ORDER BY ${POST_ORDER} LIMIT ? OFFSET ?`,
  );
  // Posts filed under the term as their main category come first, then those filed there as well.
  const inTerm = db.prepare(`SELECT ${POST_COLUMNS} FROM posts p
    JOIN post_terms pt ON pt.post_id = p.id JOIN terms t ON t.term_id = pt.term_id
    WHERE pt.term_id = ? AND t.taxonomy = ? AND p.type = ?
    ORDER BY pt.position > 0, ${POST_ORDER}`);
  const byId = db.prepare(`SELECT ${POST_COLUMNS} FROM posts p WHERE p.id = ?`);
  const fieldsOf = db.prepare(
    `SELECT post_id, name, value FROM post_fields WHERE post_id ${IN_IDS} ORDER BY post_id, name, position`,
  );
  const imagesOf = db.prepare(
    `SELECT post_id, size, path, width, height FROM post_images WHERE post_id ${IN_IDS} ORDER BY post_id, width`,
  );
  const termsOf =
    db.prepare(`SELECT pt.post_id, ${TERM_COLUMNS} FROM post_terms pt JOIN terms t ON t.term_id = pt.term_id
    WHERE pt.post_id ${IN_IDS} ORDER BY pt.post_id, pt.position`);
  const addressesOf = db.prepare(`SELECT post_id, address, latitude, longitude FROM post_addresses
    WHERE post_id ${IN_IDS} ORDER BY post_id, position`);
  const termsOfTaxonomy = db.prepare(
    `SELECT ${TERM_COLUMNS} FROM terms t WHERE t.taxonomy = ? ORDER BY t.position, t.term_id`,
  );
  const notificationsNewestFirst = db.prepare(
    'SELECT id, title, text, sent_at FROM notifications ORDER BY sent_at DESC, id DESC',
  );
  const sitePage = db.prepare('SELECT path, title, body FROM site_pages WHERE path = ?');
  const insertNonce = db.prepare('INSERT INTO report_nonces (nonce, expires_at) VALUES (?, ?)');
  const dropExpiredNonces = db.prepare('DELETE FROM report_nonces WHERE expires_at <= ?');
  const countNonces = db.prepare('SELECT count(*) AS total FROM report_nonces');
  // Nonces share one lifetime, so the first to expire is the oldest.
  const dropOldestNonces = db.prepare(
    'DELETE FROM report_nonces WHERE nonce IN (SELECT nonce FROM report_nonces ORDER BY expires_at, nonce LIMIT ?)',
  );
  const useNonce = db.prepare('DELETE FROM report_nonces WHERE nonce = ? AND expires_at > ?');
  const insertReport = db.prepare(`INSERT INTO issue_reports (${REPORT_COLUMNS.join(', ')})
    VALUES (${REPORT_COLUMNS.map(() => '?').join(', ')})`);
  const reportsNewestFirst = db.prepare(`SELECT id, ${REPORT_COLUMNS.join(', ')} FROM issue_reports
    ORDER BY id DESC LIMIT ? OFFSET ?`);
  const reportById = db.prepare(`SELECT id, ${REPORT_COLUMNS.join(', ')} FROM issue_reports WHERE id = ?`);
  const reportCount = db.prepare('SELECT count(*) AS total FROM issue_reports');
  const reportWithNonce = db.prepare('SELECT id FROM issue_reports WHERE nonce = ? ORDER BY id LIMIT 1');
  const reportPhotoFiles = db.prepare('SELECT photo_file FROM issue_reports WHERE photo_file IS NOT NULL');
  const insertNotification = db.prepare('INSERT INTO notifications (title, text, sent_at) VALUES (?, ?, ?)');
  // The same token again keeps its row and first sighting; what the app says about it now replaces the rest.
  const upsertDeviceToken =
    db.prepare(`INSERT INTO device_tokens (token, device, device_name, first_seen, last_seen, sender)
    VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (token) DO UPDATE SET device = excluded.device, device_name = excluded.device_name,
      last_seen = excluded.last_seen, sender = excluded.sender`);
  const dropLeastSeenOfSender = db.prepare(`DELETE FROM device_tokens WHERE token IN (
    SELECT token FROM device_tokens WHERE sender = ? ORDER BY last_seen, rowid
    LIMIT max(0, (SELECT count(*) FROM device_tokens WHERE sender = ?) - ?))`);
  const deviceTokensRecentFirst =
    db.prepare(`SELECT token, device, device_name, first_seen, last_seen FROM device_tokens
    ORDER BY last_seen DESC, token LIMIT ?`);
  const tokensOfDevice = db.prepare('SELECT token FROM device_tokens WHERE device = ? ORDER BY token');
  const countTokens = db.prepare('SELECT count(*) AS total FROM device_tokens');
  const dropLeastSeenTokens = db.prepare(
    'DELETE FROM device_tokens WHERE token IN (SELECT token FROM device_tokens ORDER BY last_seen, token LIMIT ?)',
  );
  const deleteTokens = db.prepare(`DELETE FROM device_tokens WHERE token IN (SELECT value FROM json_each(?))`);

  /** Attaches fields, images, categories and addresses with one query each, whatever the number of posts. */
  function withDetails(rows: PostRow[]): StoredPost[] {
    const ids = JSON.stringify(rows.map((row) => row.id));
    const fields = groupByPost(all<{ post_id: number; name: string; value: string }>(fieldsOf, ids));
    const images = groupByPost(all<SeedImage & { post_id: number }>(imagesOf, ids));
    const terms = groupByPost(all<TermRow & { post_id: number }>(termsOf, ids));
    const addresses = groupByPost(all<SeedAddress & { post_id: number }>(addressesOf, ids));
    return rows.map((row) => ({
      ...row,
      fields: fieldLists(fields.get(row.id) ?? []),
      images: (images.get(row.id) ?? []).map(({ size, path, width, height }) => ({ size, path, width, height })),
      terms: (terms.get(row.id) ?? []).map(({ post_id: _, ...term }) => term),
      addresses: (addresses.get(row.id) ?? []).map(({ address, latitude, longitude }) => ({
        address,
        latitude,
        longitude,
      })),
    }));
  }

  return {
    /** A database in memory starts empty with each process and is gone with it. */
    inMemory: file === ':memory:',
    listPosts(type: PostType, limit: number, offset: number): PostPage {
      const [{ total }] = all<{ total: number }>(countOfType, type);
      return { total, posts: withDetails(all<PostRow>(pageOfType, type, limit, offset)) };
    },
    listPostsInTerm(termId: number, taxonomy: Taxonomy, type: PostType): StoredPost[] {
      return withDetails(all<PostRow>(inTerm, termId, taxonomy, type));
    },
    findPost(id: number): StoredPost | undefined {
      const rows = all<PostRow>(byId, id);
      return rows.length === 0 ? undefined : withDetails(rows)[0];
    },
    listTerms(taxonomy: Taxonomy): TermRow[] {
      return all<TermRow>(termsOfTaxonomy, taxonomy);
    },
    listNotifications(): NotificationRow[] {
      return all<NotificationRow>(notificationsNewestFirst);
    },
    /** Stores a sent notification; answers its id. */
    addNotification(title: string, text: string, sentAt: string): number {
      return Number(insertNotification.run(title, text, sentAt).lastInsertRowid);
    },
    /**
     * Keeps the token; beyond `from.perSender` tokens last sent by the same sender, that sender's own seen longest
     * ago are forgotten, and beyond `cap` tokens in all, those seen longest ago.
     */
    saveDeviceToken(
      token: string,
      device: string,
      deviceName: string,
      seenAt: string,
      cap = Infinity,
      from?: TokenSender,
    ): void {
      upsertDeviceToken.run(token, device, deviceName, seenAt, seenAt, from?.sender ?? '');
      if (from) dropLeastSeenOfSender.run(from.sender, from.sender, from.perSender);
      const [{ total }] = all<{ total: number }>(countTokens);
      if (total > cap) dropLeastSeenTokens.run(total - cap);
    },
    listDeviceTokens(limit: number): DeviceTokenRow[] {
      return all<DeviceTokenRow>(deviceTokensRecentFirst, limit);
    },
    /** The tokens uploaded with this platform name ("Android" or "ios"). */
    deviceTokensOf(device: string): string[] {
      return all<{ token: string }>(tokensOfDevice, device).map((row) => row.token);
    },
    countDeviceTokens(): number {
      return all<{ total: number }>(countTokens)[0].total;
    },
    removeDeviceTokens(tokens: readonly string[]): void {
      if (tokens.length > 0) deleteTokens.run(JSON.stringify(tokens));
    },
    findSitePage(path: string): SitePage | undefined {
      return all<SitePage>(sitePage, path)[0];
    },
    /**
     * Keeps a new nonce until `expiresAt`, and forgets those that have expired by `now`; beyond `cap` unused nonces,
     * the oldest are forgotten too.
     */
    saveNonce(nonce: string, expiresAt: number, now: number, cap = Infinity): void {
      dropExpiredNonces.run(now);
      insertNonce.run(nonce, expiresAt);
      const [{ total }] = all<{ total: number }>(countNonces);
      if (total > cap) dropOldestNonces.run(total - cap);
    },
    /**
     * Stores a report in one transaction: uses up its nonce (NonceRefused when there is none to use), inserts the
     * row and puts the photo in place. Either all of it happens or nothing does.
     */
    storeReport(report: NewReport, now: number, photo?: ReportPhoto): number {
      db.exec('BEGIN IMMEDIATE');
      let placed = false;
      try {
        if (useNonce.run(report.nonce, now).changes !== 1)
          throw new NonceRefused('The nonce is unknown, used or expired.');
        const receivedAt = new Date(now).toISOString().slice(0, 19).replace('T', ' ');
        const values: Record<string, SQLInputValue> = {
          ...report,
          received_at: receivedAt,
          photo_file: photo?.file ?? null,
          photo_bytes: photo?.bytes ?? null,
          photo_sent_name: photo?.sentName ?? null,
          photo_sent_type: photo?.sentType ?? null,
        };
        const { lastInsertRowid } = insertReport.run(...REPORT_COLUMNS.map((column) => values[column]));
        photo?.place();
        placed = photo !== undefined;
        db.exec('COMMIT');
        return Number(lastInsertRowid);
      } catch (error) {
        db.exec('ROLLBACK');
        if (placed) photo?.remove();
        throw error;
      }
    },
    listReports(limit: number, offset: number): { reports: ReportRow[]; total: number } {
      const [{ total }] = all<{ total: number }>(reportCount);
      return { total, reports: all<ReportRow>(reportsNewestFirst, limit, offset) };
    },
    /** The names of every stored report's photo. */
    reportPhotoFiles(): Set<string> {
      return new Set(all<{ photo_file: string }>(reportPhotoFiles).map((row) => row.photo_file));
    },
    findReport(id: number): ReportRow | undefined {
      return all<ReportRow>(reportById, id)[0];
    },
    /** The report that used up this nonce, if one did. */
    reportIdWithNonce(nonce: string): number | undefined {
      return all<{ id: number }>(reportWithNonce, nonce)[0]?.id;
    },
    close(): void {
      db.close();
    },
  };
}

export type Repository = ReturnType<typeof openRepository>;

/** A database made before tokens kept their sender gets the column; its tokens count as nobody's. */
function addTokenSenders(db: DatabaseSync): void {
  const columns = all<{ name: string }>(db.prepare('PRAGMA table_info(device_tokens)'));
  if (!columns.some((column) => column.name === 'sender'))
    db.exec("ALTER TABLE device_tokens ADD COLUMN sender TEXT NOT NULL DEFAULT ''");
  db.exec('CREATE INDEX IF NOT EXISTS device_tokens_by_sender ON device_tokens (sender, last_seen)');
}

function userVersion(db: DatabaseSync): number {
  return all<{ user_version: number }>(db.prepare('PRAGMA user_version'))[0].user_version;
}

function insertContent(db: DatabaseSync, seed: SeedContent): void {
  const term = db.prepare(
    'INSERT INTO terms (term_id, taxonomy, name, slug, description, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const post =
    db.prepare(`INSERT INTO posts (id, type, slug, permalink, title, content, excerpt, date, modified, menu_order, thumbnail)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const field = db.prepare('INSERT INTO post_fields (post_id, name, position, value) VALUES (?, ?, ?, ?)');
  const image = db.prepare('INSERT INTO post_images (post_id, size, path, width, height) VALUES (?, ?, ?, ?, ?)');
  const postTerm = db.prepare('INSERT INTO post_terms (post_id, term_id, position) VALUES (?, ?, ?)');
  const address = db.prepare(
    'INSERT INTO post_addresses (post_id, position, address, latitude, longitude) VALUES (?, ?, ?, ?, ?)',
  );
  const notification = db.prepare('INSERT INTO notifications (title, text, sent_at) VALUES (?, ?, ?)');
  const page = db.prepare('INSERT INTO site_pages (path, title, body) VALUES (?, ?, ?)');

  db.exec('BEGIN');
  try {
    seed.terms.forEach((t, position) => term.run(t.term_id, t.taxonomy, t.name, t.slug, t.description ?? '', position));
    for (const p of seed.posts) {
      post.run(
        p.id,
        p.type,
        p.slug,
        p.permalink ?? `/?p=${p.id}`,
        p.title,
        p.content ?? '',
        p.excerpt ?? '',
        p.date,
        p.modified ?? p.date,
        p.menuOrder ?? 0,
        p.thumbnail ?? null,
      );
      for (const [name, values] of Object.entries(p.fields ?? {})) {
        values.forEach((value, position) => field.run(p.id, name, position, value));
      }
      for (const i of p.images ?? []) image.run(p.id, i.size, i.path, i.width, i.height);
      (p.terms ?? []).forEach((termId, position) => postTerm.run(p.id, termId, position));
      (p.addresses ?? []).forEach((a, position) => address.run(p.id, position, a.address, a.latitude, a.longitude));
    }
    for (const n of seed.notifications) notification.run(n.title, n.text, n.sentAt);
    for (const p of seed.pages) page.run(p.path, p.title, p.body);
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/** Rows typed as the query's columns; node:sqlite returns untyped records. */
function all<Row>(statement: StatementSync, ...parameters: SQLInputValue[]): Row[] {
  return statement.all(...parameters) as unknown as Row[];
}

function groupByPost<T extends { post_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.post_id);
    if (group === undefined) groups.set(row.post_id, [row]);
    else group.push(row);
  }
  return groups;
}

function fieldLists(rows: Array<{ name: string; value: string }>): Record<string, string[]> {
  // No prototype: a field name is data and must not reach Object.prototype.
  const fields = Object.create(null) as Record<string, string[]>;
  for (const { name, value } of rows) (fields[name] ??= []).push(value);
  return fields;
}
