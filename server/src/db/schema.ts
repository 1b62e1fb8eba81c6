// Tables of the stand-in content server: a publishing site's posts, their custom fields, images, categories and
// addresses, the notification history and a few plain web pages.
// Links to this server's own pages are stored as site paths ("/pages/..."); replies prefix the public origin.
export const SCHEMA = `
PRAGMA foreign_keys = ON;

CREATE TABLE IF NOT EXISTS posts (
  id         INTEGER PRIMARY KEY,
  type       TEXT NOT NULL,
  slug       TEXT NOT NULL,
  permalink  TEXT NOT NULL,            -- site path of the post's own page
  title      TEXT NOT NULL,            -- HTML, as the editor saved it (entities and inline markup kept)
  content    TEXT NOT NULL,            -- HTML
  excerpt    TEXT NOT NULL,
  date       TEXT NOT NULL,            -- site-local time, 'YYYY-MM-DD HH:MM:SS'
  modified   TEXT NOT NULL,
  menu_order INTEGER NOT NULL DEFAULT 0,
  thumbnail  TEXT,                     -- site path of the featured image shown in lists, or NULL
  UNIQUE (type, slug)
) STRICT;

-- Custom fields: every field is a list of texts, kept in order.
CREATE TABLE IF NOT EXISTS post_fields (
  post_id  INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  name     TEXT NOT NULL,
  position INTEGER NOT NULL,
  value    TEXT NOT NULL,
  PRIMARY KEY (post_id, name, position)
) STRICT;

-- Sizes of a post's featured image.
CREATE TABLE IF NOT EXISTS post_images (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  size    TEXT NOT NULL,
  path    TEXT NOT NULL,
  width   INTEGER NOT NULL,
  height  INTEGER NOT NULL,
  PRIMARY KEY (post_id, size)
) STRICT;

CREATE TABLE IF NOT EXISTS terms (
  term_id     INTEGER PRIMARY KEY,
  taxonomy    TEXT NOT NULL,
  name        TEXT NOT NULL,
  slug        TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  position    INTEGER NOT NULL,
  UNIQUE (taxonomy, slug)
) STRICT;

-- A post's categories in its own order: position 0 is its main category.
CREATE TABLE IF NOT EXISTS post_terms (
  post_id  INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  term_id  INTEGER NOT NULL REFERENCES terms (term_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (post_id, term_id)
) STRICT;

-- Coordinates keep the type they were entered with: editors type some as text, a map picker stores numbers.
CREATE TABLE IF NOT EXISTS post_addresses (
  post_id   INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  address   TEXT NOT NULL,
  latitude  ANY NOT NULL,
  longitude ANY NOT NULL,
  PRIMARY KEY (post_id, position)
) STRICT;

CREATE TABLE IF NOT EXISTS notifications (
  id      INTEGER PRIMARY KEY,
  title   TEXT NOT NULL,
  text    TEXT NOT NULL,
  sent_at TEXT NOT NULL
) STRICT;

-- Nonces handed to the app for the post-creation service; each is good for one report until it expires.
CREATE TABLE IF NOT EXISTS report_nonces (
  nonce      TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL          -- milliseconds since the epoch
) STRICT;
CREATE INDEX IF NOT EXISTS report_nonces_by_expiry ON report_nonces (expires_at);

-- Issue reports as the app sent them: its 16 parameters as texts, the position as numbers, the photo's file.
CREATE TABLE IF NOT EXISTS issue_reports (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at         TEXT NOT NULL,   -- UTC, 'YYYY-MM-DD HH:MM:SS'
  api_key             TEXT NOT NULL,
  dev                 TEXT NOT NULL,
  nonce               TEXT NOT NULL,
  categories          TEXT NOT NULL,
  title               TEXT NOT NULL,
  content             TEXT NOT NULL,
  status              TEXT NOT NULL,
  issue_type          TEXT NOT NULL,
  device              TEXT NOT NULL,
  device_token        TEXT NOT NULL,
  lat_text            TEXT NOT NULL,   -- custom[lat] as sent
  long_text           TEXT NOT NULL,   -- custom[long] as sent
  location            TEXT NOT NULL,
  contact_name        TEXT NOT NULL,
  contact_email       TEXT NOT NULL,
  contact_phone       TEXT NOT NULL,
  latitude            REAL NOT NULL,
  longitude           REAL NOT NULL,
  photo_file          TEXT UNIQUE,     -- name the server gave the stored JPEG, or NULL without a photo
  photo_bytes         INTEGER,
  photo_sent_name     TEXT,            -- the file name the app sent; never used as a path
  photo_sent_type     TEXT
) STRICT;

-- Push tokens the app uploaded: phone tokens (FCM/APNs) and browser registration ids, one row per token.
CREATE TABLE IF NOT EXISTS device_tokens (
  token       TEXT PRIMARY KEY,
  device      TEXT NOT NULL,            -- "Android" or "ios", as the app sends it
  device_name TEXT NOT NULL,            -- the phone's model
  first_seen  TEXT NOT NULL,            -- UTC, 'YYYY-MM-DD HH:MM:SS'
  last_seen   TEXT NOT NULL,
  sender      TEXT NOT NULL DEFAULT ''  -- who sent it last, as a tag of the address that cannot be read back
) STRICT;
CREATE INDEX IF NOT EXISTS device_tokens_by_sight ON device_tokens (last_seen);

CREATE TABLE IF NOT EXISTS site_pages (
  path  TEXT PRIMARY KEY,              -- site path, e.g. '/pages/sponsor'
  title TEXT NOT NULL,
  body  TEXT NOT NULL                  -- HTML
) STRICT;
`;
