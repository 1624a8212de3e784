import type Database from 'better-sqlite3';
import { nextSecond } from '../../src/shared/timestamp.ts';
import { parseBody, readItems, STAMP } from './syncBody.ts';
import { replyBody } from './syncReply.ts';
import { PATIENTS, SCORES, type Item, type Table, type Text } from './syncTables.ts';

/**
 * The merge of a request's rows into the account's and the reading of the rows that go back, as one
 * transaction on a thread's own connection: the work of a thread of `SyncPool`.
 */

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

/** The statements of the merge into one table. */
function mergeStatements(db: Database.Database, table: Table) {
  const columns = table.members;
  const identity = table.identity ?? [];
  const stored = table.identity ? [...columns, 'sent_on'] : columns;
  return {
    upsert: sql(
      db,
      `INSERT INTO ${table.name} (account, ${stored.join(', ')}, changed)
     VALUES (?, ${stored.map(() => '?').join(', ')}, ?)
     ON CONFLICT (account, added_on) DO UPDATE SET
       ${[...columns.filter((c) => c !== 'added_on'), 'changed'].map((c) => `${c} = excluded.${c}`).join(', ')}`,
    ),
    held: sql(db, `SELECT * FROM ${table.name} WHERE account = ? AND added_on = ?`),
    taken: sql(db, `SELECT 1 FROM ${table.name} WHERE account = ? AND added_on = ?`),
    touch: sql(db, `UPDATE ${table.name} SET changed = ? WHERE account = ? AND added_on = ?`),
    copyOf: table.identity
      ? sql(
          db,
          `SELECT added_on FROM ${table.name} WHERE account = ? AND sent_on = ?
         AND ${identity.map((c) => `${c} IS ?`).join(' AND ')} LIMIT 1`,
        ).pluck()
      : null,
  };
}

type MergeStatements = ReturnType<typeof mergeStatements>;

/**
 * Where a received row is written, and under which stamp it was sent when that is not where. Two devices
 * that saved in the same second would otherwise overwrite each other's result. The one held keeps its
 * key and goes back to the sender; the received one takes the next free second, which the sender
 * inserts as a new row. A result sent again after a lost reply is found under the stamp it was given,
 * and keeps it.
 */
function placement(
  st: MergeStatements,
  table: Table,
  account: string,
): (item: Item, written: string) => { row: Item; sentOn: Text } {
  const identity = table.identity ?? [];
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
      } else if (st.taken.get(account, stamp)) {
        const next = after(stamp);
        walked.push(stamp);
        stamp = next;
      } else break;
    }
    for (const w of walked) further.set(w, stamp);
    return stamp;
  };

  return (item, written) => {
    const key = item.added_on!;
    const copyOf = st.copyOf;
    if (!copyOf) return { row: item, sentOn: null };
    const old = st.held.get(account, key) as Item | undefined;
    if (!old || identity.every((c) => old[c] === item[c])) return { row: item, sentOn: null };
    st.touch.run(written, account, key);
    const copy = copyOf.get(account, key, ...identity.map((c) => item[c] ?? null)) as string | undefined;
    if (copy !== undefined) return { row: { ...item, added_on: copy }, sentOn: key };
    return { row: { ...item, added_on: freeFrom(after(key)) }, sentOn: key };
  };
}

/** The rows of the reply: those changed since the device's tick (or the patient's), and those just written. */
function replyRows(db: Database.Database, ex: Exchange, written: string | null): Item[] {
  const { table } = ex;
  const which = ex.patient !== null ? 'USERID = ?' : 'changed > ?';
  // A signature goes back as "P": reading the image itself would cost its size for one letter.
  const read = table.members.map((c) =>
    c === table.signed ? `CASE WHEN ${c} <> '' THEN 'P' ELSE ${c} END AS ${c}` : c,
  );
  return sql(
    db,
    `SELECT ${read.join(', ')} FROM ${table.name}
       WHERE account = ? AND (${which} OR changed = ?) ORDER BY changed, added_on`,
  ).all(ex.account, ex.patient ?? ex.since, written) as Item[];
}

/** Applies the received rows and reads the rows of the reply, as one transaction; then composes the reply. */
function exchange(db: Database.Database, ex: Exchange): string {
  const { table, account, items } = ex;
  const st = mergeStatements(db, table);
  const placed = placement(st, table, account);
  const run = db.transaction(() => {
    // One tick for the whole request: its rows all come back through `changed = tick`, whatever `since` is.
    const written = items.length > 0 ? tick(db) : null;
    for (const item of items) {
      const { row, sentOn } = placed(item, written!);
      const values = table.members.map((c) => row[c] ?? null);
      if (st.copyOf) values.push(sentOn);
      st.upsert.run(account, ...values, written);
    }
    return { rows: replyRows(db, ex, written), lastdata: clock(db) };
  });
  // A writing request takes the write lock at once: another thread may write in between otherwise.
  const { rows, lastdata } = items.length > 0 ? run.immediate() : run();
  // Encoded once the transaction is over, so that other threads' writes do not wait for it.
  return replyBody(table, rows, lastdata);
}

const encoder = new TextEncoder();
const answered = (status: Answer['status'], text: string): Answer => ({ status, body: encoder.encode(text) });

/** Reads the body, applies it and composes the reply. */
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
