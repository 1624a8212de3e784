import type { RecordField, ToolFrame } from '../../kit/frame.ts';
import { NOTA_ETA, classificaGFR, controlloEta, testiStadio } from './renal.ts';
import { br, el } from '../../kit/dom.ts';

// What the three kidney-function pages share: the patient's birth date and sex, the stage lines, the age gate.

export const RENAL_HINT = 'Inserisci i dati per il calcolo della velocità di filtrazione glomerulare';

export const RENAL_BIRTH = { field: 'd01', sex: 'SESSO' } as const;

/** Birth date and sex open every renal record; they are the patient's and are never put back. */
export const RENAL_RECORD_HEAD: readonly RecordField[] = [
  { id: 'd01', kind: 'date', patientFact: true },
  { id: 'SESSO', kind: 'select', patientFact: true },
];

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
