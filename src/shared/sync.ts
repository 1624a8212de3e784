import { postText } from '../platform/http.ts';
import { kv } from '../platform/kvstore.ts';
import { settings } from '../settings.ts';
import { hostWindow } from './host.ts';
import { escapeText, unescapeText } from './escape.ts';
import {
  deliver,
  receivedMembers,
  type LocalStore,
  type Column,
  type Received,
  type StoreError,
  type StoredRow,
  type SyncCallback,
  type SyncStatus,
  type TableLayout,
} from './localStore.ts';
import { popupButton, popupIcon, popupmodalConnection, removeLoading, WARNING_AMBER } from './popups.ts';
import {
  provideScoreSynchronisation,
  type ClsScore,
  type ScoreRow,
  type ScoreSynchronisation,
} from './scoreStore.ts';
import {
  providePatientSynchronisation,
  type ClsUtenti,
  type PatientSynchronisation,
  type UtentiRow,
} from './patientStore.ts';

/*
 * The exchanges of the two stores with the database server. Each is one POST of a JSON text (with a form
 * content type, as the server expects it) and one reply whose items are merged by `added_on`.
 */

/** The date sent by a device that has never synchronised: everything the server holds comes back. */
export const FIRST_DATE = '20140101000000';
/** Key-value keys of the last synchronisation dates; the login id follows without a separator. */
export const SCORE_DATE_KEY = 'lastdatascore';
export const PATIENT_DATE_KEY = 'lastdata';

export const PATIENTS_PATH = 'Sync/SyncUtenteGDPR.ashx';
export const SCORES_PATH = 'Sync/SyncScoreNew.ashx';
export const PATIENT_SCORES_PATH = 'Sync/SyncScoreNewPaziente.ashx';

/** The server's whole reply when it refuses the login id and password. */
export const LOGIN_REFUSED = 'ERRORE';

export const AUTH_TEXT =
  "Attenzione si è verificato un problema nell'autenticazione, si prega di effettuare nuovamente il login!";

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const STAMP = /^\d{14}$/;

type Text = string | null;

const text = (v: string | number | null | undefined): Text =>
  v === null || v === undefined ? null : String(v);
const coded = (v: string | number | null | undefined): Text => {
  const t = text(v);
  return t === null ? null : escapeText(t);
};

/** A row as the body carries it: the layout's members in the server's order, its texts as text. */
function sentItem<Row>(layout: TableLayout<Row>, row: Row): Record<string, Text> {
  const item: Record<string, Text> = {};
  for (const name of layout.sent ?? layout.columns) {
    const v = row[name] as string | number | null | undefined;
    item[name] = layout.encoded.has(name) ? coded(v) : text(v);
  }
  return item;
}

export interface ParsedReply<Item> {
  items: Item[];
  /** The last item's "lastdata" when it is a 14-digit date, else null. */
  lastdata: string | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The reply's items, or null when the reply is not of the expected form: then nothing of it may be
 * merged. Read as JSON text only, never run.
 */
function parseReply<Row>(layout: TableLayout<Row>, reply: string): ParsedReply<Received<Row>> | null {
  let value: unknown;
  try {
    value = JSON.parse(reply);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const list = value[layout.member];
  if (!Array.isArray(list)) return null;
  const names: readonly Column<Row>[] = receivedMembers(layout);
  let lastdata: string | null = null;
  // Each item becomes what the stores take where it stands, its members as text: a reply may hold a
  // hundred thousand items, and a copy of each would double what the parsed reply holds.
  for (const raw of list as unknown[]) {
    if (!isRecord(raw)) return null;
    for (const name of names) {
      const v = raw[name];
      if (v === undefined) raw[name] = null;
      else if (typeof v === 'string') {
        if (layout.decoded.has(name)) raw[name] = unescapeText(v);
      } else if (typeof v === 'number' && Number.isFinite(v)) raw[name] = String(v);
      else if (v !== null) return null;
    }
    if (!raw.added_on) return null;
    lastdata = typeof raw.lastdata === 'string' && STAMP.test(raw.lastdata) ? raw.lastdata : null;
  }
  return { items: list as Received<Row>[], lastdata };
}

/** The request address. Every value is URI-encoded: a password may hold "&", "#", "+" or blanks. */
export function syncAddress(
  path: string,
  user: string,
  password: string,
  patient: string | null,
  date: string,
): string {
  const query = new URLSearchParams();
  query.append('USER', user);
  query.append('PASSWORD', password);
  if (patient !== null) query.append('PAZIENTE', patient);
  query.append('DATAULTIMACONNESSIONE', date);
  return `${settings.dbRoot}${path}?${query}`;
}

/** The stored date, or the first date (then also stored) when there is none worth sending. */
function lastDate(key: string): string {
  const stored = kv.get(key);
  if (stored !== null && STAMP.test(stored)) return stored;
  kv.set(key, FIRST_DATE);
  return FIRST_DATE;
}

/** Dates only move forward: a synchronisation of another page that ended later may have stored a newer one. */
function advanceDate(key: string, date: string): void {
  const stored = kv.get(key);
  if (stored !== null && STAMP.test(stored) && stored >= date) return;
  kv.set(key, date);
}

function authenticationPopup(): void {
  popupmodalConnection(
    popupIcon('fa-info-circle', WARNING_AMBER),
    AUTH_TEXT,
    popupButton('OK', () => {
      removeLoading();
      logOut();
    }),
  );
}

/**
 * Logout without confirmation. Until the shell offers its logout, the login and the visit state with
 * its credentials are cleared here, so that nothing goes on with the refused password.
 */
function logOut(): void {
  const shell = hostWindow();
  if (shell.logout) {
    shell.logout();
    return;
  }
  const { access } = shell.nav;
  if (access.user.joined) access.unjoin();
  delete shell.scores;
}

interface Credentials {
  dbutente: string;
  dbpassword: string;
}

interface Exchange<Row extends StoredRow> {
  path: string;
  /** The date key's prefix; null: the first date is sent and nothing is stored. */
  dateKey: string | null;
  patient: string | null;
  /** "ERRORE" shows the authentication popup; else it is a failed request. */
  refusalLogsOut: boolean;
  /** The store whose rows go and come back. */
  store: LocalStore<Row>;
  /** The rows to send. */
  toSend(onRows: (rows: readonly Row[]) => void, onError: StoreError): void;
}

const read = <Row>(select: (onRows: (rows: readonly Row[]) => void, onError: StoreError) => void) =>
  new Promise<readonly Row[]>((resolve, reject) => select(resolve, reject));

/**
 * Whether a pending local row differs from every copy of it that went with the request: then it was
 * changed, or made, while the request was out. The server's copy of such a row is older than the
 * device's, so the row keeps its values and stays pending, to go with the next synchronisation.
 */
function changedSince<Row extends { added_on: string | null }>(
  sent: readonly Row[],
  item: (row: Row) => Record<string, Text>,
): (row: Row) => boolean {
  const sentAs = new Map<string, Set<string>>();
  for (const r of sent) {
    if (r.added_on === null) continue;
    const seen = sentAs.get(r.added_on) ?? new Set<string>();
    seen.add(JSON.stringify(item(r)));
    sentAs.set(r.added_on, seen);
  }
  return (r) => r.added_on === null || !sentAs.get(r.added_on)?.has(JSON.stringify(item(r)));
}

/** What an exchange came to: a status to report as it is, the login refused, or what the merge wrote. */
type Outcome = SyncStatus | 'refused' | { written: readonly boolean[] | null; lastdata: string | null };

/**
 * The request and the merge of its reply. Once the merge has started nothing here holds the reply's
 * text or its items, which the merge lets go a chunk at a time: the reply of a first synchronisation
 * may be tens of megabytes.
 */
async function exchange<Row extends StoredRow>(
  ex: Exchange<Row>,
  who: Credentials,
  sent: readonly Row[],
  dateKey: string | null,
  date: string,
): Promise<Outcome> {
  const { layout } = ex.store;
  const item = (row: Row) => sentItem(layout, row);
  let reply: { status: number; text: string };
  try {
    reply = await postText(
      syncAddress(ex.path, who.dbutente, who.dbpassword, ex.patient, date),
      JSON.stringify({ [layout.member]: sent.map(item) }),
      FORM_TYPE,
    );
  } catch {
    // Not logged: the error may name the address, which holds the password.
    return 404;
  }
  if (reply.status < 200 || reply.status > 299) return 404;
  if (reply.text.trim() === LOGIN_REFUSED) return 'refused';
  const parsed = parseReply(layout, reply.text);
  if (!parsed || (dateKey !== null && parsed.items.length > 0 && parsed.lastdata === null)) return 404;
  if (parsed.items.length === 0) return 200;

  // One transaction for the whole reply, started at once: a change the page makes from now on is queued
  // after it, and one made since the rows were selected is seen inside it, where nothing can come between.
  const { lastdata } = parsed;
  let done!: (written: readonly boolean[] | null) => void;
  const merged = new Promise<readonly boolean[] | null>((resolve) => (done = resolve));
  ex.store.mergeReceived(parsed.items, changedSince(sent, item), (written) => done(written));
  return merged.then((written) => ({ written, lastdata }));
}

async function synchronise<Row extends StoredRow>(
  ex: Exchange<Row>,
  who: Credentials,
  callback: SyncCallback,
): Promise<void> {
  const report = (status: SyncStatus) => deliver(callback, status);

  let sent: readonly Row[];
  try {
    sent = await read(ex.toSend);
  } catch {
    return report(500);
  }
  const dateKey = ex.dateKey === null ? null : ex.dateKey + who.dbutente;
  const date = dateKey === null ? FIRST_DATE : lastDate(dateKey);

  const outcome = await exchange(ex, who, sent, dateKey, date);
  if (outcome === 'refused') {
    if (ex.refusalLogsOut) return authenticationPopup();
    return report(404);
  }
  if (typeof outcome === 'number') return report(outcome);
  const { written, lastdata } = outcome;
  if (written === null) return report(500);
  for (const ok of written) if (!ok) report(500);
  // With a failed write the date stays, so that the server sends those items again next time.
  if (dateKey !== null && lastdata !== null && written.every(Boolean)) advanceDate(dateKey, lastdata);
  if (written[written.length - 1]) report(200);
}

/**
 * One synchronisation of a database at a time: a call made while another runs waits for it, then
 * selects what is still pending and reads the date the first one stored.
 */
const running = new Map<string, Promise<void>>();

function serialised(key: string, job: () => Promise<void>): void {
  const mine = (running.get(key) ?? Promise.resolve()).then(job).catch((e: unknown) => console.error(e));
  running.set(key, mine);
  void mine.then(() => {
    if (running.get(key) === mine) running.delete(key);
  });
}

function scoreExchange(store: ClsScore, patient: string | null): Exchange<ScoreRow> {
  return {
    path: patient === null ? SCORES_PATH : PATIENT_SCORES_PATH,
    dateKey: patient === null ? SCORE_DATE_KEY : null,
    patient,
    refusalLogsOut: patient === null,
    store,
    toSend:
      patient === null
        ? (onRows, onError) => store.pendingRows(onRows, onError)
        : (onRows, onError) => store.patientPendingRows(patient, onRows, onError),
  };
}

function patientExchange(store: ClsUtenti): Exchange<UtentiRow> {
  return {
    path: PATIENTS_PATH,
    dateKey: PATIENT_DATE_KEY,
    patient: null,
    refusalLogsOut: true,
    store,
    toSend: (onRows, onError) => store.pendingRows(onRows, onError),
  };
}

// The credentials are read when the call is made: a store's login may change between calls.
const credentials = (store: Credentials): Credentials => ({
  dbutente: store.dbutente,
  dbpassword: store.dbpassword,
});

export const scoreSynchronisation: ScoreSynchronisation = {
  SincronizzaDB(store, callback) {
    const who = credentials(store);
    serialised(`score:${who.dbutente}`, () => synchronise(scoreExchange(store, null), who, callback));
  },
  SincronizzaDBpaziente(store, callback, key) {
    const who = credentials(store);
    serialised(`score:${who.dbutente}`, () => synchronise(scoreExchange(store, key), who, callback));
  },
};

export const patientSynchronisation: PatientSynchronisation = {
  SincronizzaDB(store, callback) {
    const who = credentials(store);
    serialised(`patient:${who.dbutente}`, () => synchronise(patientExchange(store), who, callback));
  },
};

provideScoreSynchronisation(scoreSynchronisation);
providePatientSynchronisation(patientSynchronisation);
