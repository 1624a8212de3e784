import type { OpenDatabase } from '../platform/sql/types.ts';
import {
  deliver,
  FLAG_NO,
  FLAG_YES,
  LocalStore,
  provided,
  type Received,
  type StoreError,
  type SyncCallback,
  type TableLayout,
} from './localStore.ts';
import { StampBook, timeStamp } from './timestamp.ts';

/** A row of `Score`. Columns are text; NULL where a row received from the server had none. */
export interface ScoreRow {
  ID: number;
  /** The patient key: the patient's `added_on`. */
  USERID: string | null;
  /** The tool code. */
  NOME: string | null;
  /** The score record, enciphered. */
  VALORE: string | null;
  added_on: string | null;
  modificatime: string | null;
  /** "S" not yet confirmed by the server. */
  nonelaborato: string | null;
  /** "S" deleted: the row stays as a tombstone. */
  eliminato: string | null;
}

/** A score row as the server sends it, its texts already decoded. */
export type ReceivedScore = Received<ScoreRow>;

const SCORE_TABLE: TableLayout<ScoreRow> = {
  prefix: 'KeskApp_Score_',
  size: 5 * 1024 * 1024,
  table: 'Score',
  columns: ['USERID', 'NOME', 'VALORE', 'added_on', 'modificatime', 'nonelaborato', 'eliminato'],
  member: 'score',
  encoded: new Set(['NOME']),
  decoded: new Set(['USERID', 'NOME']),
};

/** The exchanges of the score store with the database server, which the synchronisation module provides. */
export interface ScoreSynchronisation {
  SincronizzaDB(store: ClsScore, callback: SyncCallback): void;
  SincronizzaDBpaziente(store: ClsScore, callback: SyncCallback, key: string): void;
}

const synchronisation = provided<ScoreSynchronisation>('the score synchronisation');
export const provideScoreSynchronisation = synchronisation.provide;

/**
 * The results that tool pages compute, one row per saved result, in the database
 * "KeskApp_Score_" + login id. Set `dbutente` (and `dbpassword` for the synchronisation) before `open`.
 */
export class ClsScore extends LocalStore<ScoreRow> {
  constructor(openDatabase?: OpenDatabase) {
    super(SCORE_TABLE, openDatabase);
  }

  /**
   * A new pending row. Its `added_on` is now, or the next second that no row holds yet: two results
   * saved within one second stay two rows on the server. `onSuccess` receives that key.
   */
  addScore(
    userId: string,
    nome: string,
    valore: string,
    onSuccess?: (key: string) => void,
    onError?: StoreError,
  ): void {
    const wanted = timeStamp();
    let key = wanted;
    this.write(
      (tx) =>
        tx.executeSql('SELECT added_on FROM Score WHERE added_on >= ?', [wanted], (tx2, rs) => {
          const held = new StampBook();
          for (let i = 0; i < rs.rows.length; i++) held.hold(String(rs.rows.item(i).added_on));
          key = held.take(wanted);
          tx2.executeSql(
            'INSERT INTO Score (USERID, NOME, VALORE, added_on, modificatime, nonelaborato, eliminato) VALUES (?, ?, ?, ?, ?, ?, ?)',
            [userId, nome, valore, key, key, FLAG_YES, FLAG_NO],
          );
        }),
      () => deliver(onSuccess, key),
      onError,
    );
  }

  editScore(
    key: string,
    userId: string,
    nome: string,
    valore: string,
    onSuccess?: () => void,
    onError?: StoreError,
  ): void {
    this.write(
      (tx) =>
        tx.executeSql(
          'UPDATE Score SET USERID = ?, NOME = ?, VALORE = ?, modificatime = ?, nonelaborato = ?, eliminato = ? WHERE added_on = ?',
          [userId, nome, valore, timeStamp(), FLAG_YES, FLAG_NO, key],
        ),
      () => deliver(onSuccess),
      onError,
    );
  }

  /** Soft deletion: the row stays, and goes to the server, as a tombstone. */
  deleteScore(key: string, onSuccess?: () => void, onError?: StoreError): void {
    this.tombstone(key, onSuccess, onError);
  }

  /** The live row with that key, once per row found; nothing when there is none. */
  leggiSingleScore(key: string, callback: (row: ScoreRow) => void): void {
    this.selectLive({ where: 'added_on = ?' }, [key], (rows) =>
      rows.forEach((row) => deliver(callback, row)),
    );
  }

  /** The patient's live rows, in no set order. */
  leggiscore(userId: string, callback: (rows: readonly ScoreRow[]) => void): void {
    this.selectLive({ where: 'USERID = ?' }, [userId], callback);
  }

  /** The patient's live rows of one tool, in no set order. */
  leggiscoretipo(userId: string, nome: string, callback: (rows: readonly ScoreRow[]) => void): void {
    this.selectLive({ where: 'USERID = ? AND NOME = ?' }, [userId, nome], callback);
  }

  /** The patient's newest live row of one tool, by creation: none or one row. */
  leggiscoretipotop(
    userId: string,
    nome: string,
    callback: (rows: readonly ScoreRow[]) => void,
    onError?: StoreError,
  ): void {
    this.selectLive(
      { where: 'USERID = ? AND NOME = ?', tail: ' ORDER BY added_on DESC LIMIT 1' },
      [userId, nome],
      callback,
      onError,
    );
  }

  /** Sends the rows not yet confirmed and merges what the server changed since the last time. */
  SincronizzaDB(callback: SyncCallback): void {
    synchronisation.get().SincronizzaDB(this, callback);
  }

  /** The same for one patient's rows, receiving all of that patient's rows. */
  SincronizzaDBpaziente(callback: SyncCallback, key: string): void {
    synchronisation.get().SincronizzaDBpaziente(this, callback, key);
  }

  /** The rows not yet confirmed by the server, tombstones included, by patient key. */
  pendingRows(callback: (rows: readonly ScoreRow[]) => void, onError?: StoreError): void {
    this.select(
      `SELECT ${this.selection} FROM Score WHERE nonelaborato = ? ORDER BY USERID`,
      [FLAG_YES],
      callback,
      onError,
    );
  }

  /** One patient's rows not yet confirmed by the server, tombstones included, by time of change. */
  patientPendingRows(key: string, callback: (rows: readonly ScoreRow[]) => void, onError?: StoreError): void {
    this.select(
      `SELECT ${this.selection} FROM Score WHERE nonelaborato = ? AND USERID = ? ORDER BY modificatime`,
      [FLAG_YES, key],
      callback,
      onError,
    );
  }
}
