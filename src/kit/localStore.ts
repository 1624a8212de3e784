import type { OpenDatabase, SqlDatabase, SqlError, SqlTransaction, SqlValue } from '../platform/sql/types.ts';
import { shellWindow } from './shellWindow.ts';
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

export interface StoreShape {
  /** The database name before the login id. */
  readonly prefix: string;
  readonly size: number;
  readonly table: string;
  /** The table's columns after `ID`, in order. */
  readonly columns: readonly string[];
}

/**
 * The pattern both stores follow: a database per login id, opened on the shell window's SQL store
 * (a page's frame and its pending work die with the next navigation, the shell's connection does
 * not), one transaction per operation, every value bound. Page callbacks run only once a transaction
 * is over, so a failing callback never undoes a write.
 */
export abstract class LocalStore<Row extends { added_on: string | null; nonelaborato: string | null }> {
  /** The login id, which names the database, and the password, for the synchronisation. */
  dbutente = '';
  dbpassword = '';
  private db: SqlDatabase | undefined;

  protected constructor(
    private readonly shape: StoreShape,
    private readonly openDatabase?: OpenDatabase,
  ) {}

  open(): void {
    const { prefix, size } = this.shape;
    const openDatabase = this.openDatabase ?? shellWindow().openDatabase;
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
      (tx) => tx.executeSql(`DROP TABLE IF EXISTS ${this.shape.table}`),
      (e) => deliver(onError, e),
      () => deliver(onSuccess),
    );
  }

  createTable(): void {
    const { table, columns } = this.shape;
    const ddl = `CREATE TABLE IF NOT EXISTS ${table} (ID INTEGER PRIMARY KEY ASC, ${columns.map((c) => `${c} TEXT`).join(', ')})`;
    this.db?.transaction((tx) => tx.executeSql(ddl));
  }

  /** All columns, `ID` first, as reads return them. */
  protected get selection(): string {
    return ['ID', ...this.shape.columns].join(', ');
  }

  /** Soft deletion: the row stays, and goes to the server, as a tombstone. */
  protected tombstone(key: string, onSuccess?: () => void, onError?: StoreError): void {
    this.write(
      (tx) =>
        tx.executeSql(
          `UPDATE ${this.shape.table} SET modificatime = ?, nonelaborato = ?, eliminato = ? WHERE added_on = ?`,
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

  /**
   * Rows received from the server, in one transaction: each overwrites every local row with its
   * `added_on`, deleted ones included, or becomes a new row; either way it is no longer pending. A
   * pending local row for which `changedSince` holds keeps its values and stays pending: it was changed
   * after the copy that the server answers was sent. That test reads the rows inside the transaction
   * that writes, so no change can come between. `values` go with `columns`, which name the table's
   * columns other than `added_on` and `nonelaborato`.
   */
  protected merge(
    items: readonly { key: string; values: readonly SqlValue[] }[],
    columns: readonly string[],
    changedSince: (row: Row) => boolean,
    onDone: MergeDone,
  ): void {
    const { table } = this.shape;
    // Of items with one key the last stays, as if they were written one after another.
    const latest = new Map(items.map((item) => [item.key, item]));
    const failed = new Set<string>();
    const insertNames = [...columns, 'added_on', 'nonelaborato'].join(', ');
    const insert: Writer = {
      perStatement: Math.floor(MAX_PARAMS / (columns.length + 2)),
      sql: (n) => `INSERT INTO ${table} (${insertNames}) VALUES ${tuples(n, columns.length + 2)}`,
      args: (rows) => rows.flatMap(({ key, values }) => [...values, key, FLAG_NO]),
    };
    // The received values join the table by key, as `v`'s column1 (the key), column2, …
    const set = [...columns.map((c, i) => `${c} = v.column${i + 2}`), 'nonelaborato = ?'].join(', ');
    const update: Writer = {
      perStatement: Math.floor((MAX_PARAMS - 1) / (columns.length + 1)),
      sql: (n) =>
        `UPDATE ${table} SET ${set} FROM (VALUES ${tuples(n, columns.length + 1)}) AS v WHERE ${table}.added_on = v.column1`,
      args: (rows) => [FLAG_NO, ...rows.flatMap(({ key, values }) => [key, ...values])],
    };
    this.write(
      (tx) => {
        for (const keys of slices([...latest.keys()], MAX_PARAMS)) {
          tx.executeSql(
            `SELECT ${this.selection} FROM ${table} WHERE added_on IN (${marks(keys.length)})`,
            keys,
            (tx2, rs) => {
              const held = new Set<string>();
              const kept = new Set<string>();
              for (let i = 0; i < rs.rows.length; i++) {
                const row = rs.rows.item(i) as Row;
                const key = String(row.added_on);
                held.add(key);
                if (row.nonelaborato === FLAG_YES && changedSince(row)) kept.add(key);
              }
              const fresh: Received[] = [];
              const stale: Received[] = [];
              for (const key of keys) {
                if (!kept.has(key)) (held.has(key) ? stale : fresh).push(latest.get(key)!);
              }
              writeRows(tx2, insert, fresh, failed);
              writeRows(tx2, update, stale, failed);
            },
          );
        }
      },
      () =>
        deliver(
          onDone,
          items.map((item) => !failed.has(item.key)),
        ),
      () => deliver(onDone, null),
    );
  }
}

interface Received {
  key: string;
  values: readonly SqlValue[];
}

/** A statement that writes many received rows at once. */
interface Writer {
  perStatement: number;
  sql(rows: number): string;
  args(rows: readonly Received[]): SqlValue[];
}

/**
 * Writes `rows`, as few statements as the parameter limit allows. A statement refused for one of its
 * rows (a constraint, a value too large) is undone by SQLite alone, the transaction going on: its rows
 * are then written one by one, and those refused again are noted in `failed`. Any other error, after
 * which SQLite may have ended the transaction, undoes the whole transaction.
 */
function writeRows(
  tx: SqlTransaction,
  writer: Writer,
  rows: readonly Received[],
  failed: Set<string>,
  perStatement = writer.perStatement,
): void {
  for (const part of slices(rows, perStatement)) {
    tx.executeSql(writer.sql(part.length), writer.args(part), undefined, (tx2, e) => {
      if (e.code !== CONSTRAINT_ERR && e.code !== TOO_LARGE_ERR) return true;
      if (part.length === 1) failed.add(part[0]!.key);
      else writeRows(tx2, writer, part, failed, 1);
      return false;
    });
  }
}

function slices<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

const marks = (n: number): string => Array<string>(n).fill('?').join(', ');
const tuples = (rows: number, width: number): string =>
  Array<string>(rows)
    .fill(`(${marks(width)})`)
    .join(', ');
