import type { OpenDatabase, SqlDatabase, SqlError, SqlTransaction, SqlValue } from '../platform/sql/types.ts';
import { hostWindow } from './host.ts';
import { timeStamp } from './timestamp.ts';

/** Outcome of a synchronisation: 200 done, 404 the request failed, 500 a local write failed. */
export type SyncStatus = 200 | 404 | 500;
export type SyncCallback = (status: SyncStatus) => void;

export type StoreError = (e: SqlError) => void;
/**
 * What a merge of received rows did, item by item in the order given: true when the item is merged
 * (written, or left to a local change), false when its write failed; null when the merge's transaction
 * failed, and then nothing of it is written.
 */
export type MergeDone = (merged: readonly boolean[] | null) => void;

export const FLAG_YES = 'S';
export const FLAG_NO = 'N';

// The web view's error codes.
const UNKNOWN_ERR = 0;
const TOO_LARGE_ERR = 3;
export const CONSTRAINT_ERR = 6;
const NOT_OPEN: SqlError = { code: UNKNOWN_ERR, message: 'the store is not open' };

/** Bound values per statement: SQLite's default limit (SQLITE_MAX_VARIABLE_NUMBER), which both engines keep. */
const MAX_PARAMS = 32766;

/**
 * Calls a page's callback. The page's frame may be gone by now; whatever the callback does, the
 * store's own work is already done.
 */
export function deliver<A extends unknown[]>(f: ((...args: A) => void) | undefined, ...args: A): void {
  try {
    f?.(...args);
  } catch (e) {
    console.error(e);
  }
}

/**
 * What every stored row has: its key and whether the server has it yet. A type, not an interface:
 * the rows that reads return are cast to a row type it bounds.
 */
export type StoredRow = { added_on: string | null; nonelaborato: string | null };

/** A table's columns: every member of its row but the row id. */
export type Column<Row> = Exclude<keyof Row & string, 'ID'>;

/**
 * A table's layout, named once for the store that keeps it and for the synchronisation that sends
 * and receives its rows.
 */
export interface TableLayout<Row> {
  /** The database name before the login id. */
  readonly prefix: string;
  readonly size: number;
  readonly table: string;
  /** The table's columns after `ID`, in order. */
  readonly columns: readonly Column<Row>[];
  /** The member of a request's body and of its reply that holds the rows. */
  readonly member: string;
  /** A sent row's members in the server's order, where that is not the table's. */
  readonly sent?: readonly Column<Row>[];
  /** Members escape-encoded in a sent row, and those decoded in a received one: the two need not match. */
  readonly encoded: ReadonlySet<Column<Row>>;
  readonly decoded: ReadonlySet<Column<Row>>;
}

/** A row as the server sends it, its texts decoded: every column but the pending flag, and its key. */
export type Received<Row> = Omit<Row, 'ID' | 'added_on' | 'nonelaborato'> & { readonly added_on: string };

/** The members a received row carries, in the table's order. */
export const receivedMembers = <Row>(layout: TableLayout<Row>): readonly Column<Row>[] =>
  layout.columns.filter((c) => c !== 'nonelaborato');

/**
 * Where the synchronisation module puts its exchanges when it loads: it imports the stores, so they
 * cannot import it.
 */
export function provided<T>(what: string): { provide(s: T): void; get(): T } {
  let slot: T | undefined;
  return {
    provide: (s) => (slot = s),
    get: () => {
      if (slot === undefined) throw new Error(`${what} is not provided`);
      return slot;
    },
  };
}

// A row is live unless its eliminato is "S"; NULL is not live either, which `<>` gives for free.
const LIVE = 'eliminato <> ?';

/**
 * The pattern both stores follow: a database per login id, opened on the shell window's SQL store
 * (a page's frame and its pending work die with the next navigation, the shell's connection does
 * not), one transaction per operation, every value bound. Page callbacks run only once a transaction
 * is over, so a failing callback never undoes a write.
 */
export abstract class LocalStore<Row extends StoredRow> {
  /** The login id, which names the database, and the password, for the synchronisation. */
  dbutente = '';
  dbpassword = '';
  private db: SqlDatabase | undefined;

  protected constructor(
    readonly layout: TableLayout<Row>,
    private readonly openDatabase?: OpenDatabase,
  ) {}

  open(): void {
    const { prefix, size } = this.layout;
    const openDatabase = this.openDatabase ?? hostWindow().openDatabase;
    this.db = openDatabase?.(prefix + this.dbutente, '1.0', 'Ir', size);
  }

  /**
   * Drops the table; a missing table is no error. An error is ignored unless the caller asks to hear
   * of it: the reset page must not report success for a table that is still there.
   */
  DropTable(onSuccess?: () => void, onError?: StoreError): void {
    if (!this.db) {
      if (onError) deliver(onError, NOT_OPEN);
      return;
    }
    this.db.transaction(
      (tx) => tx.executeSql(`DROP TABLE IF EXISTS ${this.layout.table}`),
      (e) => deliver(onError, e),
      () => deliver(onSuccess),
    );
  }

  createTable(): void {
    const { table, columns } = this.layout;
    const ddl = `CREATE TABLE IF NOT EXISTS ${table} (ID INTEGER PRIMARY KEY ASC, ${columns.map((c) => `${c} TEXT`).join(', ')})`;
    this.db?.transaction((tx) => tx.executeSql(ddl));
  }

  /** All columns, `ID` first, as reads return them. */
  protected get selection(): string {
    return ['ID', ...this.layout.columns].join(', ');
  }

  /** Soft deletion: the row stays, and goes to the server, as a tombstone. */
  protected tombstone(key: string, onSuccess?: () => void, onError?: StoreError): void {
    this.write(
      (tx) =>
        tx.executeSql(
          `UPDATE ${this.layout.table} SET modificatime = ?, nonelaborato = ?, eliminato = ? WHERE added_on = ?`,
          [timeStamp(), FLAG_YES, FLAG_YES, key],
        ),
      () => deliver(onSuccess),
      onError,
    );
  }

  protected write(body: (tx: SqlTransaction) => void, onSuccess: () => void, onError?: StoreError): void {
    if (!this.db) return deliver(onError, NOT_OPEN);
    this.db.transaction(body, (e) => deliver(onError, e), onSuccess);
  }

  /** Runs one query; a failure reaches `onError` when there is one, and never `onRows`. */
  protected select(
    sql: string,
    args: SqlValue[],
    onRows: (rows: readonly Row[]) => void,
    onError?: StoreError,
  ): void {
    if (!this.db) return deliver(onError, NOT_OPEN);
    let rows: Row[] = [];
    this.db.readTransaction(
      (tx) =>
        tx.executeSql(sql, args, (_tx, rs) => {
          rows = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i) as Row);
        }),
      (e) => deliver(onError, e),
      () => deliver(onRows, rows),
    );
  }

  /** The live rows that meet `where` (its marks bound to `args`), then `tail`: an order, a limit. */
  protected selectLive(
    query: { where?: string; tail?: string },
    args: SqlValue[],
    onRows: (rows: readonly Row[]) => void,
    onError?: StoreError,
  ): void {
    const { where, tail = '' } = query;
    const condition = where === undefined ? LIVE : `${where} AND ${LIVE}`;
    const sql = `SELECT ${this.selection} FROM ${this.layout.table} WHERE ${condition}${tail}`;
    this.select(sql, [...args, FLAG_YES], onRows, onError);
  }

  /**
   * Writes the rows received from the server under their `added_on`, in one transaction: each
   * overwrites every local row with its `added_on`, deleted ones included, or becomes a new row; either
   * way it is no longer pending. The server's row wins, except over a pending local row for which
   * `changedSince` holds: that one keeps its values and stays pending, as it was changed after the copy
   * that the server answers was sent. That test reads the rows inside the transaction that writes, so
   * no change can come between.
   *
   * The rows go a chunk at a time, each chunk's statement built once the one before has run: a reply
   * of many thousand rows never has all its bound values in memory at once.
   */
  mergeReceived(
    items: readonly Received<Row>[],
    changedSince: (row: Row) => boolean,
    onDone: MergeDone,
  ): void {
    const { table } = this.layout;
    // Every column but the key and the pending flag takes the received value of its name.
    const columns = this.layout.columns.filter((c) => c !== 'added_on' && c !== 'nonelaborato');
    const merge = mergeOf(items as readonly Values[]);
    const select = lastOf((n) => `SELECT ${this.selection} FROM ${table} WHERE added_on IN (${marks(n)})`);
    const writers = { insert: insertWriter(table, columns), update: updateWriter(table, columns) };
    this.write(
      (tx) => lookUp(tx, merge, select, changedSince, (tx2) => writeChunks(tx2, merge, writers)),
      () =>
        deliver(
          onDone,
          merge.order.map((key) => !merge.failed.has(key)),
        ),
      () => deliver(onDone, null),
    );
  }
}

/** A received row as the merge reads it: its key, and values by column name. */
type Values = Readonly<Record<string, SqlValue>> & { readonly added_on: string };

/** A statement that writes many received rows at once. */
interface Writer {
  perStatement: number;
  sql(rows: number): string;
  args(rows: readonly Values[]): SqlValue[];
}

/** One merge: the rows still to write, what the lookup found of them, and which writes failed. */
interface Merge {
  /** By key; a row is let go once it is written. */
  readonly latest: Map<string, Values>;
  readonly keys: readonly string[];
  /** The items' keys in the order given: the outcome goes by key. */
  readonly order: readonly string[];
  /** Keys of rows the table has. */
  readonly held: Set<string>;
  /** Keys of pending local rows changed since: these keep their values. */
  readonly kept: Set<string>;
  readonly failed: Set<string>;
}

function mergeOf(items: readonly Values[]): Merge {
  // Of items with one key the last stays, as if they were written one after another.
  const latest = new Map<string, Values>();
  for (const item of items) latest.set(item.added_on, item);
  return {
    latest,
    keys: [...latest.keys()],
    order: items.map((item) => item.added_on),
    held: new Set(),
    kept: new Set(),
    failed: new Set(),
  };
}

function insertWriter(table: string, columns: readonly string[]): Writer {
  const names = [...columns, 'added_on', 'nonelaborato'].join(', ');
  return {
    perStatement: Math.floor(MAX_PARAMS / (columns.length + 2)),
    sql: lastOf((n) => `INSERT INTO ${table} (${names}) VALUES ${tuples(n, columns.length + 2)}`),
    args: (rows) => {
      const args: SqlValue[] = [];
      for (const row of rows) {
        for (const c of columns) args.push(row[c] ?? null);
        args.push(row.added_on, FLAG_NO);
      }
      return args;
    },
  };
}

function updateWriter(table: string, columns: readonly string[]): Writer {
  // The received values join the table by key, as `v`'s column1 (the key), column2, …
  const set = [...columns.map((c, i) => `${c} = v.column${i + 2}`), 'nonelaborato = ?'].join(', ');
  return {
    perStatement: Math.floor((MAX_PARAMS - 1) / (columns.length + 1)),
    sql: lastOf(
      (n) =>
        `UPDATE ${table} SET ${set} FROM (VALUES ${tuples(n, columns.length + 1)}) AS v WHERE ${table}.added_on = v.column1`,
    ),
    args: (rows) => {
      const args: SqlValue[] = [FLAG_NO];
      for (const row of rows) {
        args.push(row.added_on);
        for (const c of columns) args.push(row[c] ?? null);
      }
      return args;
    },
  };
}

/**
 * Looks every key up before anything is written, then goes on with `then`: the table has no index on
 * `added_on`, and each lookup reads the whole table.
 */
function lookUp<Row extends StoredRow>(
  tx: SqlTransaction,
  merge: Merge,
  select: (n: number) => string,
  changedSince: (row: Row) => boolean,
  then: (tx: SqlTransaction) => void,
  from = 0,
): void {
  const { keys, held, kept } = merge;
  if (from >= keys.length) return then(tx);
  const part = keys.slice(from, from + MAX_PARAMS);
  tx.executeSql(select(part.length), part, (tx2, rs) => {
    for (let i = 0; i < rs.rows.length; i++) {
      const row = rs.rows.item(i) as Row;
      const key = String(row.added_on);
      held.add(key);
      if (row.nonelaborato === FLAG_YES && changedSince(row)) kept.add(key);
    }
    lookUp(tx2, merge, select, changedSince, then, from + MAX_PARAMS);
  });
}

/** Writes the looked-up rows a chunk at a time: the new ones inserted, the held ones updated, the kept ones left. */
function writeChunks(
  tx: SqlTransaction,
  merge: Merge,
  writers: { insert: Writer; update: Writer },
  from = 0,
): void {
  const { keys, latest, held, kept, failed } = merge;
  if (from >= keys.length) return;
  const chunk = Math.min(writers.insert.perStatement, writers.update.perStatement);
  const fresh: Values[] = [];
  const stale: Values[] = [];
  for (const key of keys.slice(from, from + chunk)) {
    if (!kept.has(key)) (held.has(key) ? stale : fresh).push(latest.get(key)!);
    latest.delete(key);
  }
  writeRows(tx, writers.insert, fresh, failed, (tx2) =>
    writeRows(tx2, writers.update, stale, failed, (tx3) => writeChunks(tx3, merge, writers, from + chunk)),
  );
}

/**
 * Writes `rows`, a statement at a time, each as many rows as the parameter limit allows, then goes on
 * with `then`. A statement refused for one of its rows (a constraint, a value too large) is undone by
 * SQLite alone, the transaction going on: its rows are then written one by one, and those refused
 * again are noted in `failed`. Any other error, after which SQLite may have ended the transaction,
 * undoes the whole transaction.
 */
function writeRows(
  tx: SqlTransaction,
  writer: Writer,
  rows: readonly Values[],
  failed: Set<string>,
  then: (tx: SqlTransaction) => void,
  perStatement = writer.perStatement,
): void {
  const writeFrom = (tx: SqlTransaction, from: number): void => {
    if (from >= rows.length) return then(tx);
    const part = rows.slice(from, from + perStatement);
    const after = (tx2: SqlTransaction) => writeFrom(tx2, from + perStatement);
    tx.executeSql(writer.sql(part.length), writer.args(part), after, (tx2, e) => {
      if (e.code !== CONSTRAINT_ERR && e.code !== TOO_LARGE_ERR) return true;
      if (part.length === 1) {
        failed.add(part[0]!.added_on);
        after(tx2);
      } else writeRows(tx2, writer, part, failed, after, 1);
      return false;
    });
  };
  writeFrom(tx, 0);
}

/** `make`, remembering its last answer: most statements of a merge have the same number of rows. */
function lastOf(make: (n: number) => string): (n: number) => string {
  let last: [number, string] | undefined;
  return (n) => {
    if (last?.[0] !== n) last = [n, make(n)];
    return last[1];
  };
}

const marks = (n: number): string => Array<string>(n).fill('?').join(', ');
const tuples = (rows: number, width: number): string =>
  Array<string>(rows)
    .fill(`(${marks(width)})`)
    .join(', ');
