import type { OpenDatabase, SqlDatabase, SqlError, SqlTransaction, SqlValue } from '../platform/sql/types.ts';
import { shellWindow } from '../shell/window.ts';

/** Outcome of a synchronisation: 200 done, 404 the request failed, 500 a local write failed. */
export type SyncStatus = 200 | 404 | 500;
export type SyncCallback = (status: SyncStatus) => void;

export type StoreError = (e: SqlError) => void;
/** A merge failed; `looked` tells whether the lookup of the row's key had returned. */
export type MergeError = (e: SqlError, looked: boolean) => void;

export const FLAG_YES = 'S';
export const FLAG_NO = 'N';

const UNKNOWN_ERR = 0;
const NOT_OPEN: SqlError = { code: UNKNOWN_ERR, message: 'the store is not open' };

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
export abstract class LocalStore<Row> {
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

  /** Drops the table; a missing table is no error, and any error is ignored. */
  DropTable(): void {
    this.db?.transaction((tx) => tx.executeSql(`DROP TABLE IF EXISTS ${this.shape.table}`));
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
   * A row received from the server: it overwrites every local row with its `added_on`, deleted ones
   * included, or becomes a new row; either way it is no longer pending. `values` go with `columns`,
   * which name the table's columns other than `added_on` and `nonelaborato`.
   */
  protected merge(
    key: string,
    columns: readonly string[],
    values: SqlValue[],
    onSuccess: () => void,
    onError: MergeError,
  ): void {
    const { table } = this.shape;
    let looked = false;
    this.write(
      (tx) =>
        tx.executeSql(`SELECT ID FROM ${table} WHERE added_on = ?`, [key], (tx2, rs) => {
          looked = true;
          if (rs.rows.length > 0) {
            const set = [...columns, 'nonelaborato'].map((c) => `${c} = ?`).join(', ');
            tx2.executeSql(`UPDATE ${table} SET ${set} WHERE added_on = ?`, [...values, FLAG_NO, key]);
          } else {
            const names = [...columns, 'added_on', 'nonelaborato'];
            tx2.executeSql(
              `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
              [...values, key, FLAG_NO],
            );
          }
        }),
      () => deliver(onSuccess),
      (e) => deliver(onError, e, looked),
    );
  }
}
