import './thrombo/thrombo.css';
import {
  toolPage,
  type ConstantMarkup,
  type RecordField,
  type ToolFrame,
  type ToolMarkup,
} from '../../kit/frame.ts';
import { controlloEta, NOTA_ETA } from './renal.ts';
import type { RiskItem } from './padua.ts';
import { isYes } from './answers.ts';
import vte from './thrombo/vte.html?raw';

function input(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/**
 * The sex rule of the female-only items: for a man "No" is pressed and locked, the label greyed;
 * otherwise the items are free again and keep their answers.
 */
export function _gender(items: readonly RiskItem[]): void {
  const male = (document.getElementById('ID_A3') as HTMLSelectElement | null)?.value === 'M';
  for (const { id, femaleOnly } of items) {
    if (!femaleOnly) continue;
    const fieldset = document.getElementById(`field_${id}`) as HTMLFieldSetElement | null;
    const label = document.getElementById(`text_${id}`);
    const no = input(`${id}a`);
    const yes = input(`${id}b`);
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
  const span = document.getElementById(spanId)!;
  const tpl = templateId ? (document.getElementById(templateId) as HTMLTemplateElement | null) : null;
  span.replaceChildren(...(tpl ? [tpl.content.cloneNode(true)] : []));
}

export interface ThromboPageSpec {
  page: 'PAD' | 'TE';
  items: readonly RiskItem[];
  hint: string | ConstantMarkup;
  markup: ToolMarkup;
  /** Information popups of the items with an icon. */
  itemInfo: Readonly<Record<string, { title: string; text: string }>>;
  /** Fields stored after the answers that always hold "false". */
  constantFalse?: number;
  /** Writes the result spans from the answers and the age. */
  show(frame: ToolFrame, yes: ReadonlySet<string>): void;
  wire?(frame: ToolFrame): void;
}

/** The Padua page and the older score share the birth date, the sex rule, the age gate and the save. */
export function thromboPage(def: ThromboPageSpec): void {
  const rule = (): void => _gender(def.items);
  const record: RecordField[] = [
    { id: 't01', kind: 'date', patientFact: true },
    ...def.items.map((i): RecordField => ({ id: i.id, kind: 'answer', yes: `${i.id}b`, no: `${i.id}a` })),
    ...Array.from({ length: def.constantFalse ?? 0 }, (_, k): RecordField => ({
      id: `constant${k + 1}`,
      kind: 'value',
      read: () => 'false',
    })),
  ];
  toolPage({
    page: def.page,
    hint: def.hint,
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
      for (const [id, { title, text }] of Object.entries(def.itemInfo)) {
        document.getElementById(`info_${id}`)?.addEventListener('click', (ev) => {
          ev.preventDefault();
          frame.warn(text, undefined, title);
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
