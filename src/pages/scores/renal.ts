import { runden } from '../../kit/runden.ts';

// The formulas return unrounded values: the guides that reuse them round on their own terms.
// Inputs are objects so that creatinine, age, weight and height, all plain numbers, cannot be swapped.

/** Sex as the select gives it: "F" is female, any other value counts as male. */
export interface DatiRenali {
  readonly sesso: string;
  /** Serum creatinine, mg/dL. */
  readonly creatinina: number;
  /** Whole years. */
  readonly eta: number;
}

/** Ethnic group: "A" (Afro-Americano) takes the African-American factor, any other value does not. */
export interface DatiGruppo extends DatiRenali {
  readonly gruppo: string;
}

export interface DatiCG extends DatiRenali {
  /** kg */
  readonly peso: number;
}

export interface DatiCorporei {
  /** kg */
  readonly peso: number;
  /** cm */
  readonly altezza: number;
}

const femmina = (sesso: string): boolean => sesso === 'F';
const afro = (gruppo: string): boolean => gruppo === 'A';

/** CKD-EPI 2009, ml/min/1.73 m². */
export function GFR_CKDEPI(d: DatiGruppo): number {
  const f = femmina(d.sesso);
  const k = f ? 0.7 : 0.9;
  const a = f ? -0.329 : -0.411;
  const q = d.creatinina / k;
  const lo = q < 1 ? q : 1;
  const hi = q > 1 ? q : 1;
  return 141 * lo ** a * hi ** -1.209 * 0.993 ** d.eta * (f ? 1.018 : 1) * (afro(d.gruppo) ? 1.159 : 1);
}

function mdrd(c: number, d: DatiGruppo): number {
  return (
    c *
    d.creatinina ** -1.154 *
    d.eta ** -0.203 *
    (femmina(d.sesso) ? 0.742 : 1) *
    (afro(d.gruppo) ? 1.212 : 1)
  );
}

/** Simplified MDRD for creatinine not IDMS-calibrated, ml/min/1.73 m². */
export function GFR_MDRD186(d: DatiGruppo): number {
  return mdrd(186, d);
}

/** Simplified MDRD for IDMS-calibrated creatinine, ml/min/1.73 m². */
export function GFR_MDRD175(d: DatiGruppo): number {
  return mdrd(175, d);
}

/** Cockcroft-Gault creatinine clearance, ml/min. */
export function GFR_CG(d: DatiCG): number {
  return ((femmina(d.sesso) ? 0.85 : 1) * (140 - d.eta) * d.peso) / (72 * d.creatinina);
}

/** Body surface area after DuBois and DuBois, m². */
export function BSA(d: DatiCorporei): number {
  return 0.007184 * d.altezza ** 0.725 * d.peso ** 0.425;
}

/**
 * Cockcroft-Gault normalised to 1.73 m², ml/min/1.73 m². Computed here from the inputs so that it
 * always starts from the unrounded clearance: normalising a rounded clearance can move the result by one.
 */
export function GFR_CGnormalizzato(d: DatiCG & DatiCorporei): number {
  return (GFR_CG(d) * 1.73) / BSA(d);
}

/** The renal pages show and stage whole numbers; `runden` on its own would keep two decimals. */
export function rundenGFR(value: number): number {
  return runden(value, 1);
}

export type StadioGFR = '5' | '4' | '3b' | '3a' | '2' | '1';

export interface ClasseGFR {
  readonly stadio: StadioGFR;
  readonly funzionalita: string;
}

const STADI: readonly (readonly [number, ClasseGFR])[] = [
  [15, { stadio: '5', funzionalita: 'insufficienza renale terminale' }],
  [30, { stadio: '4', funzionalita: 'grave riduzione' }],
  [45, { stadio: '3b', funzionalita: 'da moderata a grave riduzione' }],
  [60, { stadio: '3a', funzionalita: 'da lieve a moderata riduzione' }],
  [90, { stadio: '2', funzionalita: 'lieve riduzione' }],
];

const STADIO_1: ClasseGFR = { stadio: '1', funzionalita: 'normale-alta' };

/** Stage of a whole-number filtration rate or normalised clearance. */
export function classificaGFR(value: number): ClasseGFR {
  for (const [below, classe] of STADI) if (value < below) return classe;
  return STADIO_1;
}

/** The two result lines of a stage, as the renal pages write them. */
export function testiStadio(c: ClasseGFR): { readonly stadio: string; readonly funzionalita: string } {
  return { stadio: 'Stadio: ' + c.stadio, funzionalita: 'Funzionalità renale: ' + c.funzionalita };
}

/** The renal formulas hold for adults: 14 years or older. */
export function controlloEta(eta: number): boolean {
  return eta > 13;
}

/** The popup shown instead of the result when `controlloEta` refuses. */
export const NOTA_ETA = {
  titolo: 'NOTA',
  testo: 'Attenzione: lo score è valido per pazienti adulti a partire da 14 anni di età.',
} as const;
