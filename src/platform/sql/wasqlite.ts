import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm?url';
import type { OpenDatabase, SqlDatabase, SqlValue } from './types.ts';
import { createDatabase, createSerialQueue, type EngineResult, type SqlEngine } from './transactions.ts';

/** The VFS name, and the IndexedDB database that keeps the pages of every SQL database. */
const VFS_NAME = 'quorvel-sql';

// SQLite result and flag values (sqlite3.h).
const SQLITE_ERROR = 1;
const SQLITE_NOMEM = 7;
const SQLITE_RANGE = 25;
const SQLITE_ROW = 100;
const SQLITE_OPEN_READWRITE = 0x02;
const SQLITE_OPEN_CREATE = 0x04;

/** The parts of the Emscripten module that `bindText` calls directly. */
interface SqliteModule {
  readonly HEAPU8: Uint8Array;
  _sqlite3_malloc(bytes: number): number;
  _sqlite3_bind_text(stmt: number, i: number, text: number, bytes: number, destructor: number): number;
  _getSqliteFree(): number;
  ccall(name: string, returns: 'string', args: ['number'], values: [number]): string;
}

interface Sqlite {
  readonly api: SQLiteAPI;
  readonly module: SqliteModule;
  /** `sqlite3_free`, as the destructor of bound texts. */
  readonly free: number;
  /** Every call into the module goes through here: overlapping asyncify calls corrupt it. */
  readonly serial: <T>(job: () => Promise<T>) => Promise<T>;
}

class SqliteFailure extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

let loading: Promise<Sqlite> | undefined;

/** The window's one SQLite instance, loaded on first use; a failed load is tried again next time. */
function sqlite(): Promise<Sqlite> {
  loading ??= load().catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

async function load(): Promise<Sqlite> {
  const [{ default: factory }, { Factory }, { IDBMirrorVFS }] = await Promise.all([
    import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs'),
    import('@journeyapps/wa-sqlite'),
    import('@journeyapps/wa-sqlite/src/examples/IDBMirrorVFS.js'),
  ]);
  const module = (await factory({ locateFile: () => wasmUrl })) as SqliteModule;
  const api = Factory(module);
  const vfs = await IDBMirrorVFS.create(VFS_NAME, module);
  // The default (64 bytes) is too short for a database name holding a login id.
  vfs.mxPathname = 1024;
  api.vfs_register(vfs, false);
  return { api, module, free: module._getSqliteFree(), serial: createSerialQueue() };
}

/** Any name maps to its own plain file name: no '/', '?', '#', dot segment or ':memory:'. */
function fileName(name: string): string {
  return `${encodeURIComponent(name)}.db`;
}

/**
 * A text of code units below 128 is its own UTF-8: it is copied into the module's memory unit by unit.
 * The package's binding makes a TextEncoder array of every text, which the browser keeps until a full
 * collection, and a merge binds hundreds of thousands of texts. Any other text takes that binding.
 */
function bindText(sqlite: Sqlite, db: number, stmt: number, i: number, value: string): void {
  const { api, module } = sqlite;
  const n = value.length;
  for (let k = 0; k < n; k++) {
    if (value.charCodeAt(k) > 0x7f) {
      api.bind_text(stmt, i, value);
      return;
    }
  }
  const at = module._sqlite3_malloc(n + 1);
  if (at === 0) throw new SqliteFailure('out of memory', SQLITE_NOMEM);
  const heap = module.HEAPU8;
  for (let k = 0; k < n; k++) heap[at + k] = value.charCodeAt(k);
  heap[at + n] = 0;
  // Up to the first NUL, as the package's binding reads it. SQLite frees the copy, even on failure.
  const rc = module._sqlite3_bind_text(stmt, i, at, -1, sqlite.free);
  if (rc !== 0) throw new SqliteFailure(module.ccall('sqlite3_errmsg', 'string', ['number'], [db]), rc);
}

function bind(sqlite: Sqlite, db: number, stmt: number, i: number, value: SqlValue): void {
  const { api } = sqlite;
  if (value === null) api.bind_null(stmt, i);
  else if (typeof value === 'string') bindText(sqlite, db, stmt, i, value);
  else if (value === (value | 0)) api.bind_int(stmt, i, value);
  // An integer stays an integer (a 14-digit stamp in a TEXT column reads back without ".0").
  else if (Number.isSafeInteger(value)) api.bind_int64(stmt, i, BigInt(value));
  else api.bind_double(stmt, i, value);
}

const utf8 = new TextDecoder();

function toSqlValue(v: SQLiteCompatibleType | null): SqlValue {
  if (typeof v === 'bigint') return Number(v);
  if (v === null || typeof v === 'string' || typeof v === 'number') return v;
  return utf8.decode(v instanceof Uint8Array ? v : Uint8Array.from(v));
}

async function execStatement(
  sqlite: Sqlite,
  db: number,
  sql: string,
  params: readonly SqlValue[],
): Promise<EngineResult> {
  const { api } = sqlite;
  const statements = api.statements(db, sql, { unscoped: true })[Symbol.asyncIterator]();
  const first = await statements.next();
  if (first.done) return { columns: [], rows: [], changes: 0, lastInsertRowid: 0 };
  const stmt = first.value;
  try {
    // One statement per call, checked before anything runs. A second statement that does not even
    // prepare still counts as one.
    const second = await statements.next().catch(() => ({ done: false, value: 0 }));
    if (!second.done) {
      if (second.value) await api.finalize(second.value);
      await statements.return?.();
      throw new SqliteFailure('only one statement may be executed at a time', SQLITE_ERROR);
    }
    if (api.bind_parameter_count(stmt) !== params.length) {
      throw new SqliteFailure(
        "number of '?'s in statement string does not match argument count",
        SQLITE_RANGE,
      );
    }
    params.forEach((value, i) => bind(sqlite, db, stmt, i + 1, value));
    const columns = api.column_names(stmt);
    const rows: SqlValue[][] = [];
    while ((await api.step(stmt)) === SQLITE_ROW) rows.push(api.row(stmt).map(toSqlValue));
    return { columns, rows, changes: api.changes(db), lastInsertRowid: api.last_insert_id(db) };
  } finally {
    await api.finalize(stmt);
  }
}

const databases = new Map<string, SqlDatabase>();

async function connect(name: string): Promise<SqlEngine> {
  try {
    const loaded = await sqlite();
    const { api, serial } = loaded;
    const db = await serial(() =>
      api.open_v2(fileName(name), SQLITE_OPEN_CREATE | SQLITE_OPEN_READWRITE, VFS_NAME),
    );
    return { exec: (sql, params) => serial(() => execStatement(loaded, db, sql, params)) };
  } catch (e) {
    // The transactions already started report the failure; the next open tries again.
    databases.delete(name);
    throw e;
  }
}

/**
 * The web view's SQL database on SQLite, kept in IndexedDB. One connection per name: opening a name
 * again gives the same object. The version is recorded from the first open and never checked;
 * description and size are ignored.
 */
export const openDatabase: OpenDatabase = (name, version) => {
  let db = databases.get(name);
  if (!db) {
    db = createDatabase(connect(name), version);
    databases.set(name, db);
  }
  return db;
};
