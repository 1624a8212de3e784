import {
  intolleranzaMetformina,
  noteDapagliflozin,
  noteEmpagliflozin,
  valuta,
  type Esito,
  type IdInput,
  type PassoNumerato,
} from './assessment.ts';
import {
  prescrivibilitaIncretine,
  rimborsabilitaDPP4,
  rimborsabilitaExeLixi,
  rimborsabilitaLiraDula,
} from './incretins.ts';

// The order of the assessment. Steps 1 to 3 (keypad closed, info return, range re-check) are the page's
// frame; 4 to 8 (start state, clearance and BMI, risk level, therapy, the stop) open `valuta`. A step
// joins by its number: the SGLT2 rules are 13, 15 and 17, the notes and exclusions 18 to 21; 22 and 23
// turn the state into the result pane.
export const PASSI: readonly PassoNumerato[] = [
  { numero: 9, nome: 'rimborsabilitaDPP4', passo: rimborsabilitaDPP4 },
  { numero: 10, nome: 'rimborsabilitaExeLixi', passo: rimborsabilitaExeLixi },
  { numero: 10, nome: 'rimborsabilitaLiraDula', passo: rimborsabilitaLiraDula },
  { numero: 11, nome: 'intolleranzaMetformina', passo: intolleranzaMetformina },
  { numero: 12, nome: 'prescrivibilitaIncretine', passo: prescrivibilitaIncretine },
  { numero: 14, nome: 'noteDapagliflozin', passo: noteDapagliflozin },
  { numero: 16, nome: 'noteEmpagliflozin', passo: noteEmpagliflozin },
];

/** The assessment of one submitted form. */
export function calcolaID(input: IdInput): Esito {
  return valuta(input, PASSI);
}
