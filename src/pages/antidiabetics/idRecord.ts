import { combinazione } from './catalogue.ts';

// The guide's score record: 50 fields joined by "|", no "|" after the last. Its order is binding:
// every stored record is read back by position.

export type GlobaleID = 'FarmacoScelto' | 'DOSAGE' | 'FarmacoPrecostituito';

export type CampoID =
  | { readonly tipo: 'vuoto' }
  /** A text field, a list or the date: the value as the page holds it. */
  | { readonly tipo: 'testo'; readonly id: string }
  /** A yes/no pair: "true" when its "Si" (id + "b") is checked, else "false". */
  | { readonly tipo: 'sino'; readonly id: string }
  | { readonly tipo: 'globale'; readonly nome: GlobaleID };

const t = (id: string): CampoID => ({ tipo: 'testo', id });
const s = (id: string): CampoID => ({ tipo: 'sino', id });
const g = (nome: GlobaleID): CampoID => ({ tipo: 'globale', nome });
const VUOTO: CampoID = { tipo: 'vuoto' };

// prettier-ignore
export const RECORD_ID: readonly CampoID[] = [
  VUOTO, VUOTO, t('c03'), t('c04'), t('c05'), t('c06'), t('c07'), t('c08'), t('c080'), s('c070'),
  t('c09'), s('c10'), s('c11'), t('c12'), t('c13'), t('c130'), t('c14'), t('c27'), s('c21'), s('c22'),
  s('c23'), s('c24'), s('c25'), s('c26'), g('FarmacoScelto'), g('DOSAGE'), s('c15'), s('c16'), s('c17'), s('c18'),
  s('c19'), s('c20'), g('FarmacoScelto'), g('FarmacoPrecostituito'), t('c250'), s('c251'), s('c28'), t('c050'), t('c051'), t('c052'),
  t('c053'), s('c210'), s('c211'), t('c212'), t('c213'), t('c0200'), s('c0201'), t('c051'), t('c0520'), t('c090'),
];

/** One step of the restore, for the page to carry out in this order. */
export type PassoRipristino =
  /** A text field's value. */
  | { readonly op: 'testo'; readonly id: string; readonly valore: string }
  /** A yes/no pair: "Si" or "No" checked and shown as chosen. */
  | { readonly op: 'sino'; readonly id: string; readonly si: boolean }
  /** The current-therapy question, answered and its change fired. */
  | { readonly op: 'terapiaInCorso'; readonly si: boolean }
  /** A current-therapy list set (no option with the value: none selected), then its change fired. */
  | { readonly op: 'lista'; readonly id: 'c140' | 'c141' | 'c142'; readonly valore: string }
  /** A list set only when one of its options carries the value. */
  | { readonly op: 'scelta'; readonly id: string; readonly valore: string }
  | { readonly op: 'globali'; readonly FarmacoScelto: string; readonly FarmacoPrecostituito: string }
  /** The HbA1c unit and the BMI field recomputed from the restored values. */
  | { readonly op: 'aggiorna' };

/** The placeholder of a refilled dose list: nothing chosen. */
export const SEGNAPOSTO = '...';

/**
 * The dose to show for the restored drug. The record keeps the renal band, not the dose, so the dose is
 * the one of the restored combination when it belongs to the restored drug; else nothing is chosen.
 */
export function doseRipristinata(farmaco: string, precostituito: string): string {
  const c = combinazione(precostituito);
  if (!c || farmaco.trim() === '' || c.farmaco !== Number(farmaco)) return SEGNAPOSTO;
  return String(c.dose);
}

/** The restore of a stored record, in the page's order; fields past a short record's end are absent. */
export function pianoRipristino(campi: readonly string[]): PassoRipristino[] {
  const f = (i: number): string => campi[i] ?? '';
  const testo = (id: string, i: number): PassoRipristino => ({ op: 'testo', id, valore: f(i) });
  const sino = (id: string, i: number): PassoRipristino => ({ op: 'sino', id, si: f(i) === 'true' });
  /** Only a stored "true" or "false" answers it; anything else leaves the pair as it is. */
  const seNoto = (id: string, i: number): PassoRipristino[] =>
    f(i) === 'true' || f(i) === 'false' ? [sino(id, i)] : [];
  const inCorso = f(9) === 'true';
  return [
    testo('c06', 5),
    testo('c07', 6),
    testo('c08', 7),
    testo('c080', 8),
    { op: 'terapiaInCorso', si: inCorso },
    testo('c09', 10),
    ...seNoto('c10', 11),
    ...seNoto('c11', 12),
    testo('c12', 13),
    testo('c13', 14),
    testo('c130', 15),
    testo('c14', 16),
    testo('c27', 17),
    ...['c21', 'c22', 'c23', 'c24', 'c25', 'c26'].map((id, k) => sino(id, 18 + k)),
    { op: 'lista', id: 'c140', valore: f(24) },
    { op: 'lista', id: 'c141', valore: doseRipristinata(f(24), f(33)) },
    { op: 'lista', id: 'c142', valore: f(33) },
    ...['c15', 'c16', 'c17', 'c18', 'c19', 'c20'].map((id, k) => sino(id, 26 + k)),
    {
      op: 'globali',
      FarmacoScelto: inCorso ? f(32) : '',
      FarmacoPrecostituito: inCorso ? f(33) : '',
    },
    { op: 'scelta', id: 'c250', valore: f(34) },
    sino('c251', 35),
    sino('c28', 36),
    testo('c050', 37),
    testo('c051', 38),
    testo('c052', 39),
    testo('c053', 40),
    sino('c210', 41),
    sino('c211', 42),
    testo('c212', 43),
    testo('c213', 44),
    testo('c0200', 45),
    sino('c0201', 46),
    testo('c051', 47),
    testo('c0520', 48),
    testo('c090', 49),
    { op: 'aggiorna' },
  ];
}

/** The free-text fields keep the record's separator out as it is typed or pasted. */
export function senzaSeparatore(testo: string): string {
  return testo.replaceAll('|', '');
}
