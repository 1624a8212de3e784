import './pain.css';
import { toolPage, type RecordField, type ToolFrame, type ToolMarkup } from '../../kit/frame.ts';
import { agefinding } from '../../kit/age.ts';
import { byId, findById } from '../../kit/page.ts';
import type { DateRow, FormRow, MarkupRow } from '../../kit/formTable.ts';
import { escapeHtml } from '../../kit/html.ts';
import { hideSoftKeyboard, myScrollHide, myScrollShow } from '../../kit/helpers.ts';
import { controlloEta, MESI, PAIN_SLIDER, sliderFromStored } from './painRules.ts';
import { painResult } from './painResult.ts';
import { NOTA, NOTA_TITOLO, type PainPage } from './painTexts.ts';

const BIRTH = 'DATA';

/** The required birth date that opens every pain form but VDS's, which checks nothing; the patient's. */
export const BIRTH_ROW: DateRow = { kind: 'date', id: BIRTH, label: 'Data di nascita', patientFact: true };

/** What one pain page declares; the computation, the result, the age rule and the save are shared. */
export interface PainPageSpec {
  page: PainPage;
  hint: string;
  form?: readonly FormRow[];
  markup: ToolMarkup;
  record?: readonly RecordField[];
  /** The pain value of this computation (FLACC sum, face, slider, level); null when there is none yet. */
  value(): number | null;
  /** WBF stores the record before it writes the result. */
  saveFirst?: boolean;
  /** WBF checks its own form; VDS has no submit at all. */
  submit?: 'default' | 'own' | 'none';
  validate?(frame: ToolFrame): boolean;
  /** Only VDS lets a birth date after today through; it then gives the note. */
  futureCheck?: boolean;
  afterRestore?(frame: ToolFrame, fields: readonly string[]): boolean | void;
  wire?(frame: ToolFrame): void;
}

/** The result span of each page. */
const RESULT_SPAN: Readonly<Record<PainPage, string>> = {
  FLACC: 'lbl_FLACC',
  WBF: 'lbl_WBF',
  NRS: 'lbl_NRS',
  VAS: 'lbl_OMS',
  VDS: 'lbl_VDS',
};

function calcola(frame: ToolFrame, spec: PainPageSpec): void {
  hideSoftKeyboard();
  // VDS has no submit that reads the age, and an emptied date fires no event on some widgets.
  const eta = agefinding(frame, BIRTH);
  const value = spec.value();
  if (value === null) return;
  const result = painResult({ page: spec.page, value, eta, mesi: MESI(frame.text(BIRTH)) });
  if (spec.saveFirst) frame.save();
  byId(RESULT_SPAN[spec.page]).replaceChildren(...result);
  frame.showMessages(undefined, false);
  const outcome = controlloEta(spec.page, eta);
  if (outcome !== 'note') frame.toResult();
  // After the switch: the switch closes the message modal.
  if (outcome !== 'result') frame.warn(NOTA[spec.page], undefined, NOTA_TITOLO);
  // Stored whatever the age rule decided.
  if (!spec.saveFirst) frame.save();
}

/** The phone's own keyboard may cover the date field: a spacer under it while it has the focus. */
function wireSpacer(): void {
  const date = findById(BIRTH);
  date?.addEventListener('click', () => myScrollShow());
  date?.addEventListener('blur', () => myScrollHide());
}

export function painPage(spec: PainPageSpec): ToolFrame {
  return toolPage({
    page: spec.page,
    hint: spec.hint,
    form: spec.form,
    markup: spec.markup,
    submit: spec.submit ?? 'default',
    keypad: [],
    restoreScreenAtReady: true,
    birth: { field: BIRTH, futureCheck: spec.futureCheck ?? true },
    recheckRanges: false,
    record: spec.record,
    ...(spec.validate ? { validate: spec.validate } : {}),
    ...(spec.afterRestore ? { afterRestore: spec.afterRestore } : {}),
    wire(frame) {
      wireSpacer();
      spec.wire?.(frame);
    },
    calcola: (frame) => calcola(frame, spec),
  });
}

/** How a page shows its slider: where it starts, whether its numbers stand under it, its anchor words. */
export interface PainSliderLook {
  readonly start: number;
  readonly numbers: boolean;
  readonly anchors: readonly string[];
}

/** The slider `ex1` of NRS and VAS: its value is the page's `valore`, shown in its tooltip. */
export interface PainSlider {
  value(): number;
  /** Its form row, which holds its place in the record; a stored value off the slider leaves it where it is. */
  readonly row: MarkupRow;
  /** Wires the tooltip once the page is mounted. */
  wire(): void;
}

const THUMB_PX = 16;

function sliderMarkup({ start, numbers, anchors }: PainSliderLook): string {
  const { min, max } = PAIN_SLIDER;
  const spans = (texts: readonly (string | number)[]): string =>
    texts.map((t) => `<span>${escapeHtml(String(t))}</span>`).join('');
  const scale = numbers
    ? `<div class="pain-numbers" aria-hidden="true">${spans(Array.from({ length: max - min + 1 }, (_, i) => min + i))}</div>`
    : '';
  return `<tr id="tr_ex1"><td colspan="2"><div class="pain-slider"><output class="pain-tooltip" for="ex1"></output><input type="range" id="ex1" name="ex1" min="${min}" max="${max}" step="1" value="${start}" aria-label="Livello di dolore" />${scale}<div class="pain-anchors">${spans(anchors)}</div></div></td></tr>`;
}

export function painSlider(look: PainSliderLook): PainSlider {
  const input = (): HTMLInputElement => byId<HTMLInputElement>('ex1');
  const show = (): void => {
    const tip = document.querySelector<HTMLOutputElement>('.pain-tooltip');
    if (!tip) return;
    const { value, min, max } = input();
    tip.value = `Valore corrente: ${value}`;
    // Over the thumb, whose centre runs from half a thumb in from one end to half a thumb from the other.
    const share = (Number(value) - Number(min)) / (Number(max) - Number(min));
    tip.style.left = `calc(${share * 100}% + ${(0.5 - share) * THUMB_PX}px)`;
  };
  const value = (): number => Number(input().value);
  const restore = (stored: string): void => {
    const n = sliderFromStored(stored);
    if (n === null) return;
    input().value = String(n);
    show();
  };
  return {
    value,
    row: {
      kind: 'markup',
      html: sliderMarkup(look),
      record: [{ id: 'ex1', kind: 'value', read: () => String(value()), write: restore }],
    },
    wire() {
      input().addEventListener('input', show);
      show();
    },
  };
}
