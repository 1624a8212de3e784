import { runden } from '../../kit/runden.ts';

export interface DatiMUST {
  /** cm */
  readonly altezza: number;
  /** kg */
  readonly pesoAttuale: number;
  /** kg, three to six months before */
  readonly pesoPrecedente: number;
  /** No oral intake for more than 5 days, expected or actual ("Si" pressed). */
  readonly alimentazioneAssente: boolean;
}

/** Body mass index to one decimal; its points are taken on this rounded value. */
export function BMI(d: Pick<DatiMUST, 'altezza' | 'pesoAttuale'>): number {
  const m = d.altezza / 100;
  return runden(d.pesoAttuale / (m * m), 10);
}

/** Weight loss in percent of the previous weight, to two decimals; a gain is negative. */
export function riduzionePeso(d: Pick<DatiMUST, 'pesoAttuale' | 'pesoPrecedente'>): number {
  // Double precision in exactly this order: 80 → 71.9 kg gives 10.12 (not the exact 10.125 → 10.13),
  // and 48 → 32.1 kg gives 33.12 where dividing before multiplying would give 33.13.
  return runden(((d.pesoPrecedente - d.pesoAttuale) * 100) / d.pesoPrecedente, 100);
}

export function puntiBMI(bmi: number): 0 | 1 | 2 {
  if (bmi < 18.5) return 2;
  if (bmi <= 20) return 1;
  return 0;
}

export function puntiRiduzione(riduzione: number): 0 | 1 | 2 {
  if (riduzione > 10) return 2;
  if (riduzione >= 5) return 1;
  return 0;
}

export function puntiAlimentazione(alimentazioneAssente: boolean): 0 | 2 {
  return alimentazioneAssente ? 2 : 0;
}

/** A change of weight beyond ±30 % (loss or gain) is worth a warning. */
export function variazioneRilevante(riduzione: number): boolean {
  return riduzione < -30 || riduzione > 30;
}

export type LivelloMUST = 'BASSO' | 'MEDIO' | 'ALTO';

export interface TestoMUST {
  /** Shown in bold after `PUNTEGGIO`. */
  readonly livello: LivelloMUST;
  /** The advice, one entry per line after the first. */
  readonly righe: readonly string[];
}

export const PUNTEGGIO = 'PUNTEGGIO ';

const BASSO: TestoMUST = {
  livello: 'BASSO',
  righe: [' Ripetere lo screening al 7° giorno, oppure prima della dimissione.'],
};

const MEDIO: TestoMUST = {
  livello: 'MEDIO',
  righe: [
    "Documentare l'assunzione dietetica per 3 giorni.",
    "Se l'assunzione risulta adeguata ripetere lo screening, se il risultato è alto oppure se l'assunzione è inadeguata richiedere consulenza dietetica e/o nutrizionale",
  ],
};

const ALTO: TestoMUST = { livello: 'ALTO', righe: [' Richiedere consulenza dietetica e/o nutrizionale'] };

export function testoMUST(score: number): TestoMUST {
  if (score === 0) return BASSO;
  if (score === 1) return MEDIO;
  return ALTO;
}

export interface RisultatoMUST {
  readonly bmi: number;
  readonly riduzione: number;
  readonly score: number;
  readonly testo: TestoMUST;
  readonly avviso: boolean;
}

export function valutaMUST(d: DatiMUST): RisultatoMUST {
  const bmi = BMI(d);
  const riduzione = riduzionePeso(d);
  const score = puntiBMI(bmi) + puntiRiduzione(riduzione) + puntiAlimentazione(d.alimentazioneAssente);
  return { bmi, riduzione, score, testo: testoMUST(score), avviso: variazioneRilevante(riduzione) };
}
