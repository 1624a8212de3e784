import { kv } from '../platform/kvstore.ts';
import type { OpenDatabase, SqlError } from '../platform/sql/types.ts';
import {
  CONSTRAINT_ERR,
  deliver,
  FLAG_NO,
  FLAG_YES,
  LocalStore,
  provided,
  type MergeDone,
  type Received,
  type StoreError,
  type SyncCallback,
  type TableLayout,
} from './localStore.ts';
import { StampBook, timeStamp } from './timestamp.ts';

/** A row of `Utenti`: one patient, in clear. Columns are text; NULL where the server sent none. */
export interface UtentiRow {
  ID: number;
  COGNOME: string | null;
  NOME: string | null;
  /** yyyy-mm-dd */
  DATANASCITA: string | null;
  SESSO: string | null;
  FIRMA: string | null;
  CODICEFISCALE: string | null;
  /** The patient key. */
  added_on: string | null;
  modificatime: string | null;
  nonelaborato: string | null;
  eliminato: string | null;
  /** "P" once the server has the signed consent; the signature image until then. */
  FIRMAGDPR: string | null;
}

/** A patient's own fields, in the order `addUtente` and `editUtente` take them. */
// prettier-ignore
export type UtenteCampi = [cognome: string, nome: string, dataNascita: string, sesso: string, firma: string, codiceFiscale: string, firmaGdpr: string];

/** A patient row as the server sends it, its texts already decoded. */
export type ReceivedPatient = Received<UtentiRow>;

const PATIENT_TABLE: TableLayout<UtentiRow> = {
  prefix: 'KeskApp_User_',
  size: 20 * 1024 * 1024,
  table: 'Utenti',
  // prettier-ignore
  columns: ['COGNOME', 'NOME', 'DATANASCITA', 'SESSO', 'FIRMA', 'CODICEFISCALE', 'added_on', 'modificatime', 'nonelaborato', 'eliminato', 'FIRMAGDPR'],
  member: 'utenti',
  // The server's order has the tax code before the signature.
  // prettier-ignore
  sent: ['COGNOME', 'NOME', 'DATANASCITA', 'SESSO', 'CODICEFISCALE', 'FIRMA', 'added_on', 'modificatime', 'nonelaborato', 'eliminato', 'FIRMAGDPR'],
  encoded: new Set(['COGNOME', 'NOME', 'FIRMA']),
  decoded: new Set(['COGNOME', 'NOME', 'FIRMA', 'FIRMAGDPR']),
};

/** The exchange of the patient store with the database server, which the synchronisation module provides. */
export interface PatientSynchronisation {
  SincronizzaDB(store: ClsUtenti, callback: SyncCallback): void;
}

const synchronisation = provided<PatientSynchronisation>('the patient synchronisation');
export const providePatientSynchronisation = synchronisation.provide;

const KEY_HELD: SqlError = { code: CONSTRAINT_ERR, message: 'a row already holds this key' };

const DROP_SAVE = 'dropSave';

/**
 * The physician's patient registry, in the database "KeskApp_User_" + login id. Set `dbutente` (and
 * `dbpassword` for the synchronisation) before `open`.
 */
export class ClsUtenti extends LocalStore<UtentiRow> {
  /** Keys already in the table or handed out: `addUtente` must answer with a new key at once. */
  private readonly keys = new StampBook();

  constructor(openDatabase?: OpenDatabase) {
    super(PATIENT_TABLE, openDatabase);
  }

  override open(): void {
    super.open();
    // Only keys from now on can collide with a key handed out later. A missing table holds none.
    this.select('SELECT added_on FROM Utenti WHERE added_on >= ?', [timeStamp()], (rows) => {
      for (const row of rows) if (row.added_on !== null) this.keys.hold(row.added_on);
    });
  }

  /**
   * A new pending patient. Gives back the new patient's key at once, while the row is written:
   * now, or the next second that no patient holds. Should a row with that key arrive meanwhile (from
   * another tab), nothing is written and `onError` is called.
   */
  addUtente(...args: [...UtenteCampi, onSuccess?: (key: string) => void, onError?: StoreError]): string {
    const [cognome, nome, dataNascita, sesso, firma, codiceFiscale, firmaGdpr, onSuccess, onError] = args;
    const key = this.keys.take();
    let written = false;
    this.write(
      (tx) =>
        tx.executeSql(
          'INSERT INTO Utenti (COGNOME, NOME, DATANASCITA, SESSO, FIRMA, CODICEFISCALE, added_on, modificatime, nonelaborato, eliminato, FIRMAGDPR) ' +
            'SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM Utenti WHERE added_on = ?)',
          // prettier-ignore
          [cognome, nome, dataNascita, sesso, firma, codiceFiscale, key, key, FLAG_YES, FLAG_NO, firmaGdpr, key],
          (_tx, rs) => (written = rs.rowsAffected === 1),
        ),
      () => (written ? deliver(onSuccess, key) : deliver(onError, KEY_HELD)),
      onError,
    );
    return key;
  }

  editUtente(key: string, ...args: [...UtenteCampi, onSuccess?: () => void, onError?: StoreError]): void {
    const [cognome, nome, dataNascita, sesso, firma, codiceFiscale, firmaGdpr, onSuccess, onError] = args;
    this.write(
      (tx) =>
        tx.executeSql(
          'UPDATE Utenti SET COGNOME = ?, NOME = ?, DATANASCITA = ?, SESSO = ?, FIRMA = ?, CODICEFISCALE = ?, FIRMAGDPR = ?, ' +
            'modificatime = ?, nonelaborato = ?, eliminato = ? WHERE added_on = ?',
          // prettier-ignore
          [cognome, nome, dataNascita, sesso, firma, codiceFiscale, firmaGdpr, timeStamp(), FLAG_YES, FLAG_NO, key],
        ),
      () => deliver(onSuccess),
      onError,
    );
  }

  /** Soft deletion: the row stays, and goes to the server, as a tombstone; the patient's scores stay. */
  deleteUtente(key: string, onSuccess?: () => void, onError?: StoreError): void {
    this.tombstone(key, onSuccess, onError);
  }

  /** Live patients with that surname, name and birth date: a new patient must not repeat one. */
  leggiCognomeNomeUtente(
    cognome: string,
    nome: string,
    dataNascita: string,
    onSuccess: (rows: readonly UtentiRow[]) => void,
    onError?: StoreError,
  ): void {
    this.selectLive(
      { where: 'COGNOME = ? AND NOME = ? AND DATANASCITA = ?' },
      [cognome, nome, dataNascita],
      onSuccess,
      onError,
    );
  }

  leggiCodiceFiscale(
    codiceFiscale: string,
    onSuccess: (rows: readonly UtentiRow[]) => void,
    onError?: StoreError,
  ): void {
    this.selectLive({ where: 'CODICEFISCALE = ?' }, [codiceFiscale], onSuccess, onError);
  }

  /** The live patient with that key, once per row found; `onNone` alone when there is none. */
  leggiutente(
    key: string,
    callback: (row: UtentiRow) => void,
    onError?: StoreError,
    onNone?: () => void,
  ): void {
    this.selectLive(
      { where: 'added_on = ?' },
      [key],
      (rows) => (rows.length === 0 ? deliver(onNone) : rows.forEach((row) => deliver(callback, row))),
      onError,
    );
  }

  /** The live patients by surname, then name, in plain text order (an accented capital after Z). */
  leggiutenti(callback: (rows: readonly UtentiRow[]) => void): void {
    this.selectLive({ tail: ' ORDER BY COGNOME, NOME' }, [], callback);
  }

  leggi(callback: (rows: readonly UtentiRow[]) => void): void {
    this.leggiutenti(callback);
  }

  /** Sends the patients not yet confirmed and merges what the server changed since the last time. */
  SincronizzaDB(callback: SyncCallback): void {
    synchronisation.get().SincronizzaDB(this, callback);
  }

  /** The patients not yet confirmed by the server, tombstones included, by surname, then name. */
  pendingRows(callback: (rows: readonly UtentiRow[]) => void, onError?: StoreError): void {
    this.select(
      `SELECT ${this.selection} FROM Utenti WHERE nonelaborato = ? ORDER BY COGNOME, NOME`,
      [FLAG_YES],
      callback,
      onError,
    );
  }

  /** Received keys are held too: `addUtente` must not hand one out. */
  override mergeReceived(
    items: readonly ReceivedPatient[],
    changedSince: (row: UtentiRow) => boolean,
    onDone: MergeDone,
  ): void {
    for (const item of items) this.keys.hold(item.added_on);
    super.mergeReceived(items, changedSince, onDone);
  }
}

/**
 * On a device where the patient pages have never run, the patient table is dropped once, before it is
 * created; `dropSave` then stays "false" for good, for every login id.
 */
export function dropSaveRule(store: ClsUtenti): void {
  if (kv.get(DROP_SAVE) !== null) return;
  store.DropTable();
  kv.set(DROP_SAVE, 'false');
}
