import { unescapeText } from '../../src/shared/escape.ts';
import { echoLength } from './syncReply.ts';
import type { Item, Table, Text } from './syncTables.ts';

/** A body's decoding and its checks, before anything of it is written. */

export const STAMP = /^\d{14}$/;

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

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export type Read = { items: Item[] } | { status: 400 | 413; why: string };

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

const notStamp = (name: string, v: Text): Read => ({
  status: 400,
  why:
    v !== null && STAMP.test(v) ? `${name} is not a date of the calendar` : `${name} is not a 14-digit date`,
});
const MALFORMED: Read = { status: 400, why: 'malformed body' };

/** The body's items, or why the body is refused: not of the expected form (400) or too large (413). */
export function readItems(value: unknown, table: Table): Read {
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

const decoder = new TextDecoder();

/**
 * The body's JSON value, undefined when it is not JSON. The app sends JSON text under a form content
 * type: the body is read as it is, whatever the type. The job lets go of the bytes once they are text,
 * so that a large body is not held twice over while it is parsed.
 */
export function parseBody(job: { body: ArrayBuffer }): unknown {
  const text = decoder.decode(job.body);
  job.body = new ArrayBuffer(0);
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
