// The SGLT2 inhibitor rules of the antidiabetic assessment: which of dapagliflozin, empagliflozin
// and canagliflozin may be prescribed, reimbursed, and at which strength they are named. The cells
// are data; `applicaCella` is their only reader.

import { NOTA_MET_PRIMA_SCELTA, type Testo } from './catalogue.ts';

/** The therapy combinations that reach the assessment's drug rules. */
export type TerapiaIndicata =
  | 'nessunaterapia'
  | 'metformina'
  | 'sulfanilurea'
  | 'metsulfanilurea'
  | 'repaglinide'
  | 'metrepaglinide'
  | 'pioglitazone'
  | 'metpioglitazone'
  | 'insbasale'
  | 'insprandiale'
  | 'insbasaprandiale'
  | 'metinsbasale'
  | 'metinsprandiale'
  | 'metinsbasaprandiale';

export const DAPAGLIFLOZIN = 13;
export const EMPAGLIFLOZIN = 14;
export const CANAGLIFLOZIN = 15;

/** What the SGLT2 steps read of one assessment. */
export interface DatiSGLT2 {
  /** Cockcroft-Gault, ml/min, two decimals. */
  readonly clearance: number;
  readonly terapia: TerapiaIndicata;
  /** "Scompenso cardiaco classe III-IV NYHA" answered Si. */
  readonly scompenso: boolean;
  /** "Intolleranza a metformina" answered Si. */
  readonly intolleranzaMetformina: boolean;
  /** Severe hypoglycaemia in the last three months answered Si. */
  readonly ipoglicemieSevere: boolean;
  /** The current-drug selector's value, whatever the ongoing-therapy answer. */
  readonly farmacoInCorso: string;
}

/** What the SGLT2 steps write; the assessment state carries these among its other fields. */
export interface StatoSGLT2 {
  FARMACO: boolean[];
  /** Slots 10 to 12 stay unset. */
  RIMBORSABILITA: (boolean | undefined)[];
  /** Per slot, each note as its lines. */
  NOTE: Testo[][];
  NOME: string[];
  notaMet: boolean;
  NOTA_MET: string;
  notaRepa: boolean;
}

/**
 * R prescribable and reimbursed; N prescribable, not reimbursed; '-' not prescribable;
 * 'R?I' reimbursed when metformin is not tolerated, else not prescribable;
 * 'R?Y' prescribable, reimbursed only with severe hypoglycaemia;
 * 'R?Y!HF' prescribable, reimbursed only with severe hypoglycaemia and no heart failure.
 */
export type Cella = 'R' | 'N' | '-' | 'R?I' | 'R?Y' | 'R?Y!HF';

type Colonna = 'scompenso' | 'dapa' | 'empaCana' | 'empaRidotto' | 'canaRidotto';

// Columns: all three at 60 ml/min or more with heart failure; dapagliflozin at 60 or more without;
// empagliflozin and canagliflozin at 60 or more without; empagliflozin from 45 to below 60;
// canagliflozin from 45 to below 60 (the last two for either heart-failure answer).
// prettier-ignore
const CELLE_SGLT2: Readonly<Record<TerapiaIndicata, Readonly<Record<Colonna, Cella>>>> = {
  nessunaterapia:      { scompenso: 'R', dapa: 'R?I', empaCana: 'R?I', empaRidotto: 'R?I',    canaRidotto: 'R?I' },
  metformina:          { scompenso: 'R', dapa: 'R',   empaCana: 'R',   empaRidotto: 'R',      canaRidotto: 'R' },
  sulfanilurea:        { scompenso: 'N', dapa: 'N',   empaCana: 'N',   empaRidotto: 'N',      canaRidotto: 'N' },
  metsulfanilurea:     { scompenso: 'N', dapa: 'R?Y', empaCana: 'R?Y', empaRidotto: 'R?Y!HF', canaRidotto: 'N' },
  repaglinide:         { scompenso: 'N', dapa: 'N',   empaCana: 'N',   empaRidotto: 'N',      canaRidotto: 'N' },
  metrepaglinide:      { scompenso: 'N', dapa: 'R?Y', empaCana: 'R?Y', empaRidotto: 'R?Y!HF', canaRidotto: 'R?Y!HF' },
  pioglitazone:        { scompenso: 'R', dapa: '-',   empaCana: 'N',   empaRidotto: 'N',      canaRidotto: 'N' },
  metpioglitazone:     { scompenso: 'N', dapa: '-',   empaCana: 'N',   empaRidotto: 'N',      canaRidotto: 'N' },
  insbasale:           { scompenso: 'R', dapa: 'R',   empaCana: 'R',   empaRidotto: 'R',      canaRidotto: 'R' },
  metinsbasale:        { scompenso: 'R', dapa: 'R',   empaCana: 'R',   empaRidotto: 'R',      canaRidotto: 'R' },
  insprandiale:        { scompenso: 'R', dapa: 'R',   empaCana: 'R',   empaRidotto: '-',      canaRidotto: 'R' },
  insbasaprandiale:    { scompenso: 'R', dapa: 'R',   empaCana: 'R',   empaRidotto: '-',      canaRidotto: 'R' },
  metinsprandiale:     { scompenso: 'R', dapa: 'R',   empaCana: 'R',   empaRidotto: '-',      canaRidotto: 'R' },
  metinsbasaprandiale: { scompenso: 'R', dapa: 'R',   empaCana: 'R',   empaRidotto: '-',      canaRidotto: 'R' },
};

const EMPAGLIFLOZIN_PIENO = 'EMPAGLIFLOZIN 25 mg';
const EMPAGLIFLOZIN_RIDOTTO = 'EMPAGLIFLOZIN 10 mg';
const CANAGLIFLOZIN_PIENO = 'CANAGLIFLOZIN 300 mg';
const CANAGLIFLOZIN_RIDOTTO = 'CANAGLIFLOZIN 100 mg';
export const NOTA_EMPAGLIFLOZIN_RIDOTTO =
  'Empagliflozin prescrivibile con riduzione dosaggio: 10 mg (da 25 mg)';
export const NOTA_CANAGLIFLOZIN_RIDOTTO =
  'Canagliflozin prescrivibile con riduzione dosaggio: 100 mg (da 300 mg) ';

/** Full strength from 60 ml/min. */
const SOGLIA_PIENA = 60;
/** Reduced strength from 45 to below 60, only for a patient already on that drug. */
const SOGLIA_RIDOTTA = 45;

/** Applies one cell to one slot; only ever clears reimbursement. */
function applicaCella(s: StatoSGLT2, slot: number, cella: Cella, d: DatiSGLT2): void {
  switch (cella) {
    case 'R':
      s.FARMACO[slot] = true;
      return;
    case 'N':
      s.FARMACO[slot] = true;
      s.RIMBORSABILITA[slot] = false;
      return;
    case '-':
      s.FARMACO[slot] = false;
      return;
    case 'R?I':
      s.FARMACO[slot] = d.intolleranzaMetformina;
      return;
    case 'R?Y':
      s.FARMACO[slot] = true;
      if (!d.ipoglicemieSevere) s.RIMBORSABILITA[slot] = false;
      return;
    case 'R?Y!HF':
      s.FARMACO[slot] = true;
      if (!(d.ipoglicemieSevere && !d.scompenso)) s.RIMBORSABILITA[slot] = false;
      return;
  }
}

const colonnaPiena = (d: DatiSGLT2, senza: Colonna): Colonna => (d.scompenso ? 'scompenso' : senza);

/** The drug the patient already takes, read as a number as the selector's value is. */
const inCorso = (d: DatiSGLT2, slot: number): boolean =>
  d.farmacoInCorso.trim() !== '' && Number(d.farmacoInCorso) === slot;

export function regoleDapagliflozin(d: DatiSGLT2, s: StatoSGLT2): void {
  if (d.clearance < SOGLIA_PIENA) {
    s.FARMACO[DAPAGLIFLOZIN] = false;
    return;
  }
  applicaCella(s, DAPAGLIFLOZIN, CELLE_SGLT2[d.terapia][colonnaPiena(d, 'dapa')], d);
  if (!d.scompenso && d.terapia === 'nessunaterapia' && !d.intolleranzaMetformina) {
    s.notaMet = true;
    s.NOTA_MET = NOTA_MET_PRIMA_SCELTA;
  }
}

interface Ridotta {
  readonly slot: number;
  readonly pieno: string;
  readonly ridotto: string;
  readonly nota: string;
  readonly colonna: Colonna;
}

const EMPA: Ridotta = {
  slot: EMPAGLIFLOZIN,
  pieno: EMPAGLIFLOZIN_PIENO,
  ridotto: EMPAGLIFLOZIN_RIDOTTO,
  nota: NOTA_EMPAGLIFLOZIN_RIDOTTO,
  colonna: 'empaRidotto',
};
const CANA: Ridotta = {
  slot: CANAGLIFLOZIN,
  pieno: CANAGLIFLOZIN_PIENO,
  ridotto: CANAGLIFLOZIN_RIDOTTO,
  nota: NOTA_CANAGLIFLOZIN_RIDOTTO,
  colonna: 'canaRidotto',
};

/** Empagliflozin and canagliflozin share their bands; only the reduced column differs. */
function regoleConRiduzione(r: Ridotta, d: DatiSGLT2, s: StatoSGLT2): 'piena' | 'ridotta' | null {
  if (d.clearance >= SOGLIA_PIENA) {
    s.NOME[r.slot] = r.pieno;
    applicaCella(s, r.slot, CELLE_SGLT2[d.terapia][colonnaPiena(d, 'empaCana')], d);
    return 'piena';
  }
  if (d.clearance >= SOGLIA_RIDOTTA && inCorso(d, r.slot)) {
    s.NOME[r.slot] = r.ridotto;
    // Appended as soon as the band applies; it shows only if the cell then lists the drug.
    s.NOTE[r.slot]!.push([r.nota]);
    applicaCella(s, r.slot, CELLE_SGLT2[d.terapia][r.colonna], d);
    return 'ridotta';
  }
  s.FARMACO[r.slot] = false;
  return null;
}

export function regoleEmpagliflozin(d: DatiSGLT2, s: StatoSGLT2): void {
  if (regoleConRiduzione(EMPA, d, s) === 'piena' && d.terapia === 'repaglinide') s.notaRepa = true;
}

export function regoleCanagliflozin(d: DatiSGLT2, s: StatoSGLT2): void {
  regoleConRiduzione(CANA, d, s);
}
