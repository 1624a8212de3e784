import { GFR_CG, rundenGFR, type DatiCG } from '../scores/renal.ts';

/** The guide a run belongs to: the start values and the boxes differ, the rules' operations do not. */
export type Guida = 'FA' | 'TEV';

export const APIXABAN = 0;
export const DABIGATRAN = 1;
export const RIVAROXABAN = 2;
export const EDOXABAN = 3;
export type Farmaco = typeof APIXABAN | typeof DABIGATRAN | typeof RIVAROXABAN | typeof EDOXABAN;

export interface VoceFarmaco {
  readonly indice: Farmaco;
  /** Heads its box and ends the names of the assessment's members. */
  readonly nome: string;
  /** The result-pane element that receives the box. */
  readonly etichetta: string;
}

/** In the order of the result pane, which is also the order of the index. */
export const FARMACI: readonly VoceFarmaco[] = [
  { indice: APIXABAN, nome: 'APIXABAN', etichetta: 'lbl_APIXABAN' },
  { indice: DABIGATRAN, nome: 'DABIGATRAN', etichetta: 'lbl_DABIGATRAN' },
  { indice: RIVAROXABAN, nome: 'RIVAROXABAN', etichetta: 'lbl_RIVAROXABAN' },
  { indice: EDOXABAN, nome: 'EDOXABAN', etichetta: 'lbl_EDOXABAN' },
];

export const TUTTI: readonly Farmaco[] = [APIXABAN, DABIGATRAN, RIVAROXABAN, EDOXABAN];

export type Dose = 0 | 1 | 2;
/** Note categories 0 to 6; what each holds and how the box shows it belongs to the box profiles. */
export type Categoria = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** One drug's assessment for one run of `calcola`. */
export interface ValutazioneFarmaco {
  PRESCRIVIBILE: 'SI' | 'NO';
  /** Reasons for "NO" joined by ", "; on FA also the low-risk note under "SI". */
  DESPRESCRIVIBILE: string;
  DOSE: Dose;
  /** Posology text by dose level; level 0 is always empty. */
  POSOLOGIA: [string, string, string];
  /** Empty: the box has no reimbursement row. */
  RIM_: 'SI' | 'NO' | '';
  TESTI: [string[], string[], string[], string[], string[], string[], string[]];
}

export type Valutazione = [ValutazioneFarmaco, ValutazioneFarmaco, ValutazioneFarmaco, ValutazioneFarmaco];

// prettier-ignore
const POSOLOGIE: Record<Guida, readonly (readonly [string, string])[]> = {
  FA: [
    ['2.5 mg due volte al giorno', '5 mg due volte al giorno'],
    ['110 mg due volte al giorno', '150 mg due volte al giorno'],
    ['15 mg una volta al giorno', '20 mg una volta al giorno'],
    ['30 mg una volta al giorno', '60 mg una volta al giorno'],
  ],
  TEV: [
    ['2.5 mg due volte al giorno', '10 mg due volte al giorno nei primi 7 giorni, poi 5 mg due volte al giorno'],
    ['110 mg due volte al giorno', '150 mg due volte al giorno'],
    ['10 mg una volta al giorno', '15 mg due volte al giorno nelle prime tre settimane, poi 20 mg una volta al giorno'],
    ['30 mg una volta al giorno', '60 mg una volta al giorno'],
  ],
};

/** Fresh assessments of the four drugs with the guide's start values: nothing carries over between runs. */
export function nuovaValutazione(guida: Guida): Valutazione {
  const uno = (f: Farmaco): ValutazioneFarmaco => {
    const [ridotta, piena] = POSOLOGIE[guida][f]!;
    return {
      PRESCRIVIBILE: 'SI',
      DESPRESCRIVIBILE: '',
      DOSE: 2,
      POSOLOGIA: ['', ridotta, piena],
      // FA reimburses only when a rule finds a reason; TEV withdraws it only when a rule finds one.
      RIM_: guida === 'FA' ? 'NO' : 'SI',
      TESTI: [[], [], [], [], [], [], []],
    };
  };
  return [uno(APIXABAN), uno(DABIGATRAN), uno(RIVAROXABAN), uno(EDOXABAN)];
}

/** Cockcroft-Gault in whole ml/min, halves upward, computed once per run. */
export function clearanceCG(d: DatiCG): number {
  return rundenGFR(GFR_CG(d));
}

// The rules change an assessment only through these operations.

/** Not prescribable; the dose level stays as it is. */
export function escludi(v: ValutazioneFarmaco): void {
  v.PRESCRIVIBILE = 'NO';
}

/** Not prescribable, and no posology left for later rules to lower. */
export function escludiSenzaDose(v: ValutazioneFarmaco): void {
  v.PRESCRIVIBILE = 'NO';
  v.DOSE = 0;
}

export function aggiungiMotivo(v: ValutazioneFarmaco, motivo: string): void {
  v.DESPRESCRIVIBILE = v.DESPRESCRIVIBILE === '' ? motivo : `${v.DESPRESCRIVIBILE}, ${motivo}`;
}

/** Appends with no separator: the low-risk note stands alone under "SI". */
export function accodaAlMotivo(v: ValutazioneFarmaco, testo: string): void {
  v.DESPRESCRIVIBILE += testo;
}

/** Standard to reduced; a reduced or absent posology stays. */
export function riduci(v: ValutazioneFarmaco): void {
  if (v.DOSE === 2) v.DOSE = 1;
}

export function impostaDose(v: ValutazioneFarmaco, dose: Dose): void {
  v.DOSE = dose;
}

export function nota(v: ValutazioneFarmaco, c: Categoria, testo: string): void {
  v.TESTI[c].push(testo);
}

export function svuota(v: ValutazioneFarmaco, c: Categoria): void {
  v.TESTI[c] = [];
}

export function rimborso(v: ValutazioneFarmaco, rim: 'SI' | 'NO'): void {
  v.RIM_ = rim;
}

export function sostituisciPosologia(v: ValutazioneFarmaco, livello: 1 | 2, testo: string): void {
  v.POSOLOGIA[livello] = testo;
}

/** Each entry once, where it first occurs; only exactly equal texts are the same. */
export function noDuplicates(lista: readonly string[]): string[] {
  return [...new Set(lista)];
}
