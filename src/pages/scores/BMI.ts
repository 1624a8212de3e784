/*
 * Computes the body mass index from a weight and height form and shows it with its class on the
 * result screen. The form rows and calcola go to toolPage, which builds the page; calcola reads
 * the two numbers through the frame, fills the result label, switches to the result and saves. A
 * value that bmiWarning flags also opens a popup over the result.
 */
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { closePopup, popupButton } from '../../kit/popups.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { br, el, squared } from '../../kit/dom.ts';
import type { FormRow } from '../../kit/formTable.ts';
import { bmi, bmiClass, bmiWarning } from './bmiRules.ts';
import result from './BMI/result.html?raw';
import info from './BMI/info.html?raw';
import { byId } from '../../kit/page.ts';

const FORM: readonly FormRow[] = [
  { kind: 'number', id: 'PESO', label: 'Peso (Kg)', min: 0, max: 300 },
  { kind: 'number', id: 'ALTEZZA', label: 'Altezza (cm)', min: 0, max: 250 },
];

function calcola(frame: ToolFrame): void {
  const value = bmi(frame.number('PESO'), frame.number('ALTEZZA'));
  const shown = String(value);
  const title = el('div', 'CLASSIFICAZIONE DEL PAZIENTE');
  title.className = 'tool-result-title';
  const p = el(
    'p',
    el('b', 'Body Mass Index (BMI): '),
    shown,
    el('b', ' Kg/m', squared()),
    br(),
    el('b', bmiClass(value)),
  );
  byId('lbl_BMI').replaceChildren(title, p);
  frame.toResult();
  // A falsy answer means no popup. 'basso' picks the low text, and whatever else is truthy gets
  // the high one.
  const warning = bmiWarning(value);
  if (warning) {
    frame.warn(
      [
        `BMI: ${shown}Kg/m`,
        squared(),
        br(),
        warning === 'basso' ? 'Il risultato è molto basso,' : 'Il risultato è molto alto,',
        br(),
        'prego controllare i valori immessi',
      ],
      [
        popupButton('Verifica i dati inseriti', () => cambiopagina('modulo')),
        popupButton('Procedi ugualmente', closePopup),
      ],
    );
  }
  // Called whether or not a warning was raised, and without waiting for the popup's buttons: their
  // handlers just go back to 'modulo' or close the popup.
  frame.save();
}

toolPage({
  page: 'BMI',
  form: FORM,
  markup: { result, info },
  keypad: 'all',
  restoreScreenAtReady: false,
  calcola,
});
