import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const DATABASE_FILE = 'quorvel.sqlite';

/**
 * One schema step. The list is append-only: a database records in
 * `PRAGMA user_version` how many steps it has taken, so editing or
 * reordering a shipped step would silently skip it on existing databases.
 */
export interface Migration {
  name: string;
  up(db: Database.Database): void;
}

export const migrations: Migration[] = [
  {
    name: 'meta',
    up: (db) => db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'),
  },
  {
    name: 'accounts',
    up: (db) =>
      db.exec(`CREATE TABLE accounts (
        login TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        password_salt TEXT NOT NULL,
        web_id TEXT NOT NULL UNIQUE,
        first_name TEXT NOT NULL DEFAULT '',
        last_name TEXT NOT NULL DEFAULT '',
        account_group TEXT NOT NULL DEFAULT '',
        nodoctor INTEGER NOT NULL DEFAULT 0,
        terms_accepted_at TEXT,
        created_at TEXT NOT NULL
      )`),
  },
  {
    name: 'sync',
    // Rows are never removed: a deletion is a tombstone that other devices must still receive.
    // `changed` is the change clock's tick of the request that last wrote the row.
    up: (db) =>
      db.exec(`
        CREATE TABLE sync_clock (id INTEGER PRIMARY KEY CHECK (id = 1), tick TEXT NOT NULL);
        INSERT INTO sync_clock (id, tick) VALUES (1, '20140101000000');
        CREATE TABLE sync_patients (
          account TEXT NOT NULL,
          added_on TEXT NOT NULL,
          COGNOME TEXT,
          NOME TEXT,
          DATANASCITA TEXT,
          SESSO TEXT,
          FIRMA TEXT,
          CODICEFISCALE TEXT,
          modificatime TEXT,
          eliminato TEXT,
          FIRMAGDPR TEXT,
          changed TEXT NOT NULL,
          PRIMARY KEY (account, added_on)
        );
        CREATE INDEX sync_patients_changed ON sync_patients (account, changed);
        CREATE TABLE sync_scores (
          account TEXT NOT NULL,
          added_on TEXT NOT NULL,
          USERID TEXT,
          NOME TEXT,
          VALORE TEXT,
          modificatime TEXT,
          eliminato TEXT,
          changed TEXT NOT NULL,
          PRIMARY KEY (account, added_on)
        );
        CREATE INDEX sync_scores_changed ON sync_scores (account, changed);
        CREATE INDEX sync_scores_patient ON sync_scores (account, USERID);
      `),
  },
  {
    name: 'sync re-keyed results',
    // The stamp a device sent for a result the server stored under another one: a resend of that
    // result (its reply lost) is then found and answered with the stamp it already has.
    up: (db) =>
      db.exec(`
        ALTER TABLE sync_scores ADD COLUMN sent_on TEXT;
        CREATE INDEX sync_scores_sent ON sync_scores (account, sent_on, VALORE) WHERE sent_on IS NOT NULL;
      `),
  },
];

/** Brings `db` up to `list.length`; each step and its version bump commit together. */
export function migrate(db: Database.Database, list: readonly Migration[] = migrations): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > list.length) {
    throw new Error(`Database schema version ${current} is newer than this server (${list.length})`);
  }
  for (let version = current; version < list.length; version++) {
    const step = list[version]!;
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function openDatabase(dataDir: string, list: readonly Migration[] = migrations): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, list);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
