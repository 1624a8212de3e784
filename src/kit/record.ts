import { unescapeText } from '../shared/escape.ts';
import type { ToolEntry } from './toolcodes.ts';

/** One value of the score record, in the record's order. */
export type RecordField =
  | {
      id: string;
      kind: 'text' | 'select' | 'date';
      /** The patient's own facts (birth date, sex) are stored but never put back: the patient's win. */
      patientFact?: boolean;
    }
  | {
      id: string;
      /** Stores "true" when its `yes` answer is pressed, else "false"; pages differ in which answer is "yes". */
      kind: 'answer';
      yes: string;
      no: string;
      patientFact?: boolean;
    }
  | {
      /** Names the value in messages; no element need carry it. */
      id: string;
      /** A constant or a page value rather than an element's. */
      kind: 'value';
      read(): string;
      /** Restore; a value without it is stored only. */
      write?(value: string): void;
    };

/**
 * Record lengths accepted on restore besides the table's own: listed older lengths, or `'shorter'`:
 * any shorter record, its missing answers read as "false" and its missing texts as "".
 */
export type OlderRecords = readonly number[] | 'shorter';

/** The ids a record field needs in the document. */
export function elementIdsOf(f: RecordField): string[] {
  if (f.kind === 'value') return [];
  if (f.kind === 'answer') return [f.yes, f.no];
  return [f.id];
}

/** A declaration that cannot be stored and restored as the tool-code table says fails at once. */
export function checkRecordLength(page: string, record: readonly RecordField[], entry: ToolEntry): void {
  if (record.length !== entry.fields) {
    const last = record.at(-1)?.id ?? 'none';
    throw new Error(
      `${page}: the record has ${record.length} fields (last: ${last}), the tool code ${entry.code} stores ${entry.fields}`,
    );
  }
}

function element(id: string): HTMLInputElement | HTMLSelectElement | null {
  return document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
}

export function fieldValue(f: RecordField): string {
  if (f.kind === 'value') return f.read();
  if (f.kind === 'answer') {
    const yes = document.getElementById(f.yes) as HTMLInputElement | null;
    return yes?.checked ? 'true' : 'false';
  }
  return element(f.id)?.value ?? '';
}

export function joinRecord(values: readonly string[], entry: ToolEntry): string {
  return entry.endsWithBar ? values.map((v) => `${v}|`).join('') : values.join('|');
}

/** The fields of a stored record, or null when it does not decipher or has a length the page does not accept. */
export function restoredFields(
  stored: string,
  entry: ToolEntry,
  decipher: (text: string) => string | null,
  older: OlderRecords = [],
): string[] | null {
  const plain = decipher(stored);
  if (plain === null) return null;
  const fields = unescapeText(plain).split('|');
  if (entry.endsWithBar) {
    if (fields.pop() !== '') return null;
  }
  if (fields.length === entry.fields) return fields;
  if (older === 'shorter') return fields.length < entry.fields ? fields : null;
  return older.includes(fields.length) ? fields : null;
}

/** A shorter record filled up to the page's layout: answers as "false", texts as "". */
export function padRecord(fields: readonly string[], record: readonly RecordField[]): string[] {
  return record.map((f, i) => fields[i] ?? (f.kind === 'answer' ? 'false' : ''));
}

/** A select only ever shows one of its own options: a stored value without one leaves it as it was. */
function setSelect(
  select: HTMLSelectElement,
  value: string,
  onMismatch: (id: string, value: string) => void,
): void {
  if ([...select.options].some((o) => o.value === value)) select.value = value;
  else onMismatch(select.id, value);
}

/** Puts stored values back by position; the patient's own facts and values past the record's end stay. */
export function applyRecord(
  record: readonly RecordField[],
  fields: readonly string[],
  onMismatch: (id: string, value: string) => void = () => undefined,
): void {
  record.forEach((f, i) => {
    const value = fields[i];
    if (f.kind === 'value') {
      if (value !== undefined) f.write?.(value);
      return;
    }
    if (f.patientFact) return;
    if (f.kind === 'answer') {
      // Anything but "true", an older record's missing field included, is the "no" answer.
      const yes = document.getElementById(f.yes) as HTMLInputElement | null;
      const no = document.getElementById(f.no) as HTMLInputElement | null;
      if (yes) yes.checked = value === 'true';
      if (no) no.checked = value !== 'true';
      return;
    }
    if (value === undefined) return;
    const el = element(f.id);
    if (el instanceof HTMLSelectElement) setSelect(el, value, onMismatch);
    else if (el) el.value = value;
  });
}

/** "Dati recuperati da salvataggio del dd/mm/yyyy alle ore HH:MM:SS" from a 14-digit stamp. */
export function restoreNotice(addedOn: string): string {
  const s = addedOn;
  return `Dati recuperati da salvataggio del ${s.slice(6, 8)}/${s.slice(4, 6)}/${s.slice(0, 4)} alle ore ${s.slice(8, 10)}:${s.slice(10, 12)}:${s.slice(12, 14)}`;
}
