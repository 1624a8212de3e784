import type { IdStato } from './assessment.ts';
import type { Banda } from './catalogue.ts';
import type { Risultato } from './resultPage.ts';

/** The guide's own state for the page's life: one object, created with the page and handed to each step. */
export interface PaginaID {
  /** The last HbA1c in percent, as the unit rule reads the typed value. */
  c14Value: number;
  /** The dose band of the last assessment: it outlives the assessment and goes into the record. */
  DOSAGE: Banda;
  /** The drug index of the current therapy while the form is edited, then of the result pane's choice. */
  FarmacoScelto: string;
  /** The fixed combination, alongside `FarmacoScelto`. */
  FarmacoPrecostituito: string;
  /** The last assessment's state; null before the first. */
  stato: IdStato | null;
  /** The result on screen, which the list switch reads. */
  risultato: Risultato | null;
  /** The follow-up question has had its turn: it is asked once a visit. */
  newTerapyDone: boolean;
  /** The physician confirmed the previous prescription: the plans print a follow-up without changes. */
  controlloTerapia: boolean;
}

export function nuovaPagina(): PaginaID {
  return {
    c14Value: 0,
    DOSAGE: 0,
    FarmacoScelto: '',
    FarmacoPrecostituito: '',
    stato: null,
    risultato: null,
    newTerapyDone: false,
    controlloTerapia: false,
  };
}
