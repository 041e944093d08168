import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { utrKey } from './utr';

export type Db = Database.Database;

/**
 * Runs in full at every open, and IF NOT EXISTS skips whatever is already there. Editing a column
 * or CHECK here therefore changes new databases only; existing ones need a step like addUtrKeys.
 * No index on utr_key belongs here: on an older table the column would still be absent when this
 * runs, and the statement would fail.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  phone TEXT UNIQUE,
  email TEXT,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'user' CHECK (role IN ('user', 'master', 'master_admin')),
  master_id INTEGER REFERENCES users(id),
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'blocked')),
  balance_paise INTEGER NOT NULL DEFAULT 0 CHECK (balance_paise >= 0),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('api', 'web')),
  secret_hash TEXT NOT NULL UNIQUE,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_ms);
CREATE TABLE IF NOT EXISTS payment_methods (
  id INTEGER PRIMARY KEY,
  account_title TEXT NOT NULL,
  method_type TEXT NOT NULL CHECK (method_type IN ('upi', 'bank')),
  upi_id TEXT,
  bank_name TEXT,
  account_number TEXT,
  ifsc_code TEXT,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS wallet_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL CHECK (type IN ('deposit', 'withdraw')),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  utr_number TEXT,
  -- utr_number in the form references are compared in (utr.ts); deposits only.
  utr_key TEXT,
  bank_details TEXT,
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX IF NOT EXISTS wallet_requests_user ON wallet_requests(user_id, type, id);
-- One player cannot file the same transaction reference twice, whatever became of the first.
CREATE UNIQUE INDEX IF NOT EXISTS wallet_requests_utr
  ON wallet_requests(user_id, utr_number COLLATE NOCASE) WHERE type = 'deposit';
-- The first answer to each client-named intent (Idempotency-Key), kept for a day.
CREATE TABLE IF NOT EXISTS idempotent_answers (
  scope TEXT NOT NULL CHECK (scope IN ('deposit', 'withdraw', 'register')),
  owner TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (scope, owner, key)
);
CREATE INDEX IF NOT EXISTS idempotent_answers_age ON idempotent_answers(created_ms);
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  balance_after_paise INTEGER NOT NULL,
  ref TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS games (
  id INTEGER PRIMARY KEY,
  game_uid TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  category TEXT NOT NULL CHECK (category IN ('slot', 'casino', 'crash', 'wheel')),
  provider TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  game_id INTEGER REFERENCES games(id),
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  net_pnl_paise INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'settled',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bets_user ON bets(user_id, id);
CREATE TABLE IF NOT EXISTS wheel_spins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  number INTEGER NOT NULL,
  prize_paise INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, day)
);
`;

/**
 * Databases made before references had a comparison key get the column, their keys, and the
 * index that keeps a reference to one deposit across all players. Should old data already hold
 * one reference twice, the index cannot be built; the deposit check still refuses a third.
 */
function addUtrKeys(db: Db) {
  // SQLite has no IF NOT EXISTS for ADD COLUMN, and adding a column twice is an error, so the
  // present columns are read first.
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(wallet_requests)').all();
  if (!columns.some((c) => c.name === 'utr_key')) {
    db.exec('ALTER TABLE wallet_requests ADD COLUMN utr_key TEXT');
  }
  // Selects only deposits still without a key, so once they are filled in, later starts normally
  // find nothing to do.
  const missing = db
    .prepare<[], { id: number; utr_number: string }>(
      `SELECT id, utr_number FROM wallet_requests
       WHERE type = 'deposit' AND utr_number IS NOT NULL AND utr_key IS NULL`,
    )
    .all();
  if (missing.length) {
    const set = db.prepare('UPDATE wallet_requests SET utr_key = ? WHERE id = ?');
    // One transaction, so a failure part way leaves no row changed and the next start begins again
    // with the same list.
    db.transaction(() => {
      for (const row of missing) set.run(utrKey(row.utr_number), row.id);
    })();
  }
  // Has to follow the backfill: null keys count as distinct in a unique index, so duplicates would
  // go unnoticed until their keys were written.
  try {
    db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS wallet_requests_utr_key
      ON wallet_requests(utr_key) WHERE type = 'deposit'`);
  } catch {
    // If two old deposits share a key, this plain index still makes lookups by key fast. It has a
    // name of its own, so the unique index is tried again at the next start and gets built once
    // the duplicates are gone.
    db.exec(`CREATE INDEX IF NOT EXISTS wallet_requests_utr_key_lookup
      ON wallet_requests(utr_key) WHERE type = 'deposit'`);
  }
}

/** Opens (creating when needed) the site's database and makes sure the schema exists. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not a missing folder. ':memory:' is no path, so it has
  // neither.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  // Waits up to 5000 ms for another connection's lock before a statement fails as busy.
  const db = new Database(file, { timeout: 5000 });
  // With write-ahead logging, readers go on while one connection writes. An in-memory database
  // cannot use it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // A setting of the connection, not of the file, so it is made at every open; the REFERENCES
  // clauses are enforced only while it is on.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Needs wallet_requests to exist, so it comes after the schema.
  addUtrKeys(db);
  return db;
}
