import { escapedLength, escapeText } from '../../src/shared/escape.ts';
import type { Item, Table, Text } from './syncTables.ts';

/** The reply's rows as the device reads them, and what they cost before they are written. */

/** A reply member of a row before escape coding. */
function replyText(table: Table, member: string, row: Item): Text {
  const v = member === 'nonelaborato' ? 'N' : (row[member] ?? null);
  return member === table.signed && v ? 'P' : v;
}

/** The characters of a row's members in the reply. */
export function echoLength(table: Table, row: Item): number {
  let n = 0;
  for (const c of table.replyMembers) {
    const v = replyText(table, c, row) ?? '';
    n += table.encoded.has(c) ? escapedLength(v) : v.length;
  }
  return n;
}

/** The reply's JSON text: every row in the body's member order, each stamped with the change clock. */
export function replyBody(table: Table, rows: readonly Item[], lastdata: string): string {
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
