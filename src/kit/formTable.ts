import { escapeHtml } from './html.ts';
import type { RecordField } from './record.ts';

/** One question of a form, written once: its row markup and its record field come from it. */
export type FormRow =
  | { kind: 'date'; id: string; label: string; required?: boolean; patientFact?: boolean }
  | {
      kind: 'select';
      id: string;
      label: string;
      options: readonly (readonly [value: string, text: string])[];
      required?: boolean;
      patientFact?: boolean;
    }
  | {
      kind: 'number';
      id: string;
      label: string;
      /** The `data-Vmin`/`data-Vmax` range; a page with its own accept rule leaves both out. */
      min?: number;
      max?: number;
      required?: boolean;
    }
  | {
      /** Answers `id` + "a" and `id` + "b"; `yes` names the one the record stores as "true". */
      kind: 'yesno';
      id: string;
      label: string;
      answers?: readonly [a: string, b: string];
      yes?: 'a' | 'b';
      required?: boolean;
      /** An information icon after the label, with this id. */
      info?: string;
    };

/** The sex select of every form that asks for it. */
const SEX_OPTIONS = [
  ['', 'Seleziona'],
  ['M', 'Maschio'],
  ['F', 'Femmina'],
] as const;

/** The sex row: the patient's own fact where the page takes the selected patient's sex. */
export function sexRow(id: string, patientFact = true): FormRow {
  return { kind: 'select', id, label: 'Sesso', options: SEX_OPTIONS, patientFact };
}

const text = escapeHtml;
const required = (r: { required?: boolean }): string => (r.required === false ? '' : ' data-required="true"');
const bound = (name: string, n: number | undefined): string =>
  n === undefined ? '' : ` data-${name}="${n}"`;

function cell(r: FormRow): string {
  switch (r.kind) {
    case 'date':
      return `<input type="date" id="${r.id}" name="${r.id}" class="form-control"${required(r)} />`;
    case 'select':
      return `<select id="${r.id}" name="${r.id}" class="form-control"${required(r)}>${r.options
        .map(([value, t]) => `<option value="${text(value)}">${text(t)}</option>`)
        .join('')}</select>`;
    case 'number':
      return `<input type="text" id="${r.id}" name="${r.id}" class="form-control"${bound('Vmin', r.min)}${bound('Vmax', r.max)}${required(r)} />`;
    case 'yesno': {
      const [a, b] = r.answers ?? ['No', 'Si'];
      return `<div class="tool-answers"><input type="radio" id="${r.id}a" name="${r.id}" value="${text(a.toUpperCase())}"${required(r)} /><label for="${r.id}a" class="btn">${text(a)}</label><input type="radio" id="${r.id}b" name="${r.id}" value="${text(b.toUpperCase())}" /><label for="${r.id}b" class="btn">${text(b)}</label></div>`;
    }
  }
}

/** The form's rows, in order: label cell `text_` + id, row `tr_` + id. */
export function formMarkup(rows: readonly FormRow[]): string {
  return rows
    .map((r) => {
      const info =
        r.kind === 'yesno' && r.info
          ? ` <a href="#" id="${r.info}" class="tool-field-info"><i class="fa fa-info-circle"></i></a>`
          : '';
      return `<tr id="tr_${r.id}"><td id="text_${r.id}"><b>${text(r.label)}</b>${info}</td><td>${cell(r)}</td></tr>`;
    })
    .join('\n');
}

/** The record fields of the rows, in the same order. */
export function formRecord(rows: readonly FormRow[]): RecordField[] {
  return rows.map((r): RecordField => {
    switch (r.kind) {
      case 'yesno': {
        const yes = r.yes ?? 'b';
        return { id: r.id, kind: 'answer', yes: r.id + yes, no: r.id + (yes === 'a' ? 'b' : 'a') };
      }
      case 'number':
        return { id: r.id, kind: 'text' };
      default:
        return r.patientFact ? { id: r.id, kind: r.kind, patientFact: true } : { id: r.id, kind: r.kind };
    }
  });
}
