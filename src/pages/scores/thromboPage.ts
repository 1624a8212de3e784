import './thrombo/thrombo.css';
import {
  toolPage,
  type ConstantMarkup,
  type RecordField,
  type ToolFrame,
  type ToolMarkup,
} from '../../kit/frame.ts';
import { byId, findById } from '../../kit/page.ts';
import { formRecord, sexRow, type FormRow } from '../../kit/formTable.ts';
import { controlloEta, NOTA_ETA } from './renal.ts';
import type { RiskItem } from './padua.ts';
import { isYes } from './answers.ts';
import vte from './thrombo/vte.html?raw';

/** Birth date and sex, then one yes/no row per item, whose "Si" holds the item's points. */
export function thromboRows(items: readonly RiskItem[]): FormRow[] {
  return [
    { kind: 'date', id: 't01', label: 'Data di nascita', patientFact: true },
    // The sex is not stored.
    { ...sexRow('ID_A3'), record: false },
    ...items.map(({ id, label, points, info }): FormRow => ({
      kind: 'yesno',
      id,
      label,
      points,
      fieldset: true,
      ...(info ? { info: `info_${id}` } : {}),
    })),
  ];
}

/**
 * The sex rule of the female-only items: for a man "No" is pressed and locked, the label greyed;
 * otherwise the items are free again and keep their answers.
 */
export function _gender(items: readonly RiskItem[]): void {
  const male = findById<HTMLSelectElement>('ID_A3')?.value === 'M';
  for (const { id, femaleOnly } of items) {
    if (!femaleOnly) continue;
    const fieldset = findById<HTMLFieldSetElement>(`field_${id}`);
    const label = findById(`text_${id}`);
    const no = findById<HTMLInputElement>(`${id}a`);
    const yes = findById<HTMLInputElement>(`${id}b`);
    if (!fieldset || !label || !no || !yes) continue;
    if (male) {
      yes.checked = false;
      no.checked = true;
    }
    fieldset.disabled = male;
    label.classList.toggle('tool-locked', male);
  }
}

/** The items answered "Si". */
export function chosenItems(items: readonly RiskItem[]): Set<string> {
  return new Set(items.filter((i) => isYes(i.id)).map((i) => i.id));
}

/** A constant template of the result markup, cloned into a result span (empty without one). */
export function fillFrom(spanId: string, templateId: string | null): void {
  const span = byId(spanId);
  const tpl = templateId ? findById<HTMLTemplateElement>(templateId) : null;
  span.replaceChildren(...(tpl ? [tpl.content.cloneNode(true)] : []));
}

export interface ThromboPageSpec {
  page: 'PAD' | 'TE';
  items: readonly RiskItem[];
  hint: string | ConstantMarkup;
  markup: ToolMarkup;
  /** Fields stored after the answers that always hold "false". */
  constantFalse?: number;
  /** Writes the result spans from the answers and the age. */
  show(frame: ToolFrame, yes: ReadonlySet<string>): void;
  wire?(frame: ToolFrame): void;
}

/** The Padua page and the older score share the birth date, the sex rule, the age gate and the save. */
export function thromboPage(def: ThromboPageSpec): void {
  const rule = (): void => _gender(def.items);
  const form = thromboRows(def.items);
  const record: RecordField[] = [
    ...formRecord(form),
    ...Array.from({ length: def.constantFalse ?? 0 }, (_, k): RecordField => ({
      id: `constant${k + 1}`,
      kind: 'value',
      read: () => 'false',
    })),
  ];
  toolPage({
    page: def.page,
    hint: def.hint,
    form,
    markup: { ...def.markup, info: vte + def.markup.info },
    keypad: [],
    restoreScreenAtReady: true,
    birth: { field: 't01', sex: 'ID_A3' },
    sexRule: rule,
    recheckRanges: false,
    record,
    // A stored "Si" on a locked item (the patient's sex changed since) must not count for a man.
    afterRestore: rule,
    wire(frame) {
      for (const { id, label, info } of def.items) {
        if (!info) continue;
        byId(`info_${id}`).addEventListener('click', (ev) => {
          ev.preventDefault();
          frame.warn(info, undefined, typeof label === 'object' && 'text' in label ? label.text : label);
        });
      }
      def.wire?.(frame);
    },
    calcola(frame) {
      def.show(frame, chosenItems(def.items));
      if (controlloEta(frame.ETA)) frame.toResult();
      else frame.warn(NOTA_ETA.testo, undefined, NOTA_ETA.titolo);
      // Stored whatever the age gate decided.
      frame.save();
    },
  });
}
