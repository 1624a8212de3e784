import Database from 'better-sqlite3';
import type { SqlEngine } from './transactions.ts';
import { createDatabase } from './transactions.ts';
import type { OpenDatabase, SqlDatabase, SqlValue } from './types.ts';

/* Test support only: SQLite in Node behind the same engine contract as the browser's. */

const RESULT_CODES: Record<string, number> = {
  SQLITE_ERROR: 1,
  SQLITE_BUSY: 5,
  SQLITE_READONLY: 8,
  SQLITE_CONSTRAINT: 19,
  SQLITE_RANGE: 25,
};

/** better-sqlite3 behind the engine contract; each call resolves in a later turn, as in the browser. */
export function engineOn(db: Database.Database): SqlEngine {
  const state = db.prepare('SELECT changes() AS changes, last_insert_rowid() AS rowid');
  return {
    async exec(sql, params) {
      await new Promise((resolve) => setImmediate(resolve));
      try {
        const stmt = db.prepare(sql);
        let columns: string[] = [];
        let rows: SqlValue[][] = [];
        if (stmt.reader) {
          columns = stmt.columns().map((c) => c.name);
          rows = stmt.raw(true).all(...params) as SqlValue[][];
        } else {
          stmt.run(...params);
        }
        const s = state.get() as { changes: number; rowid: number };
        return { columns, rows, changes: s.changes, lastInsertRowid: s.rowid };
      } catch (e) {
        // better-sqlite3 checks the argument count itself, with a RangeError.
        const name =
          e instanceof RangeError
            ? 'SQLITE_RANGE'
            : /^SQLITE_[A-Z]+/.exec(String((e as { code?: unknown }).code))?.[0];
        throw Object.assign(new Error((e as Error).message), { code: RESULT_CODES[name ?? ''] });
      }
    },
  };
}

export interface NodeSqlStore {
  /** As the browser's: one in-memory database per name, the same object for the same name. */
  openDatabase: OpenDatabase;
  /** The raw connection of a name opened so far, to look behind the store's back. */
  raw(name: string): Database.Database | undefined;
  /** The names opened so far, in the order first opened. */
  names(): string[];
}

export function nodeSqlStore(): NodeSqlStore {
  const opened = new Map<string, { raw: Database.Database; db: SqlDatabase }>();
  return {
    openDatabase(name, version) {
      let entry = opened.get(name);
      if (!entry) {
        const raw = new Database(':memory:');
        entry = { raw, db: createDatabase(engineOn(raw), version) };
        opened.set(name, entry);
      }
      return entry.db;
    },
    raw: (name) => opened.get(name)?.raw,
    names: () => [...opened.keys()],
  };
}
