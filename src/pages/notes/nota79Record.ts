import type { RecordField } from '../../kit/frame.ts';
import { CASELLE } from './nota79Form.ts';
import {
  FRATTURE,
  TSCORE_MAX,
  TSCORE_MIN,
  etaSesso,
  passo,
  type Domanda,
  type Fratture,
  type Stato79,
} from './nota79Rules.ts';

// The note 79 score record: the answers only, 19 fields; the class is always worked out again.

export const CAMPI_NOTA79 = 19;

/** One decimal, decimal point, no trailing zeros: "-2", "-3.5". */
export function testoTscore(v: number): string {
  const r = Math.round(v * 10) / 10;
  return String(r === 0 ? 0 : r);
}

/** The stored T-score, or null when it is no number the slider can show. */
export function tscoreDaRecord(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(t)) return null;
  const v = Math.round(Number(t) * 10) / 10;
  return v >= TSCORE_MIN && v <= TSCORE_MAX ? v : null;
}

const si = (r: string | null): string => String(r === 'si');

/** What the record holds of the form: the answers, not the procedure's rows and class. */
export type Risposte79 = Pick<
  Stato79,
  'sesso' | 'fratture' | 'risposte' | 'caselle' | 'nonDisponibile' | 'valore'
>;

/** The record's fields in order, from the birth date and the form. */
export function campiNota79(nascita: string, s: Risposte79): string[] {
  const r = s.risposte;
  return [
    nascita,
    s.sesso,
    si(r.n03),
    s.fratture,
    si(r.n10),
    si(r.n100),
    si(r.n09),
    si(r.n05),
    testoTscore(s.valore),
    si(r.n07),
    si(r.n08),
    ...s.caselle.map((c) => String(c)),
    String(s.nonDisponibile),
  ];
}

/** The elements the record's fields come from, in its order. */
const ID_CAMPI = [
  'n02',
  'n01',
  'n03b',
  'n04',
  'n10b',
  'n100b',
  'n09b',
  'n05b',
  'ex1',
  'n07b',
  'n08b',
  ...CASELLE,
  'enableTscore',
];

/** The record's fields, each read by its position in `campi` as the form stands at the save. */
export function recordNota79(campi: () => readonly string[]): RecordField[] {
  return ID_CAMPI.map((id, i) => ({ id, kind: 'value', read: () => campi()[i] ?? '' }));
}

/**
 * Puts a stored record back along the path of questions it followed: each answer is set only where the
 * answers before it lead to its question, and every answer is followed by a run of the procedure, as a
 * tap would be. The birth date and the sex are the patient's and are already in `s`; a last run settles
 * the class and the rows.
 */
export function ripristinaNota79(iniziale: Stato79, campi: readonly string[]): Stato79 {
  const vero = (n: number): boolean => campi[n - 1] === 'true';
  const risposta = (s: Stato79, d: Domanda, n: number): Stato79 =>
    passo({ ...s, risposte: { ...s.risposte, [d]: vero(n) ? 'si' : 'no' } });
  const tscore = tscoreDaRecord(campi[8]);
  const conTscore = (s: Stato79): Stato79 => (tscore === null ? s : { ...s, valore: tscore });

  let s = passo(iniziale);
  s = risposta(s, 'n03', 3);
  const fratture = campi[3] ?? '';
  if ((FRATTURE as readonly string[]).includes(fratture)) s = { ...s, fratture: fratture as Fratture };
  s = risposta(s, 'n09', 7);
  switch (s.fratture) {
    case '0.1':
      if (!etaSesso(s.sesso, s.risposte.n03, s.eta) || s.risposte.n09 !== 'no') break;
      s = risposta(s, 'n10', 5);
      if (s.risposte.n10 !== 'no') break;
      s = conTscore(s);
      if (!(s.valore > -4 && s.valore <= -3)) break;
      s = risposta(s, 'n07', 10);
      if (s.risposte.n07 !== 'no') break;
      s = risposta(s, 'n08', 11);
      if (s.risposte.n08 === 'si') s = { ...s, caselle: [12, 13, 14, 15, 16, 17, 18].map(vero) };
      break;
    case '-1':
      s = conTscore(s);
      break;
    case '1':
    case '2':
      s = risposta(s, 'n100', 6);
      if (s.risposte.n100 === 'no') {
        s = risposta(s, 'n05', 8);
        if (s.risposte.n05 === 'no') s = conTscore(s);
      }
      s = { ...s, nonDisponibile: vero(19), sliderAttivo: !vero(19) };
      break;
    default:
      break;
  }
  return passo(s);
}
