/**
 * Stroke (CHA2DS2-VASc) and bleeding (HAS-BLED) risk in atrial fibrillation. The score pages and the
 * atrial-fibrillation prescribing guide both call these: the points exist only here.
 */

/** Age band of the CHA2DS2-VASc age question: "< 65 anni", "65 - 74 anni", "≥ 75 anni". */
export type FasciaEta = '0' | '1' | '2';
export type Sesso = 'M' | 'F';

export interface RisposteCHA2DS2VASc {
  fascia: FasciaEta;
  sesso: Sesso;
  ipertensione: boolean;
  diabete: boolean;
  ictus: boolean;
  tia: boolean;
  tromboembolia: boolean;
  vasculopatia: boolean;
  scompenso: boolean;
}

/**
 * The patient's sex as the sex question takes it; anything else, an empty one included, is null and
 * leaves the question to the physician.
 */
export function sessoPaziente(gender: string | undefined): Sesso | null {
  return gender === 'M' || gender === 'F' ? gender : null;
}

/** The age band of an age in whole years. */
export function fasciaEta(eta: number): FasciaEta {
  if (eta >= 75) return '2';
  if (eta >= 65) return '1';
  return '0';
}

/** CHA2DS2-VASc points, 0 to 9. */
export function calcoloCHA2DS2VASc(r: RisposteCHA2DS2VASc): number {
  // Stroke, TIA and systemic embolism are one letter: 2 points at most, however many are "Si".
  const tromboembolico = r.ictus || r.tia || r.tromboembolia;
  return (
    Number(r.fascia) +
    (r.sesso === 'F' ? 1 : 0) +
    (r.ipertensione ? 1 : 0) +
    (r.diabete ? 1 : 0) +
    (tromboembolico ? 2 : 0) +
    (r.vasculopatia ? 1 : 0) +
    (r.scompenso ? 1 : 0)
  );
}

/** AST/ALT option values: < 2, between 2 and 3, > 3 times the upper limit of normal. */
export const AST_ALT_VALORI = [2, 2.5, 3] as const;
/** Bilirubin option values: < 1.5, between 1.5 and 2, > 2 times the upper limit of normal. */
export const BILIRUBINA_VALORI = [1.5, 1.8, 2] as const;

export interface RisposteHASBLED {
  /** 65 years or older. */
  anziano: boolean;
  ipertensione: boolean;
  ictus: boolean;
  /** Dialysis or a renal transplant. */
  dialisi: boolean;
  /** Serum creatinine, mg/dL. */
  creatinina: number;
  /** One of `AST_ALT_VALORI`. */
  astAlt: number;
  /** One of `BILIRUBINA_VALORI`. */
  bilirubina: number;
  epatopatia: boolean;
  sanguinamento: boolean;
  etilismo: boolean;
  /** Time in therapeutic range, %; null when none is known (no point). */
  ttr: number | null;
  /** NSAID or antiplatelet drugs. */
  farmaci: boolean;
}

/** HAS-BLED points, 0 to 9. */
export function calcoloHASBLED(r: RisposteHASBLED): number {
  const renale = r.dialisi || r.creatinina > 2.3;
  // Both laboratory values must be at their top option; either alone is no liver point.
  const epatica = r.epatopatia || (r.astAlt >= 3 && r.bilirubina >= 2);
  const inrLabile = r.ttr !== null && r.ttr < 60;
  return [
    r.anziano,
    r.ipertensione,
    renale,
    epatica,
    r.ictus,
    r.sanguinamento,
    inrLabile,
    r.farmaci,
    r.etilismo,
  ].filter(Boolean).length;
}
