import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type Database from 'better-sqlite3';
import type { Peer } from './context.ts';
import { HEADERS, plainText, TEXT_HEADERS } from './plain.ts';
import { clientAddress } from '../logins.ts';
import { SyncPool } from './syncPool.ts';
import { escapedLength, escapeText, unescapeText } from '../../src/shared/escape.ts';
import { nextSecond } from '../../src/shared/timestamp.ts';

/**
 * The database server of the app's synchronisation: every physician's patients and stored results,
 * keyed by account and `added_on`. A request sends the device's pending rows and gets back every row
 * it sent and every row changed since its last synchronisation, by this server's change clock.
 * The main thread checks the login; the threads of `SyncPool` read the body, merge it and write the
 * reply (`answer`). Queries carry the password and bodies carry patient data: nothing here logs either.
 */

export const SYNC_ROOT = '/db/Sync/';

export interface SyncSettings {
  /** Test builds only: the `X-Quorvel-Test` header makes a request fail on purpose. */
  testSwitches: boolean;
  maxBodyBytes: number;
  /** Threads that answer synchronisations, and how many of them may take a large body at once. */
  threads: number;
  heavyThreads: number;
}

/** Room for a registry of a few thousand patients with their signature images. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

export function syncSettings(env: Record<string, string | undefined>): SyncSettings {
  return {
    testSwitches: env.QUORVEL_TEST === '1',
    maxBodyBytes: MAX_BODY_BYTES,
    threads: 4,
    heavyThreads: 1,
  };
}

const STAMP = /^\d{14}$/;
const MAX_DELAY_MS = 60_000;

/**
 * Caps on one member as sent, far above any real record, so that a hostile body cannot make the
 * server decode or store megabytes of one text. A signature is a 200 x 200 PNG as a data address
 * (at most about 214 KB even for noise); a result's record is a few KB of cipher text; the other
 * texts are names, dates and flags, escape-coded (up to six characters per character).
 */
const MAX_TEXT = 3_000;
const MAX_MEMBER: Readonly<Record<string, number>> = {
  VALORE: 64 * 1024,
  FIRMAGDPR: 256 * 1024,
};
const STAMPS: ReadonlySet<string> = new Set(['added_on', 'modificatime']);
/** Far above the results of a device kept offline for years; each one costs a write. */
export const MAX_ITEMS = 50_000;
/**
 * Characters of the reply that echo a body's own rows. Escape coding makes it grow past the body (up to
 * six characters for one sent): a body of 64 MiB could otherwise ask for a reply of hundreds of
 * megabytes, seconds of encoding and of holding the other writers. 50,000 results of the longest record
 * (50 fields) echo about 30 MiB; a signature echoes as "P".
 */
export const MAX_ECHO = 48 * 1024 * 1024;

type Text = string | null;
type Item = Record<string, Text>;

interface Table {
  name: 'sync_patients' | 'sync_scores';
  /** The body's array. */
  member: 'utenti' | 'score';
  /** The item's members that the server keeps: all but `nonelaborato`. */
  members: readonly string[];
  /** The reply item's members, in the body's order, before "lastdata". */
  replyMembers: readonly string[];
  /** Escape-encoded in the request. */
  decoded: ReadonlySet<string>;
  /** Escape-encoded in the reply; a superset of `decoded`, so every text comes back as it was sent. */
  encoded: ReadonlySet<string>;
  /** A member the server answers as "P" once it holds anything in it: the patient's signed consent. */
  signed?: string;
  /**
   * The members that tell a row from another row of the same `added_on`: when they differ, the row is
   * another device's, made in the same second, not a change of the one held.
   */
  identity?: readonly string[];
}

const PATIENTS: Table = {
  name: 'sync_patients',
  member: 'utenti',
  members: [
    'COGNOME',
    'NOME',
    'DATANASCITA',
    'SESSO',
    'CODICEFISCALE',
    'FIRMA',
    'added_on',
    'modificatime',
    'eliminato',
    'FIRMAGDPR',
  ],
  replyMembers: [
    'COGNOME',
    'NOME',
    'DATANASCITA',
    'SESSO',
    'CODICEFISCALE',
    'FIRMA',
    'added_on',
    'modificatime',
    'nonelaborato',
    'eliminato',
    'FIRMAGDPR',
  ],
  decoded: new Set(['COGNOME', 'NOME', 'FIRMA']),
  encoded: new Set(['COGNOME', 'NOME', 'FIRMA', 'FIRMAGDPR']),
  // The device stores the drawn signature here; the server keeps it and tells every device "P".
  signed: 'FIRMAGDPR',
};

const SCORES: Table = {
  name: 'sync_scores',
  member: 'score',
  members: ['USERID', 'NOME', 'VALORE', 'added_on', 'modificatime', 'eliminato'],
  replyMembers: ['USERID', 'NOME', 'VALORE', 'added_on', 'modificatime', 'nonelaborato', 'eliminato'],
  decoded: new Set(['NOME']),
  encoded: new Set(['USERID', 'NOME']),
  // Results are never edited: a different patient, tool or record is a different result.
  identity: ['USERID', 'NOME', 'VALORE'],
};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

type Read = { items: Item[] } | { status: 400 | 413; why: string };

const FIELDS = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/;
const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** A 14-digit stamp whose date and time exist: not the 30th of February, hour 25 or month 13. */
function isStamp(v: Text): boolean {
  const m = v === null ? null : FIELDS.exec(v);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  const days = mo === 2 && leap ? 29 : DAYS[mo - 1];
  return days !== undefined && d >= 1 && d <= days && h < 24 && mi < 60 && s < 60;
}

/** A reply member of a row before escape coding. */
function replyText(table: Table, member: string, row: Item): Text {
  const v = member === 'nonelaborato' ? 'N' : (row[member] ?? null);
  return member === table.signed && v ? 'P' : v;
}

/** The characters of a row's members in the reply. */
function echoLength(table: Table, row: Item): number {
  let n = 0;
  for (const c of table.replyMembers) {
    const v = replyText(table, c, row) ?? '';
    n += table.encoded.has(c) ? escapedLength(v) : v.length;
  }
  return n;
}

const notStamp = (name: string, v: Text): Read => ({
  status: 400,
  why:
    v !== null && STAMP.test(v) ? `${name} is not a date of the calendar` : `${name} is not a 14-digit date`,
});
const MALFORMED: Read = { status: 400, why: 'malformed body' };

/** The body's items, or why the body is refused: not of the expected form (400) or too large (413). */
function readItems(value: unknown, table: Table): Read {
  if (!isRecord(value)) return MALFORMED;
  const list = value[table.member];
  if (!Array.isArray(list)) return MALFORMED;
  if (list.length > MAX_ITEMS) return { status: 413, why: `more than ${MAX_ITEMS} items` };
  const items: Item[] = [];
  let echo = 0;
  for (const raw of list) {
    if (!isRecord(raw)) return MALFORMED;
    const item: Item = {};
    for (const name of table.members) {
      const v = raw[name];
      let text: Text;
      if (v === undefined || v === null) text = null;
      else if (typeof v === 'string') text = v;
      else if (typeof v === 'number' && Number.isFinite(v)) text = String(v);
      else return MALFORMED;
      // A stamp of any other length is malformed, however long it is.
      if (text !== null && !STAMPS.has(name) && text.length > (MAX_MEMBER[name] ?? MAX_TEXT))
        return { status: 413, why: `${name} too long` };
      item[name] = text !== null && table.decoded.has(name) ? unescapeText(text) : text;
    }
    if (!isStamp(item.added_on!)) return notStamp('added_on', item.added_on!);
    if (item.modificatime !== null && item.modificatime !== '' && !isStamp(item.modificatime!))
      return notStamp('modificatime', item.modificatime!);
    echo += echoLength(table, item);
    if (echo > MAX_ECHO)
      return { status: 413, why: `the rows would be answered with more than ${MAX_ECHO} characters` };
    items.push(item);
  }
  return { items };
}

/** A request the server refuses once it is inside the transaction: nothing of it is kept. */
class Refused extends Error {}

/** The stamp after `stamp`; past the year 9999 there is none. */
function after(stamp: string): string {
  const next = nextSecond(stamp);
  if (!STAMP.test(next)) throw new Refused('no free date after the year 9999');
  return next;
}

const prepared = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The statement of this text, prepared once per database: a request would otherwise prepare several. */
function sql(db: Database.Database, text: string): Database.Statement {
  let cache = prepared.get(db);
  if (!cache) prepared.set(db, (cache = new Map()));
  let statement = cache.get(text);
  if (!statement) cache.set(text, (statement = db.prepare(text)));
  return statement;
}

function utcStamp(date: Date): string {
  return date.toISOString().replace(/\D/g, '').slice(0, 14);
}

/** A new tick of the change clock: now, or one second after the last tick when that is later. */
function tick(db: Database.Database): string {
  const last = (sql(db, 'SELECT tick FROM sync_clock WHERE id = 1').get() as { tick: string }).tick;
  const now = utcStamp(new Date());
  const next = now > last ? now : nextSecond(last);
  sql(db, 'UPDATE sync_clock SET tick = ? WHERE id = 1').run(next);
  return next;
}

const clock = (db: Database.Database): string =>
  (sql(db, 'SELECT tick FROM sync_clock WHERE id = 1').get() as { tick: string }).tick;

interface Exchange {
  table: Table;
  account: string;
  items: Item[];
  /** Rows changed after this tick go back; ignored when `patient` is set. */
  since: string;
  /** The per-patient exchange: all of that patient's rows go back. */
  patient: string | null;
}

/** Applies the received rows and reads the rows of the reply, as one transaction; then composes the reply. */
function exchange(db: Database.Database, ex: Exchange): string {
  const { table, account, items } = ex;
  const columns = table.members;
  const identity = table.identity ?? [];
  const stored = table.identity ? [...columns, 'sent_on'] : columns;
  const upsert = sql(
    db,
    `INSERT INTO ${table.name} (account, ${stored.join(', ')}, changed)
     VALUES (?, ${stored.map(() => '?').join(', ')}, ?)
     ON CONFLICT (account, added_on) DO UPDATE SET
       ${[...columns.filter((c) => c !== 'added_on'), 'changed'].map((c) => `${c} = excluded.${c}`).join(', ')}`,
  );
  const held = sql(db, `SELECT * FROM ${table.name} WHERE account = ? AND added_on = ?`);
  const taken = sql(db, `SELECT 1 FROM ${table.name} WHERE account = ? AND added_on = ?`);
  const touch = sql(db, `UPDATE ${table.name} SET changed = ? WHERE account = ? AND added_on = ?`);
  const copyOf = table.identity
    ? sql(
        db,
        `SELECT added_on FROM ${table.name} WHERE account = ? AND sent_on = ?
         AND ${identity.map((c) => `${c} IS ?`).join(' AND ')} LIMIT 1`,
      ).pluck()
    : null;

  /*
   * The next free stamp from a given one. A stamp known to be held points further on (rows are never
   * removed, so it stays held), and the paths are shortened as they are walked: a thousand results of
   * one second cost a few lookups each, not one per second already taken.
   */
  const further = new Map<string, string>();
  const freeFrom = (start: string): string => {
    const walked: string[] = [];
    let stamp = start;
    for (;;) {
      const known = further.get(stamp);
      if (known !== undefined) {
        walked.push(stamp);
        stamp = known;
      } else if (taken.get(account, stamp)) {
        const next = after(stamp);
        walked.push(stamp);
        stamp = next;
      } else break;
    }
    for (const w of walked) further.set(w, stamp);
    return stamp;
  };

  /**
   * Two devices that saved in the same second would otherwise overwrite each other's result. The one
   * held keeps its key and goes back to the sender; the received one takes the next free second, which
   * the sender inserts as a new row. A result sent again after a lost reply is found under the stamp
   * it was given, and keeps it.
   */
  const placed = (item: Item, written: string): { row: Item; sentOn: Text } => {
    const key = item.added_on!;
    if (!copyOf) return { row: item, sentOn: null };
    const old = held.get(account, key) as Item | undefined;
    if (!old || identity.every((c) => old[c] === item[c])) return { row: item, sentOn: null };
    touch.run(written, account, key);
    const copy = copyOf.get(account, key, ...identity.map((c) => item[c] ?? null)) as string | undefined;
    if (copy !== undefined) return { row: { ...item, added_on: copy }, sentOn: key };
    return { row: { ...item, added_on: freeFrom(after(key)) }, sentOn: key };
  };

  const run = db.transaction(() => {
    // One tick for the whole request: its rows all come back through `changed = tick`, whatever `since` is.
    const written = items.length > 0 ? tick(db) : null;
    for (const item of items) {
      const { row, sentOn } = placed(item, written!);
      const values = columns.map((c) => row[c] ?? null);
      if (copyOf) values.push(sentOn);
      upsert.run(account, ...values, written);
    }
    const which = ex.patient !== null ? 'USERID = ?' : 'changed > ?';
    // A signature goes back as "P": reading the image itself would cost its size for one letter.
    const read = columns.map((c) =>
      c === table.signed ? `CASE WHEN ${c} <> '' THEN 'P' ELSE ${c} END AS ${c}` : c,
    );
    const rows = sql(
      db,
      `SELECT ${read.join(', ')} FROM ${table.name}
       WHERE account = ? AND (${which} OR changed = ?) ORDER BY changed, added_on`,
    ).all(account, ex.patient ?? ex.since, written) as Item[];
    return { rows, lastdata: clock(db) };
  });
  // A writing request takes the write lock at once: another thread may write in between otherwise.
  const { rows, lastdata } = items.length > 0 ? run.immediate() : run();
  // Encoded once the transaction is over, so that other threads' writes do not wait for it.
  const reply = rows.map((row) => {
    const out: Record<string, Text> = {};
    for (const c of table.replyMembers) {
      const v = replyText(table, c, row);
      out[c] = v !== null && table.encoded.has(c) ? escapeText(v) : v;
    }
    out.lastdata = lastdata;
    return out;
  });
  return JSON.stringify({ [table.member]: reply });
}

/** A synchronisation request past its login, as the main thread hands it to a thread. */
export interface Job {
  table: 'patients' | 'scores';
  account: string;
  since: string;
  /** The per-patient exchange's patient key; null for the others. */
  patient: string | null;
  /** The body as it came. */
  body: ArrayBuffer;
}

export interface Answer {
  status: 200 | 400 | 413;
  body: Uint8Array<ArrayBuffer>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const answered = (status: Answer['status'], text: string): Answer => ({ status, body: encoder.encode(text) });

/**
 * The body's JSON value, undefined when it is not JSON. The app sends JSON text under a form content
 * type: the body is read as it is, whatever the type. The job lets go of the bytes once they are text,
 * so that a large body is not held twice over while it is parsed.
 */
function parseBody(job: Job): unknown {
  const text = decoder.decode(job.body);
  job.body = new ArrayBuffer(0);
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Reads the body, applies it and composes the reply: the work of a thread of `SyncPool`. */
export function answer(db: Database.Database, job: Job): Answer {
  const table = job.table === 'patients' ? PATIENTS : SCORES;
  const read = readItems(parseBody(job), table);
  if ('why' in read) return answered(read.status, read.why);
  try {
    const { account, since, patient } = job;
    return answered(200, exchange(db, { table, account, items: read.items, since, patient }));
  } catch (err) {
    if (err instanceof Refused) return answered(400, err.message);
    throw err;
  }
}

/**
 * The body's bytes in one buffer of the announced length, so that a large body is held once, not once
 * per chunk and again joined. The body cap has been checked before.
 */
async function readBody(req: Request, announced: number | null): Promise<ArrayBuffer> {
  let bytes = new Uint8Array(announced ?? 0);
  let size = 0;
  for await (const chunk of req.body ?? []) {
    if (size + chunk.length > bytes.length) {
      const grown = new Uint8Array(Math.max(size + chunk.length, bytes.length * 2));
      grown.set(bytes.subarray(0, size));
      bytes = grown;
    }
    bytes.set(chunk, size);
    size += chunk.length;
  }
  return size === bytes.length ? bytes.buffer : bytes.slice(0, size).buffer;
}

function announcedLength(req: Request): number | null {
  const length = req.headers.get('Content-Length');
  return length !== null && /^\d{1,15}$/.test(length) ? Number(length) : null;
}

const refused = (c: Context): Response => plainText(c, 'ERRORE', 200);
const malformed = (c: Context, why: string): Response => plainText(c, why, 400);

type Switch = { kind: 'status404' | 'refuse' | 'garbage' } | { kind: 'delay'; ms: number };

function testSwitch(c: Context): Switch | null {
  const value = c.req.header('X-Quorvel-Test')?.trim() ?? '';
  if (value === '404') return { kind: 'status404' };
  if (value === 'ERRORE') return { kind: 'refuse' };
  if (value === 'garbage') return { kind: 'garbage' };
  const delay = /^delay=(\d{1,5})$/.exec(value);
  if (delay) return { kind: 'delay', ms: Math.min(Number(delay[1]), MAX_DELAY_MS) };
  return null;
}

export function syncService(settings: SyncSettings): Peer {
  return ({ db, logins, onClose }) => {
    const app = new Hono();
    const pool = new SyncPool(db.name, settings.threads, settings.heavyThreads);
    onClose?.(() => pool.close());
    const limit = bodyLimit({
      maxSize: settings.maxBodyBytes,
      onError: (c) => plainText(c, 'body too large', 413),
    });

    const mount = (path: string, table: Job['table'], perPatient: boolean) =>
      app.post(`${SYNC_ROOT}${path}`, limit, async (c) => {
        const sw = settings.testSwitches ? testSwitch(c) : null;
        if (sw?.kind === 'status404') return c.body('not found', 404, HEADERS);
        if (sw?.kind === 'refuse') return refused(c);
        if (sw?.kind === 'garbage') return c.body('<html>Service Unavailable', 200, HEADERS);

        const user = c.req.query('USER') ?? '';
        const password = c.req.query('PASSWORD') ?? '';
        const account = await logins.verify(user, password, clientAddress(c));
        if (!account) return refused(c);

        const since = c.req.query('DATAULTIMACONNESSIONE') ?? '';
        const patient = perPatient ? (c.req.query('PAZIENTE') ?? '') : null;
        if (patient === '') return malformed(c, 'PAZIENTE missing');
        if (!perPatient && !STAMP.test(since))
          return malformed(c, 'DATAULTIMACONNESSIONE is not a 14-digit date');
        const length = announcedLength(c.req.raw);
        const reply = await pool.run({ table, account: account.webId, since, patient }, length, () =>
          readBody(c.req.raw, length),
        );
        if (reply.status !== 200) return c.body(reply.body, reply.status, TEXT_HEADERS);
        if (sw?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, sw.ms));
        return c.body(reply.body, 200, { ...HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
      });

    mount('SyncUtenteGDPR.ashx', 'patients', false);
    mount('SyncScoreNew.ashx', 'scores', false);
    mount('SyncScoreNewPaziente.ashx', 'scores', true);
    return app;
  };
}

/** The service with the settings of the environment, read when it is mounted. */
export const syncApp: Peer = (ctx) => syncService(syncSettings(process.env))(ctx);
