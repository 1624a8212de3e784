import type { ToolFrame } from '../../kit/frame.ts';
import { sexRow, type FormRow } from '../../kit/formTable.ts';
import { NOTA_ETA, classificaGFR, controlloEta, testiStadio } from './renal.ts';
import { br, el } from '../../kit/dom.ts';

// What the three kidney-function pages share: the patient's birth date and sex, the stage lines, the age gate.

export const RENAL_HINT = 'Inserisci i dati per il calcolo della velocità di filtrazione glomerulare';

export const RENAL_BIRTH = { field: 'd01', sex: 'SESSO' } as const;

/** Birth date and sex open every renal form and record; they are the patient's and are never put back. */
export const RENAL_HEAD_ROWS: readonly FormRow[] = [
  { kind: 'date', id: 'd01', label: 'Data di nascita', patientFact: true },
  sexRow('SESSO'),
];

export const CREATININA_ROW: FormRow = {
  kind: 'number',
  id: 'CLEARANCE',
  label: 'Creatinina sierica (mg/dL)',
  min: 0,
  max: 50,
};

export function gruppoRow(label: string): FormRow {
  return {
    kind: 'select',
    id: 'GRUPPO',
    label,
    options: [
      ['', 'Seleziona'],
      ['A', 'Afro-Americano'],
      ['B', 'Altro'],
    ],
  };
}

/** The stage of a whole-number value, as the paragraph under the result. */
export function stadioParagrafo(value: number): HTMLElement {
  const { stadio, funzionalita } = testiStadio(classificaGFR(value));
  return el('p', stadio, br(), funzionalita);
}

/** An adult's record is saved before the result shows; under 14 the note shows and nothing is kept. */
export function mostraSeAdulto(frame: ToolFrame): void {
  if (!controlloEta(frame.ETA)) {
    frame.warn(NOTA_ETA.testo, undefined, NOTA_ETA.titolo);
    return;
  }
  frame.save();
  frame.toResult();
}
