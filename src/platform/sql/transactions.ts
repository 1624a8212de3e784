import type {
  SqlDatabase,
  SqlError,
  SqlResultSet,
  SqlRows,
  SqlTransaction,
  SqlValue,
  StatementCallback,
  StatementErrorCallback,
  TransactionCallback,
} from './types.ts';

/** What one statement gave back, in the terms of the SQLite C API. */
export interface EngineResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  /** `sqlite3_changes()` after the statement: stale for statements that are not INSERT, UPDATE or DELETE. */
  readonly changes: number;
  /** `sqlite3_last_insert_rowid()` after the statement. */
  readonly lastInsertRowid: number;
}

/**
 * One SQLite connection. `exec` prepares a single statement, binds `params` to its `?`s and runs it to
 * the end; it rejects with an error whose numeric `code` is the SQLite result code (or with anything
 * else, reported as an unknown error).
 */
export interface SqlEngine {
  exec(sql: string, params: readonly SqlValue[]): Promise<EngineResult>;
}

// The web view's error codes.
const UNKNOWN_ERR = 0;
const DATABASE_ERR = 1;
const TOO_LARGE_ERR = 3;
const QUOTA_ERR = 4;
const SYNTAX_ERR = 5;
const CONSTRAINT_ERR = 6;
const TIMEOUT_ERR = 7;

const SQLITE_ERROR = 1;
const SQLITE_BUSY = 5;

/** Primary SQLite result code → the web view's error code. */
const ERROR_CODES: ReadonlyMap<number, number> = new Map([
  [SQLITE_ERROR, SYNTAX_ERR], // what prepare reports: syntax, missing table or column
  [SQLITE_BUSY, TIMEOUT_ERR],
  [6, TIMEOUT_ERR], // SQLITE_LOCKED
  [13, QUOTA_ERR], // SQLITE_FULL
  [18, TOO_LARGE_ERR], // SQLITE_TOOBIG
  [19, CONSTRAINT_ERR],
  [25, SYNTAX_ERR], // SQLITE_RANGE: argument count does not match the '?'s
]);

// Another connection (another tab) may hold the write lock or have just written: BEGIN reports busy.
const BUSY_RETRY_MS = 50;
const BUSY_TIMEOUT_MS = 5000;

function sqliteCode(e: unknown): number | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code & 0xff : undefined;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function toSqlError(e: unknown): SqlError {
  const code = sqliteCode(e);
  return {
    code: code === undefined ? UNKNOWN_ERR : (ERROR_CODES.get(code) ?? DATABASE_ERR),
    message: messageOf(e),
  };
}

/** A callback of the page threw: that is the page's bug, so it also goes to the console with its stack. */
function callbackError(e: unknown): SqlError {
  console.error(e);
  return { code: UNKNOWN_ERR, message: messageOf(e) };
}

function callSafely<A extends unknown[]>(f: ((...args: A) => void) | undefined, ...args: A): void {
  try {
    f?.(...args);
  } catch (e) {
    console.error(e);
  }
}

/** The statement's first keyword, past blanks and comments. */
function leadingKeyword(sql: string): string {
  const m = /^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$))*([A-Za-z]+)/.exec(sql);
  return m?.[1]?.toUpperCase() ?? '';
}

/** `changes()` and `last_insert_rowid()` keep their values across other statements, so only the kind of statement that sets them may report them. A statement opening with WITH reports 0. */
function toResultSet(sql: string, r: EngineResult): SqlResultSet {
  const keyword = leadingKeyword(sql);
  const inserts = keyword === 'INSERT' || keyword === 'REPLACE';
  const changes = inserts || keyword === 'UPDATE' || keyword === 'DELETE';
  const objects = r.rows.map((row) => Object.fromEntries(r.columns.map((c, i) => [c, row[i] ?? null])));
  const rows: SqlRows = {
    length: objects.length,
    item(i: number) {
      const row = objects[i];
      if (row === undefined) throw new RangeError(`no row ${i} (${objects.length} rows)`);
      return row;
    },
  };
  return {
    insertId: inserts && r.changes > 0 ? r.lastInsertRowid : undefined,
    rowsAffected: changes ? r.changes : 0,
    rows,
  };
}

/** Runs jobs one at a time, in the order given, whatever each one's outcome. */
export function createSerialQueue(): <T>(job: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(job: () => Promise<T>): Promise<T> => {
    const run = last.then(() => job());
    last = run.catch(() => undefined);
    return run;
  };
}

interface QueuedStatement {
  readonly sql: string;
  readonly args: SqlValue[];
  readonly ok: StatementCallback | undefined;
  readonly err: StatementErrorCallback | undefined;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function begin(engine: SqlEngine, readOnly: boolean): Promise<void> {
  if (readOnly) {
    await engine.exec('BEGIN', []);
    return;
  }
  // Take the write lock up front: a busy BEGIN can be retried, a busy statement halfway through cannot.
  const deadline = Date.now() + BUSY_TIMEOUT_MS;
  for (;;) {
    try {
      await engine.exec('BEGIN IMMEDIATE', []);
      return;
    } catch (e) {
      if (sqliteCode(e) !== SQLITE_BUSY || Date.now() >= deadline) throw e;
    }
    await delay(BUSY_RETRY_MS);
  }
}

async function runTransaction(
  ready: Promise<SqlEngine>,
  readOnly: boolean,
  fn: TransactionCallback,
  onError: ((e: SqlError) => void) | undefined,
  onSuccess: (() => void) | undefined,
): Promise<void> {
  let engine: SqlEngine;
  try {
    engine = await ready;
    // A read transaction refuses writes: SQLite itself fails them.
    if (readOnly) await engine.exec('PRAGMA query_only = 1', []);
  } catch (e) {
    callSafely(onError, toSqlError(e));
    return;
  }
  const queue: QueuedStatement[] = [];
  let accepting = true;
  const tx: SqlTransaction = {
    executeSql(sql, args = [], ok, err) {
      if (!accepting) throw new DOMException('the transaction is no longer active', 'InvalidStateError');
      queue.push({ sql, args: args.map((v) => (v === undefined ? null : v)), ok, err });
    },
  };

  let failure: SqlError | undefined;
  try {
    await begin(engine, readOnly);
  } catch (e) {
    failure = toSqlError(e);
  }
  if (!failure) {
    try {
      fn(tx);
      while (queue.length > 0) {
        const st = queue.shift()!;
        let rs: SqlResultSet;
        try {
          rs = toResultSet(st.sql, await engine.exec(st.sql, st.args));
        } catch (e) {
          const error = toSqlError(e);
          if (st.err?.(tx, error) === false) continue;
          failure = error;
          break;
        }
        st.ok?.(tx, rs);
      }
    } catch (e) {
      failure = callbackError(e);
    }
    accepting = false;
    if (!failure) {
      try {
        await engine.exec('COMMIT', []);
      } catch (e) {
        failure = toSqlError(e);
      }
    }
    if (failure) {
      // SQLite may have rolled back by itself already; then this fails, harmlessly.
      await engine.exec('ROLLBACK', []).catch(() => undefined);
    }
  }
  accepting = false;
  if (readOnly) await engine.exec('PRAGMA query_only = 0', []).catch((e: unknown) => console.error(e));

  if (failure) callSafely(onError, failure);
  else callSafely(onSuccess);
}

/**
 * The database object over one connection. `engine` may still be opening: transactions wait for it,
 * and if it fails each of them reports the failure. Transactions run one at a time, in the order started.
 * `version` is only recorded.
 */
export function createDatabase(engine: SqlEngine | Promise<SqlEngine>, version: string): SqlDatabase {
  const ready = Promise.resolve(engine);
  ready.catch(() => undefined); // reported to each transaction, not as an unhandled rejection
  const run = createSerialQueue();
  const start =
    (readOnly: boolean) =>
    (fn: TransactionCallback, onError?: (e: SqlError) => void, onSuccess?: () => void) => {
      void run(() => runTransaction(ready, readOnly, fn, onError, onSuccess));
    };
  return { version, transaction: start(false), readTransaction: start(true) };
}
