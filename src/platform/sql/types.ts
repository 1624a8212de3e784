/**
 * The web view's SQL database as pages expect it: open by name, transactions
 * with callbacks, statements with bound parameters. A statement error handler
 * that returns exactly `false` lets the transaction go on; any other outcome
 * (no handler, or a handler returning anything else) rolls it back and calls
 * the transaction's error callback.
 */
export type SqlValue = string | number | null;

export interface SqlRows {
  readonly length: number;
  item(i: number): Record<string, SqlValue>;
}

export interface SqlResultSet {
  /** Row id of the last insert of this statement; undefined when it inserted nothing. */
  readonly insertId: number | undefined;
  readonly rowsAffected: number;
  readonly rows: SqlRows;
}

export interface SqlError {
  readonly code: number;
  readonly message: string;
}

export type StatementCallback = (tx: SqlTransaction, rs: SqlResultSet) => void;
export type StatementErrorCallback = (tx: SqlTransaction, e: SqlError) => boolean | void;

export interface SqlTransaction {
  executeSql(sql: string, args?: SqlValue[], ok?: StatementCallback, err?: StatementErrorCallback): void;
}

export type TransactionCallback = (tx: SqlTransaction) => void;

export interface SqlDatabase {
  readonly version: string;
  transaction(fn: TransactionCallback, onError?: (e: SqlError) => void, onSuccess?: () => void): void;
  readTransaction(fn: TransactionCallback, onError?: (e: SqlError) => void, onSuccess?: () => void): void;
}

export type OpenDatabase = (name: string, version: string, description: string, size: number) => SqlDatabase;
