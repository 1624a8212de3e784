import { runden } from '../../kit/runden.ts';
import { bmi } from '../scores/bmiRules.ts';
import { GFR_CG } from '../scores/renal.ts';
import type { TerapiaIndicata } from './sglt2.ts';
import {
  NON_ESISTE,
  NON_INDICATO,
  NOTA_REPA_INIZIALE,
  SLOT,
  etichettaFarmaco,
  nomiIniziali,
  posologia,
  type Banda,
  type Testo,
} from './catalogue.ts';

// The guide's assessment as one sequence of steps over one state. The page reads the form into an
// `IdInput`; the steps are functions of that input and the state, DOM-free. Steps are numbered as
// the guide runs them; steps that are not listed in `PASSI` are simply not run.

export type Risposta = 'Si' | 'No' | '';

/** The yes/no questions the assessment reads. */
export const DOMANDE = [
  'c070',
  'c28',
  'c21',
  'c22',
  'c210',
  'c211',
  'c23',
  'c24',
  'c25',
  'c251',
  'c26',
  'c15',
  'c16',
  'c17',
  'c18',
  'c19',
  'c20',
] as const;

export type Domanda = (typeof DOMANDE)[number];

export interface IdInput {
  /** Whole years. */
  readonly ETA: number;
  /** "M" or "F". */
  readonly sesso: string;
  /** kg */
  readonly peso: number;
  /** cm */
  readonly altezza: number;
  /** mg/dL */
  readonly creatinina: number;
  /** The last HbA1c in percent (a value typed in mmol/mol already converted). */
  readonly c14Value: number;
  /** Total cholesterol, mg/dL. */
  readonly colesterolo: number;
  /** Systolic pressure, mmHg. */
  readonly pas: number;
  /** Liver function: "", "0.01", "1", "2" or "3". */
  readonly fegato: string;
  /** The current-drug selector's value, whatever the answer on current therapy. */
  readonly farmacoInCorso: string;
  readonly risposte: Readonly<Record<Domanda, Risposta>>;
  /** The dose band the page holds from its previous assessment (0 on a fresh page). */
  readonly DOSAGE: Banda;
}

/** The current classic therapy: exactly one per assessment; the last four stop it. */
export type Terapia = TerapiaIndicata | 'metsulfrepa' | 'sulfrepapio' | 'sulfrepabas' | 'altre';

export interface IdStato {
  /** Prescribable, per drug slot. */
  FARMACO: boolean[];
  /** Reimbursed, per slot; slots 10 to 12 stay unset and count as not reimbursed. */
  RIMBORSABILITA: (boolean | undefined)[];
  /** Caution notes per slot, in the order the steps appended them; each note is a text. */
  NOTE: Testo[][];
  /** Listed names: slots 9, 14 and 15 may carry a strength of this assessment. */
  NOME: string[];
  DOSAGE: Banda;
  /** Creatinine clearance, ml/min, two decimals. */
  clearance: number;
  /** kg/m², two decimals. */
  bmi: number;
  ETA: number;
  /** Cardiovascular risk level 1 to 6. */
  RISULTATO: number;
  PRESCRIVIBILE: 'SI' | 'NO';
  terapia: Terapia;
  controMet: boolean;
  notaMet: boolean;
  NOTA_MET: string;
  notaRepa: boolean;
  NOTA_REPA: string;
  cortesia: boolean;
  notaPancreas: boolean;
  /** The "Attenzione" text. */
  TESTO_CONTRO: Testo;
  /** Why a drug is not reimbursed. */
  TESTO_RIM: Testo;
  /** The therapy to suspend, the words after it, the repaglinide advice. */
  INCRETINICI: [string | undefined, string, string | undefined];
}

/** The state every assessment starts from; only the dose band carries over. */
export function statoIniziale(DOSAGE: Banda): IdStato {
  const rimborsabilita: (boolean | undefined)[] = Array.from({ length: SLOT }, (_, i) =>
    i >= 10 && i <= 12 ? undefined : true,
  );
  return {
    FARMACO: Array.from({ length: SLOT }, () => false),
    RIMBORSABILITA: rimborsabilita,
    NOTE: Array.from({ length: SLOT }, () => []),
    NOME: nomiIniziali(),
    DOSAGE,
    clearance: 0,
    bmi: 0,
    ETA: 0,
    RISULTATO: 0,
    PRESCRIVIBILE: 'SI',
    terapia: 'altre',
    controMet: false,
    notaMet: false,
    NOTA_MET: '',
    notaRepa: false,
    NOTA_REPA: NOTA_REPA_INIZIALE,
    cortesia: false,
    notaPancreas: false,
    TESTO_CONTRO: [],
    TESTO_RIM: [],
    INCRETINICI: [undefined, ' in monoterapia:', undefined],
  };
}

export const si = (input: IdInput, d: Domanda): boolean => input.risposte[d] === 'Si';
export const no = (input: IdInput, d: Domanda): boolean => input.risposte[d] === 'No';

export function aggiungiNota(stato: IdStato, slots: readonly number[], nota: Testo | string): void {
  const t = typeof nota === 'string' ? [nota] : nota;
  for (const s of slots) stato.NOTE[s]!.push(t);
}

// ---- derived values ----

/** The last HbA1c in percent: below 25 it is a percent, from 25 mmol/mol, converted to one decimal. */
export function emoglobinaPercento(typed: number): number {
  const v = Number.isFinite(typed) ? typed : 0;
  return v < 25 ? v : runden(v / 10.929 + 2.15, 10);
}

export function unitaEmoglobina(typed: number): '%' | 'mmol/mol' {
  return (Number.isFinite(typed) ? typed : 0) < 25 ? '%' : 'mmol/mol';
}

/** Cockcroft-Gault, rounded to two decimals: the steps compare this value. */
export function clearanceID(d: { sesso: string; eta: number; peso: number; creatinina: number }): number {
  return runden(GFR_CG(d), 100);
}

/** The form's BMI field: empty unless weight and height give a finite BMI above 0. */
export function bmiMostrato(peso: string, altezza: string): string {
  if (peso.trim() === '' || altezza.trim() === '') return '';
  const v = bmi(Number(peso), Number(altezza));
  return Number.isFinite(v) && v > 0 ? String(v) : '';
}

// ---- the risk chart ----

// prettier-ignore
/** Per sex, smoking and age band: four systolic groups ("090", 130, 150, 170) of five cholesterol bands. */
const CARTA: readonly (readonly [sesso: string, fumo: string, eta: string, livelli: string])[] = [
  ['0', '0', '40', '11111 11111 11111 11111'],
  ['0', '0', '50', '11111 11111 11112 22222'],
  ['0', '0', '60', '12222 22222 22333 33445'],
  ['0', '1', '40', '11111 11111 11111 22222'],
  ['0', '1', '50', '11112 22222 22223 33334'],
  ['0', '1', '60', '23333 33334 44455 55566'],
  ['1', '0', '40', '11112 11122 22223 22234'],
  ['1', '0', '50', '22223 22334 33345 44456'],
  ['1', '0', '60', '33455 44556 55666 66666'],
  ['1', '1', '40', '11223 22223 22334 33345'],
  ['1', '1', '50', '33335 33445 44556 55566'],
  ['1', '1', '60', '55566 55666 66666 66666'],
];

const PAS_BANDE = ['090', '130', '150', '170'] as const;
const COL_BANDE = ['130', '174', '213', '252', '291'] as const;

const LIVELLI: ReadonlyMap<string, number> = new Map(
  CARTA.flatMap(([sesso, fumo, eta, livelli]) =>
    livelli
      .split(' ')
      .flatMap((gruppo, p) =>
        [...gruppo].map(
          (l, c) => [`${sesso}${fumo}${eta}${PAS_BANDE[p]}${COL_BANDE[c]}`, Number(l)] as const,
        ),
      ),
  ),
);

export const CHIAVI_RISCHIO = LIVELLI.size;

/** The chart's key: sex, smoking (only "No" is a non-smoker), age, systolic and cholesterol bands. */
export function chiaveRischio(d: {
  sesso: string;
  fumo: Risposta;
  eta: number;
  pas: number;
  colesterolo: number;
}): string {
  const eta = d.eta < 50 ? '40' : d.eta < 60 ? '50' : '60';
  const pas = d.pas < 130 ? '090' : d.pas < 150 ? '130' : d.pas < 170 ? '150' : '170';
  const c = d.colesterolo;
  const col = c < 174 ? '130' : c < 213 ? '174' : c < 252 ? '213' : c < 291 ? '252' : '291';
  return `${d.sesso === 'M' ? '1' : '0'}${d.fumo === 'No' ? '0' : '1'}${eta}${pas}${col}`;
}

/** The level 1 to 6 of a key; 0 for a key outside the chart. */
export function cartaRischioItaliana(chiave: string): number {
  return LIVELLI.get(chiave) ?? 0;
}

// ---- the therapy classification ----

type Schema = readonly [met: 0 | 1, sulf: 0 | 1, repa: 0 | 1, pio: 0 | 1, bas: 0 | 1, pran: 0 | 1];

// prettier-ignore
const SCHEMI: readonly (readonly [Terapia, Schema])[] = [
  ['nessunaterapia', [0, 0, 0, 0, 0, 0]],
  ['metformina', [1, 0, 0, 0, 0, 0]],
  ['sulfanilurea', [0, 1, 0, 0, 0, 0]],
  ['metsulfanilurea', [1, 1, 0, 0, 0, 0]],
  ['repaglinide', [0, 0, 1, 0, 0, 0]],
  ['metrepaglinide', [1, 0, 1, 0, 0, 0]],
  ['pioglitazone', [0, 0, 0, 1, 0, 0]],
  ['metpioglitazone', [1, 0, 0, 1, 0, 0]],
  ['insbasale', [0, 0, 0, 0, 1, 0]],
  ['insprandiale', [0, 0, 0, 0, 0, 1]],
  ['insbasaprandiale', [0, 0, 0, 0, 1, 1]],
  ['metinsbasale', [1, 0, 0, 0, 1, 0]],
  ['metinsprandiale', [1, 0, 0, 0, 0, 1]],
  ['metinsbasaprandiale', [1, 0, 0, 0, 1, 1]],
  ['metsulfrepa', [1, 1, 1, 0, 0, 0]],
  ['sulfrepapio', [0, 1, 1, 1, 0, 0]],
  ['sulfrepabas', [0, 1, 1, 0, 1, 0]],
];

export const TERAPIE_CLASSICHE = ['c15', 'c16', 'c17', 'c18', 'c19', 'c20'] as const;

/** The exact pattern of the six classic-therapy answers; every other pattern is `altre`. */
export function classificaTerapia(input: Pick<IdInput, 'risposte'>): Terapia {
  const schema = TERAPIE_CLASSICHE.map((d) => (input.risposte[d] === 'Si' ? 1 : 0));
  return SCHEMI.find(([, s]) => s.every((v, i) => v === schema[i]))?.[0] ?? 'altre';
}

export interface NonIndicata {
  readonly titolo: 'NON INDICATA' | 'NON INDICATO';
  readonly testo: string;
}

/** The combinations for which no new drug is indicated, with their popup; null for the others. */
export function terapiaNonIndicata(terapia: Terapia): NonIndicata | null {
  if (terapia === 'altre') return { titolo: 'NON INDICATA', testo: NON_INDICATO };
  if (terapia === 'metsulfrepa' || terapia === 'sulfrepapio' || terapia === 'sulfrepabas')
    return { titolo: 'NON INDICATO', testo: NON_ESISTE };
  return null;
}

/** Whether the assessment goes on past the stop: the combinations a new drug is indicated for. */
export const terapiaIndicata = (terapia: Terapia): terapia is TerapiaIndicata =>
  terapiaNonIndicata(terapia) === null;

// ---- the sequence ----

export type Passo = (input: IdInput, stato: IdStato) => void;

export interface PassoNumerato {
  /** Its place in the guide's order. */
  readonly numero: number;
  readonly nome: string;
  readonly passo: Passo;
}

const INFEZIONI = 'Procedere con cautela con infezioni genitali e/o urinarie ricorrenti';

/** Step 11. */
export const intolleranzaMetformina: Passo = (input, stato) => {
  if (si(input, 'c26')) stato.controMet = true;
};

/** Step 14: dapagliflozin's infection and age notes. */
export const noteDapagliflozin: Passo = (input, stato) => {
  if (si(input, 'c251')) aggiungiNota(stato, [13], INFEZIONI);
  if (!stato.FARMACO[13]) return;
  const a = stato.ETA;
  if (a >= 75) stato.FARMACO[13] = false;
  else if (a >= 65)
    aggiungiNota(stato, [13], 'Usare con cautela, rischio di deplezione idrica per età superiore a 65 anni');
};

/** Step 16: empagliflozin's infection and age notes. */
export const noteEmpagliflozin: Passo = (input, stato) => {
  if (si(input, 'c251')) aggiungiNota(stato, [14], INFEZIONI);
  if (!stato.FARMACO[14]) return;
  const a = stato.ETA;
  if (a >= 85) stato.FARMACO[14] = false;
  else if (a >= 75)
    aggiungiNota(stato, [14], 'Usare con cautela, rischio di deplezione idrica per età superiore ai 75 anni');
};

export type Esito =
  | { readonly tipo: 'nonIndicata'; readonly stato: IdStato; readonly popup: NonIndicata }
  | { readonly tipo: 'valutata'; readonly stato: IdStato };

/** Steps 4 to 8: the start state, clearance, BMI, risk level, therapy and the stop. */
function testa(input: IdInput): IdStato {
  const stato = statoIniziale(input.DOSAGE);
  stato.ETA = input.ETA;
  stato.bmi = bmi(input.peso, input.altezza);
  stato.clearance = clearanceID({
    sesso: input.sesso,
    eta: input.ETA,
    peso: input.peso,
    creatinina: input.creatinina,
  });
  stato.RISULTATO = cartaRischioItaliana(
    chiaveRischio({
      sesso: input.sesso,
      fumo: input.risposte.c211,
      eta: input.ETA,
      pas: input.pas,
      colesterolo: input.colesterolo,
    }),
  );
  stato.terapia = classificaTerapia(input);
  return stato;
}

/** Runs the assessment from step 4 on: the steps of `passi` in the order of their numbers. */
export function valuta(input: IdInput, passi: readonly PassoNumerato[]): Esito {
  const stato = testa(input);
  const popup = terapiaNonIndicata(stato.terapia);
  if (popup) return { tipo: 'nonIndicata', stato, popup };
  for (const p of [...passi].sort((a, b) => a.numero - b.numero)) p.passo(input, stato);
  return { tipo: 'valutata', stato };
}

/** A listed drug's posology in this assessment. */
export function posologiaDi(stato: IdStato, slot: number): string {
  return posologia(slot, {
    DOSAGE: stato.DOSAGE,
    clearance: stato.clearance,
    soloSulfanilurea: stato.terapia === 'sulfanilurea',
  });
}

/** A listed drug's label in this assessment: its name of the assessment and its posology. */
export function etichettaDi(stato: IdStato, slot: number): string {
  return etichettaFarmaco(stato.NOME[slot] ?? '', posologiaDi(stato, slot));
}
