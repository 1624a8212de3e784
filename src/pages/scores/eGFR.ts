/*
 * Estimates renal clearance with the Cockcroft-Gault formula, both plain and normalised to body
 * surface. One set of inputs, read from the form and the frame's age, goes to both formulas, and
 * each result is rounded on its own. The two figures are written to the result label together with
 * a stage paragraph, and mostraSeAdulto then takes over.
 */
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { GFR_CG, GFR_CGnormalizzato, rundenGFR } from './renal.ts';
import {
  CREATININA_ROW,
  RENAL_BIRTH,
  RENAL_HEAD_ROWS,
  RENAL_HINT,
  mostraSeAdulto,
  stadioParagrafo,
} from './renalPage.ts';
import type { FormRow } from '../../kit/formTable.ts';
import { br, el, squared } from '../../kit/dom.ts';
import result from './eGFR/result.html?raw';
import info from './eGFR/info.html?raw';
import { byId, findById } from '../../kit/page.ts';

const ROWS: readonly FormRow[] = [
  ...RENAL_HEAD_ROWS,
  { kind: 'number', id: 'PESO', label: 'Peso (Kg)', min: 0, max: 300 },
  { kind: 'number', id: 'ALTEZZA', label: 'Altezza (cm)', min: 0, max: 250 },
  CREATININA_ROW,
];

function calcola(frame: ToolFrame): void {
  const dati = {
    sesso: frame.text('SESSO'),
    creatinina: frame.number('CLEARANCE'),
    eta: frame.ETA,
    peso: frame.number('PESO'),
    altezza: frame.number('ALTEZZA'),
  };
  const clearance = rundenGFR(GFR_CG(dati));
  // Calculated again from the raw inputs and not from the rounded clearance, so rounding is not
  // applied twice.
  const normalizzata = rundenGFR(GFR_CGnormalizzato(dati));
  const title = el('div', 'CLASSIFICAZIONE DEL PAZIENTE');
  title.className = 'tool-result-title';
  // The stage follows the normalised figure, in ml/min/1.73 m², and not the plain one. Replacing
  // the children also removes an earlier result.
  byId('lbl_GFR').replaceChildren(
    title,
    el(
      'b',
      'Velocità di filtrazione glomerulare calcolata secondo la formula ',
      br(),
      'di Cockcroft-Gault (e-GFR):',
    ),
    ` ${clearance} ml/min`,
    br(),
    el('b', 'Formula normalizzata per la superficie corporea:'),
    ` ${normalizzata} ml/min/1.73 m`,
    squared(),
    stadioParagrafo(normalizzata),
  );
  // Called last, so the label is already complete if the result is shown.
  mostraSeAdulto(frame);
}

function wire(frame: ToolFrame): void {
  // An id that is not on the page is passed over.
  for (const id of ['d01', 'calcola']) findById(id)?.addEventListener('click', () => frame.hideMyKeyboard());
}

toolPage({
  page: 'eGFR',
  hint: RENAL_HINT,
  form: ROWS,
  markup: { result, info },
  keypad: ['PESO', 'ALTEZZA', 'CLEARANCE'],
  restoreScreenAtReady: false,
  birth: RENAL_BIRTH,
  recheckRanges: false,
  wire,
  calcola,
});
