import { escapeHtml } from './html.ts';
import type { TrustedPageMarkup } from './popups.ts';
import { applyRecord, elementIdsOf, fieldValue, type RecordField } from './record.ts';
import type { PageFlags } from './start.ts';
import { requirangeControl } from './validation.ts';

/** Constant markup of the page's own source. */
export type ConstantMarkup = { html: TrustedPageMarkup };

/** A label: text, shown in bold; text shown as it is (`text`); or the page's constant markup, as it stands. */
export type Label = string | { text: string } | ConstantMarkup;

/** Where a row stands and how it shows at load. */
interface Placed {
  /** The wizard pages that show the row (`data-pagina`, see `showFormPage`); without, every page. */
  readonly page?: number | readonly number[];
  readonly hidden?: boolean;
  readonly rowClass?: string;
  /** The row's id in place of `tr_` + id. */
  readonly rowId?: string;
}

/** How a row's value goes into the score record. */
interface Stored {
  /** The record position of the row's first value (1 for the first), where it differs from the form's order. */
  readonly pos?: number;
  /** Not stored (false), or stored the page's own way in place of the row's value. */
  readonly record?: false | RecordField;
}

/** One question: its label cell `text_` + id, its row `tr_` + id, its field id and name `id`. */
interface Question extends Placed, Stored {
  readonly id: string;
  readonly label: Label;
  readonly labelClass?: string;
  /** An information icon with this id after the label (before it with `infoFirst`). */
  readonly info?: string;
  readonly infoFirst?: boolean;
  /** `data-required` on the field, or on the first answer (default true). */
  readonly required?: boolean;
  readonly disabled?: boolean;
  /** The field's cell gets the id `td_` + id. */
  readonly cellId?: boolean;
  /** The class of the field, or of the answers' holder, in place of the default. */
  readonly inputClass?: string;
}

export interface DateRow extends Question {
  readonly kind: 'date';
  /** The patient's own fact: stored, never put back. */
  readonly patientFact?: boolean;
}

export interface SelectRow extends Question {
  readonly kind: 'select';
  readonly options: readonly (readonly [value: string, text: string])[];
  readonly patientFact?: boolean;
  /**
   * The row shown right under this one while the select holds its value, dropped with its answer for
   * any other; none at load. A stored record puts the select back first, then the follow-up's answer,
   * which stores "undefined" while its row is off the form.
   */
  readonly followUps?: readonly (readonly [value: string, row: FollowUpRow])[];
}

/** Only answers chosen by a tap: the frame binds the keypad to the fields the form has at load. */
export type FollowUpRow = SelectRow | YesNoRow;

interface TypedField extends Question {
  readonly value?: string;
  readonly readonly?: boolean;
  /** `data-` attributes of the field, by name without the prefix. */
  readonly data?: Readonly<Record<string, string>>;
}

/**
 * A number typed with the keypad. Out of range when at most `min` (below it with `minIncluded`) or above
 * `max`. The frame's submit reads the range from `data-Vmin`/`data-Vmax`; a range with its minimum
 * included has no such form, so its page checks it (`checkTyped`). A page with its own accept rule
 * leaves both bounds out.
 */
export interface NumberRow extends TypedField {
  readonly kind: 'number';
  readonly min?: number;
  readonly max?: number;
  readonly minIncluded?: boolean;
}

/** Free text. */
export interface TextRow extends TypedField {
  readonly kind: 'text';
}

/**
 * Two answers, `id` + "a" and `id` + "b"; `yes` names the one the record stores as "true" ("b" unless
 * given). Their values: `values`, or "0" and the points of the yes answer, or the answers in upper case.
 */
export interface YesNoRow extends Question {
  readonly kind: 'yesno';
  readonly answers?: readonly [a: string, b: string];
  readonly values?: readonly [a: string, b: string];
  readonly points?: number;
  readonly yes?: 'a' | 'b';
  /** The answer chosen at load. */
  readonly checked?: 'a' | 'b';
  /** The answers in a fieldset `field_` + id, which disables them as one. */
  readonly fieldset?: boolean;
  /** The answers' holder has the id `field_` + id without being a fieldset. */
  readonly holderId?: boolean;
}

/** A label across the row; with an id, its cell is `text_` + id like a question's (or `cellId`). */
export interface HeadingRow extends Placed {
  readonly kind: 'heading';
  readonly id?: string;
  readonly label: Label;
  readonly cellId?: string;
  readonly cellClass?: string;
  /** Columns spanned (2 unless given). */
  readonly span?: number;
}

/** A field of a row of several: typed (a row anchor `tr_` + id before it), or written by the page. */
export interface UnitField {
  readonly id: string;
  readonly value?: string;
  /** Written by the page, never typed or stored. */
  readonly output?: boolean;
  /** An anchor of the page's own before the field. */
  readonly anchor?: string;
}

/** One quantity in several fields (units), or fields with a control between them; label `text_` + id. */
export interface UnitsRow extends Placed {
  readonly kind: 'units';
  readonly id: string;
  readonly label?: Label;
  readonly fields: readonly UnitField[];
  /** The cell between the first field and the second. */
  readonly between?: ConstantMarkup;
  readonly pos?: number;
  readonly record?: false;
}

export interface Button {
  readonly id: string;
  readonly text: string;
  readonly submit?: boolean;
  /** A link styled as a button. */
  readonly link?: boolean;
  readonly secondary?: boolean;
}

/** The page's own button row, with copies of the frame's messages (`exeption`, `exeption_bis`) at left. */
export interface ButtonsRow extends Placed {
  readonly kind: 'buttons';
  readonly messages?: readonly ('range' | 'missing')[];
  readonly buttons: readonly Button[];
  /** Columns spanned by a row without messages (2 unless given). */
  readonly span?: number;
}

/** Constant rows of the page's own (`tr` elements), with the record fields they hold, if any. */
export interface MarkupRow {
  readonly kind: 'markup';
  readonly html: string;
  readonly record?: readonly RecordField[];
  readonly pos?: number;
}

/** Record positions that no field holds any more (`count` of them, one unless given): stored as "undefined". */
export interface ReservedRow {
  readonly kind: 'reserved';
  readonly pos?: number;
  readonly count?: number;
}

/** One row of a form, written once: its markup and its record fields come from it. */
export type FormRow =
  | DateRow
  | SelectRow
  | NumberRow
  | TextRow
  | YesNoRow
  | HeadingRow
  | UnitsRow
  | ButtonsRow
  | MarkupRow
  | ReservedRow;

/** The sex select of every form that asks for it. */
const SEX_OPTIONS = [
  ['', 'Seleziona'],
  ['M', 'Maschio'],
  ['F', 'Femmina'],
] as const;

/** The sex row: the patient's own fact where the page takes the selected patient's sex. */
export function sexRow(id: string, patientFact = true): SelectRow {
  return { kind: 'select', id, label: 'Sesso', options: SEX_OPTIONS, patientFact };
}

const text = escapeHtml;
const attr = (name: string, value: string | number | undefined): string =>
  value === undefined ? '' : ` ${name}="${text(String(value))}"`;
const flag = (name: string, on: boolean | undefined): string => (on ? ` ${name}` : '');
const required = (r: { required?: boolean }): string => (r.required === false ? '' : ' data-required="true"');
function labelMarkup(l: Label): string {
  if (typeof l === 'string') return `<b>${text(l)}</b>`;
  return 'html' in l ? l.html : text(l.text);
}

const DATA_NAME = /^[a-z][a-z0-9-]*$/;

function dataAttributes(data: Readonly<Record<string, string>> | undefined): string {
  return Object.entries(data ?? {})
    .map(([name, value]) => {
      if (!DATA_NAME.test(name)) throw new Error(`form table: no data attribute may be named "${name}"`);
      return attr(`data-${name}`, value);
    })
    .join('');
}

const classOf = (r: Question, fallback: string): string =>
  attr('class', (r.inputClass ?? fallback) || undefined);

function answerValues(r: YesNoRow, a: string, b: string): readonly [string, string] {
  if (r.values) return r.values;
  if (r.points !== undefined) {
    const yes = String(r.points);
    return r.yes === 'a' ? [yes, '0'] : ['0', yes];
  }
  return [a.toUpperCase(), b.toUpperCase()];
}

function yesNoCell(r: YesNoRow): string {
  const [a, b] = r.answers ?? ['No', 'Si'];
  const [va, vb] = answerValues(r, a, b);
  const answer = (suffix: 'a' | 'b', label: string, value: string): string =>
    `<input type="radio" id="${r.id}${suffix}" name="${r.id}"${attr('value', value)}${
      suffix === 'a' ? required(r) : ''
    }${flag('checked', r.checked === suffix)}${flag('disabled', r.disabled)} /><label for="${r.id}${suffix}" class="btn">${text(label)}</label>`;
  const answers = answer('a', a, va) + answer('b', b, vb);
  return r.fieldset
    ? `<fieldset id="field_${r.id}"${classOf(r, 'tool-answers')}>${answers}</fieldset>`
    : `<div${classOf(r, 'tool-answers')}${attr('id', r.holderId ? `field_${r.id}` : undefined)}>${answers}</div>`;
}

function typedCell(r: NumberRow | TextRow): string {
  const range =
    r.kind === 'number' && !r.minIncluded ? `${attr('data-Vmin', r.min)}${attr('data-Vmax', r.max)}` : '';
  return `<input type="text" id="${r.id}" name="${r.id}"${classOf(r, 'form-control')}${attr('value', r.value)}${range}${required(r)}${dataAttributes(r.data)}${flag('readonly', r.readonly)}${flag('disabled', r.disabled)} />`;
}

/** The field of a question, as its cell holds it. */
export function fieldMarkup(r: DateRow | SelectRow | NumberRow | TextRow | YesNoRow): string {
  switch (r.kind) {
    case 'date':
      return `<input type="date" id="${r.id}" name="${r.id}"${classOf(r, 'form-control')}${required(r)}${flag('disabled', r.disabled)} />`;
    case 'select':
      return `<select id="${r.id}" name="${r.id}"${classOf(r, 'form-control')}${required(r)}${flag('disabled', r.disabled)}>${r.options
        .map(([value, t]) => `<option value="${text(value)}">${text(t)}</option>`)
        .join('')}</select>`;
    case 'number':
    case 'text':
      return typedCell(r);
    case 'yesno':
      return yesNoCell(r);
  }
}

function pages(p: Placed['page']): string | undefined {
  if (p === undefined) return undefined;
  return (typeof p === 'number' ? [p] : p).join(' ');
}

function rowOpen(r: Placed, id: string | undefined, classes: string[] = []): string {
  const cls = [...classes, ...(r.rowClass ? [r.rowClass] : [])].join(' ');
  return `<tr${attr('id', r.rowId ?? id)}${attr('class', cls || undefined)}${attr('data-pagina', pages(r.page))}${flag('hidden', r.hidden)}>`;
}

function questionRow(r: DateRow | SelectRow | NumberRow | TextRow | YesNoRow): string {
  if (r.kind === 'select') checkFollowUps(r);
  const icon = r.info
    ? `<a href="#" id="${r.info}" class="tool-field-info"><i class="fa fa-info-circle" aria-hidden="true"></i></a>`
    : '';
  const label = labelMarkup(r.label);
  const cell = !icon ? label : r.infoFirst ? `${icon} ${label}` : `${label} ${icon}`;
  return `${rowOpen(r, `tr_${r.id}`)}<td id="text_${r.id}"${attr('class', r.labelClass)}>${cell}</td><td${attr('id', r.cellId ? `td_${r.id}` : undefined)}>${fieldMarkup(r)}</td></tr>`;
}

function unitsRow(r: UnitsRow): string {
  const cell = (f: UnitField): string =>
    `<td>${f.anchor ? `<a id="${f.anchor}"></a>` : ''}${f.output ? '' : `<a id="tr_${f.id}"></a>`}<input type="text" id="${f.id}" name="${f.id}"${attr('value', f.value)}${f.output ? ' tabindex="-1"' : ''} /></td>`;
  const [first, ...rest] = r.fields.map(cell);
  return `${rowOpen(r, `tr_${r.id}`)}${r.label === undefined ? '' : `<td id="text_${r.id}">${labelMarkup(r.label)}</td>`}${first ?? ''}${r.between ? `<td>${r.between.html}</td>` : ''}${rest.join('')}</tr>`;
}

const MESSAGE = { range: 'exeption', missing: 'exeption_bis' } as const;

function buttonsRow(r: ButtonsRow): string {
  const buttons = r.buttons
    .map((b) => {
      const cls = `btn${b.secondary ? ' btn-default' : ''}`;
      return b.link
        ? `<a href="#" id="${b.id}" class="${cls}">${text(b.text)}</a>`
        : `<button type="${b.submit ? 'submit' : 'button'}" class="${cls}" id="${b.id}">${text(b.text)}</button>`;
    })
    .join(' ');
  if (!r.messages) {
    return `${rowOpen(r, undefined)}<td colspan="${r.span ?? 2}" class="tool-submit">${buttons}</td></tr>`;
  }
  const messages = r.messages.map((m) => `<div class="${MESSAGE[m]}" hidden></div>`).join('');
  return `${rowOpen(r, undefined, ['tool-submit-row'])}<td>${messages}</td><td class="tool-submit">${buttons}</td></tr>`;
}

function rowMarkup(r: FormRow): string {
  switch (r.kind) {
    case 'heading':
      return `${rowOpen(r, r.id && `tr_${r.id}`)}<td${attr('id', r.cellId ?? (r.id && `text_${r.id}`))}${attr('class', r.cellClass)} colspan="${r.span ?? 2}">${labelMarkup(r.label)}</td></tr>`;
    case 'units':
      return unitsRow(r);
    case 'buttons':
      return buttonsRow(r);
    case 'markup':
      return r.html;
    case 'reserved':
      return '';
    default:
      return questionRow(r);
  }
}

/** The form's rows, in order. */
export function formMarkup(rows: readonly FormRow[]): string {
  return rows
    .filter((r) => r.kind !== 'reserved')
    .map(rowMarkup)
    .join('\n');
}

/** A follow-up that no option brings, or the option shown at load, would never be, or always be, asked. */
function checkFollowUps(r: SelectRow): void {
  const [first, ...others] = r.options.map(([value]) => value);
  for (const [value, row] of r.followUps ?? []) {
    if (!others.includes(value)) {
      const why = value === first ? 'the option shown at load' : 'no option';
      throw new Error(`form table: the follow-up ${row.id} of ${r.id} is brought by ${why} ("${value}")`);
    }
  }
}

const rowIdOf = (r: FollowUpRow): string => r.rowId ?? `tr_${r.id}`;

/** Shows the follow-up row of the select's value, a fresh unanswered one, and drops any other. */
export function showFollowUp(r: SelectRow): void {
  for (const [, row] of r.followUps ?? []) document.getElementById(rowIdOf(row))?.remove();
  const value = (document.getElementById(r.id) as HTMLSelectElement | null)?.value;
  const row = r.followUps?.find(([v]) => v === value)?.[1];
  const at = document.getElementById(rowIdOf(r));
  if (!row || !at) return;
  const t = document.createElement('template');
  t.innerHTML = `<table><tbody>${questionRow(row)}</tbody></table>`;
  at.after(t.content.querySelector('tr')!);
}

/** Each select with follow-ups shows the follow-up of the value chosen. */
export function wireFollowUps(rows: readonly FormRow[]): void {
  for (const r of rows) {
    if (r.kind === 'select' && r.followUps)
      document.getElementById(r.id)?.addEventListener('change', () => showFollowUp(r));
  }
}

const RESERVED: RecordField = { id: 'riservato', kind: 'value', read: () => 'undefined' };

/** A select with follow-ups, put back, shows the follow-up of its value; a value no option has changes nothing. */
function selectShowingFollowUps(r: SelectRow): RecordField {
  const select = (): HTMLSelectElement | null => document.getElementById(r.id) as HTMLSelectElement | null;
  return {
    id: r.id,
    kind: 'value',
    read: () => select()?.value ?? '',
    write(v) {
      const s = select();
      if (!s || ![...s.options].some((o) => o.value === v)) return;
      s.value = v;
      showFollowUp(r);
    },
  };
}

/** A follow-up's field: "undefined" while its row is off the form, and then nothing to put back. */
function whileOnForm(f: RecordField): RecordField {
  if (f.kind === 'value') return f;
  const onForm = (): boolean => elementIdsOf(f).every((id) => document.getElementById(id));
  return {
    id: f.id,
    kind: 'value',
    read: () => (onForm() ? fieldValue(f) : 'undefined'),
    write(v) {
      if (onForm()) applyRecord([f], [v]);
    },
  };
}

function rowRecord(r: FormRow): RecordField[] {
  switch (r.kind) {
    case 'heading':
    case 'buttons':
      return [];
    case 'reserved':
      return Array.from({ length: r.count ?? 1 }, () => RESERVED);
    case 'markup':
      return [...(r.record ?? [])];
    case 'units':
      return r.record === false
        ? []
        : r.fields.filter((f) => !f.output).map((f): RecordField => ({ id: f.id, kind: 'text' }));
    default:
      break;
  }
  if (r.record === false) return [];
  if (r.record) return [r.record];
  if (r.kind === 'select' && r.followUps) return [selectShowingFollowUps(r)];
  switch (r.kind) {
    case 'yesno': {
      const yes = r.yes ?? 'b';
      return [{ id: r.id, kind: 'answer', yes: r.id + yes, no: r.id + (yes === 'a' ? 'b' : 'a') }];
    }
    case 'number':
    case 'text':
      return [{ id: r.id, kind: 'text' }];
    default:
      return [r.patientFact ? { id: r.id, kind: r.kind, patientFact: true } : { id: r.id, kind: r.kind }];
  }
}

interface StoredRow {
  readonly pos: number | undefined;
  readonly fields: RecordField[];
  /** A follow-up's: the position of the select that brings its row. */
  readonly after?: number;
}

/** A row's fields, then its follow-ups' in the table's order, each with its position. */
function storedOf(r: FormRow): StoredRow[] {
  const pos = 'pos' in r ? r.pos : undefined;
  const own: StoredRow = { pos, fields: rowRecord(r) };
  if (r.kind !== 'select' || !r.followUps) return [own];
  return [
    own,
    ...r.followUps.map(([, f]): StoredRow => ({
      pos: f.pos,
      fields: rowRecord(f).map(whileOnForm),
      after: pos,
    })),
  ];
}

/**
 * The record fields of the rows: in the form's order, or, where the rows give positions, in theirs.
 * Positions are all or none, and cover the record once each.
 */
export function formRecord(rows: readonly FormRow[]): RecordField[] {
  const stored = rows.flatMap(storedOf).filter((s) => s.fields.length > 0);
  const placed = stored.filter((s) => s.pos !== undefined);
  if (placed.length === 0) return stored.flatMap((s) => s.fields);
  const where = (s: (typeof stored)[number]): string => s.fields[0]!.id;
  const unplaced = stored.find((s) => s.pos === undefined);
  if (unplaced) throw new Error(`form table: ${where(unplaced)} has no record position, others have`);
  for (const s of stored) {
    if (s.after !== undefined && s.pos! < s.after)
      throw new Error(`form table: ${where(s)} is put back before the select that brings its row`);
  }
  const sorted = [...stored].sort((a, b) => a.pos! - b.pos!);
  let next = 1;
  for (const s of sorted) {
    const pos = s.pos!;
    if (pos < next) throw new Error(`form table: record position ${pos} is held twice (${where(s)})`);
    if (pos > next) throw new Error(`form table: no row holds record position ${next}`);
    next += s.fields.length;
  }
  return sorted.flatMap((s) => s.fields);
}

/** The number row `id` of a table; a name that is none is a mistake in the page. */
export function numberRow(rows: readonly FormRow[], id: string): NumberRow {
  const row = rows.find((r): r is NumberRow => r.kind === 'number' && r.id === id);
  if (!row) throw new Error(`form table: no number row ${id}`);
  return row;
}

/** A page's own submit check of one typed field by its row: the range first, then `required`. */
export function checkTyped(flags: PageFlags, row: NumberRow, required = row.required !== false): void {
  requirangeControl(
    flags,
    row.id,
    row.min ?? Number.NaN,
    row.max ?? Number.NaN,
    required ? 'true' : null,
    row.minIncluded === true,
  );
}

/** Shows the rows of wizard page `n` and hides those of the other pages; rows of every page stay. */
export function showFormPage(n: number): void {
  for (const r of document.querySelectorAll<HTMLElement>('#defaultForm tr[data-pagina]'))
    r.hidden = !r.dataset.pagina!.split(' ').includes(String(n));
}
