import type { FormRow } from '../../kit/formTable.ts';
import { combinazione } from './catalogue.ts';
import { FORM_ID, IN_CORSO } from './idForm.ts';
import { PANE_FIELDS } from './plans/paneFields.ts';

// The guide's score record: 50 fields joined by "|", no "|" after the last. Its order is binding:
// every stored record is read back by position. The form's and the pane's rows give their own fields'
// positions; the page's own values are placed here. The restore walks the record in its order.

export type GlobaleID = 'FarmacoScelto' | 'DOSAGE' | 'FarmacoPrecostituito';

export type CampoID =
  | { readonly tipo: 'vuoto' }
  /** A text field, a list or the date: the value as the page holds it. */
  | { readonly tipo: 'testo'; readonly id: string }
  /** A yes/no pair: "true" when its "Si" (id + "b") is checked, else "false". */
  | { readonly tipo: 'sino'; readonly id: string }
  | { readonly tipo: 'globale'; readonly nome: GlobaleID };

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

/** The stored fields by position (from 1); a field past a short record's end reads as absent. */
type Campi = (pos: number) => string;

/** A record field's steps of the restore. */
type Ripristino = (f: Campi, pos: number) => readonly PassoRipristino[];

interface Posto {
  readonly pos: number;
  readonly campo: CampoID;
  readonly ripristino: Ripristino;
}

const nulla: Ripristino = () => [];
const inTesto =
  (id: string): Ripristino =>
  (f, pos) => [{ op: 'testo', id, valore: f(pos) }];
const inSino =
  (id: string): Ripristino =>
  (f, pos) => [{ op: 'sino', id, si: f(pos) === 'true' }];
/** Only a stored "true" or "false" answers it; anything else leaves the pair as it is. */
const seNoto =
  (id: string): Ripristino =>
  (f, pos) =>
    f(pos) === 'true' || f(pos) === 'false' ? inSino(id)(f, pos) : [];
const lista = (id: 'c140' | 'c141' | 'c142', valore: string): PassoRipristino => ({
  op: 'lista',
  id,
  valore,
});

function dalModulo(r: FormRow): Posto[] {
  if (!('pos' in r) || r.pos === undefined) return [];
  const { pos } = r;
  switch (r.kind) {
    case 'yesno': {
      const ripristino: Ripristino =
        r.id === IN_CORSO ? (f, p) => [{ op: 'terapiaInCorso', si: f(p) === 'true' }] : inSino(r.id);
      return [{ pos, campo: { tipo: 'sino', id: r.id }, ripristino }];
    }
    case 'number':
    case 'text':
      return [{ pos, campo: { tipo: 'testo', id: r.id }, ripristino: inTesto(r.id) }];
    case 'date':
    case 'select': {
      // A list takes only a value one of its options carries.
      const ripristino: Ripristino = r.patientFact
        ? nulla
        : (f, p) => [{ op: 'scelta', id: r.id, valore: f(p) }];
      return [{ pos, campo: { tipo: 'testo', id: r.id }, ripristino }];
    }
    default:
      throw new Error(`ID record: the form's ${r.kind} row at ${pos} has no field to store`);
  }
}

function dalPannello(c: (typeof PANE_FIELDS)[number]): Posto[] {
  if (!('pos' in c)) return [];
  const sino = c.kind === 'yesno';
  const ripristino: Ripristino =
    'patient' in c ? nulla : sino ? ('followUp' in c ? seNoto(c.id) : inSino(c.id)) : inTesto(c.id);
  const campo: CampoID = { tipo: sino ? 'sino' : 'testo', id: c.id };
  return (typeof c.pos === 'number' ? [c.pos] : c.pos).map((pos) => ({ pos, campo, ripristino }));
}

const DAL_MODULO = FORM_ID.flatMap(dalModulo);
const POS_IN_CORSO = DAL_MODULO.find((p) => p.campo.tipo === 'sino' && p.campo.id === IN_CORSO)!.pos;
/** The drug in the current-drug selector, the dose band, the chosen drug, the chosen combination. */
const FARMACO = 25;
const BANDA = 26;
const SCELTO = 33;
const PRECOSTITUITO = 34;

/** The fields that are the page's own values rather than a row's. */
const PROPRI: readonly Posto[] = [
  { pos: 1, campo: { tipo: 'vuoto' }, ripristino: nulla },
  { pos: 2, campo: { tipo: 'vuoto' }, ripristino: nulla },
  {
    pos: FARMACO,
    campo: { tipo: 'globale', nome: 'FarmacoScelto' },
    ripristino: (f) => [lista('c140', f(FARMACO))],
  },
  // The dose follows the drug's list and the combination the dose's, so both are restored here.
  {
    pos: BANDA,
    campo: { tipo: 'globale', nome: 'DOSAGE' },
    ripristino: (f) => [
      lista('c141', doseRipristinata(f(FARMACO), f(PRECOSTITUITO))),
      lista('c142', f(PRECOSTITUITO)),
    ],
  },
  {
    pos: SCELTO,
    campo: { tipo: 'globale', nome: 'FarmacoScelto' },
    ripristino: (f) => {
      // A first prescription has no choice to keep.
      const inCorso = f(POS_IN_CORSO) === 'true';
      return [
        {
          op: 'globali',
          FarmacoScelto: inCorso ? f(SCELTO) : '',
          FarmacoPrecostituito: inCorso ? f(PRECOSTITUITO) : '',
        },
      ];
    },
  },
  { pos: PRECOSTITUITO, campo: { tipo: 'globale', nome: 'FarmacoPrecostituito' }, ripristino: nulla },
];

/** The record's fields in their order, each position held once. */
function inOrdine(posti: readonly Posto[]): Posto[] {
  const ordinati = [...posti].sort((a, b) => a.pos - b.pos);
  ordinati.forEach((p, i) => {
    if (p.pos !== i + 1)
      throw new Error(`ID record: position ${i + 1} is held ${p.pos < i + 1 ? 'twice' : 'by nothing'}`);
  });
  return ordinati;
}

const POSTI = inOrdine([...DAL_MODULO, ...PANE_FIELDS.flatMap(dalPannello), ...PROPRI]);

/** The record layout, field by field. */
export const RECORD_ID: readonly CampoID[] = POSTI.map((p) => p.campo);

/** The restore of a stored record, in the page's order; fields past a short record's end are absent. */
export function pianoRipristino(campi: readonly string[]): PassoRipristino[] {
  const f: Campi = (pos) => campi[pos - 1] ?? '';
  return [...POSTI.flatMap((p) => p.ripristino(f, p.pos)), { op: 'aggiorna' }];
}

/** The free-text fields keep the record's separator out as it is typed or pasted. */
export function senzaSeparatore(testo: string): string {
  return testo.replaceAll('|', '');
}
