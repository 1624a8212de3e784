import { runden } from '../../kit/runden.ts';

/** The percentage that corresponds to 0 mmol/mol, and mmol/mol per percentage point (IFCC). */
export const HBA1C_ZERO_PERC = 2.15;
export const HBA1C_MMOL_PER_PUNTO = 10.929;

/** Windows, both ends included. */
export const FINESTRA_PERC = { min: 2.15, max: 50 } as const;
export const FINESTRA_MMOL = { min: 0, max: 523 } as const;

const dentro = (v: number, f: { min: number; max: number }): boolean => v >= f.min && v <= f.max;

/** HbA1c % → whole mmol/mol, halves upward; null outside 2.15-50 %. */
export function perc_mmol(perc: number): number | null {
  return dentro(perc, FINESTRA_PERC) ? runden((perc - HBA1C_ZERO_PERC) * HBA1C_MMOL_PER_PUNTO, 1) : null;
}

/** HbA1c mmol/mol → % to one decimal, halves upward; null outside 0-523 mmol/mol. */
export function mmol_perc(mmol: number): number | null {
  return dentro(mmol, FINESTRA_MMOL) ? runden(mmol / HBA1C_MMOL_PER_PUNTO + HBA1C_ZERO_PERC, 10) : null;
}

const valore = (t: string): number | null =>
  t.trim() === '' || !Number.isFinite(Number(t)) ? null : Number(t);

export interface CampiHbA1c {
  readonly perc: string;
  readonly mmol: string;
}

/**
 * The converter's step: mmol/mol wins when both fields hold values; the typed side keeps its text,
 * and a value outside its window converts nothing.
 */
export function convertiHbA1c(c: CampiHbA1c): CampiHbA1c {
  const mmol = valore(c.mmol);
  if (mmol !== null) {
    const p = mmol_perc(mmol);
    return p === null ? c : { perc: String(p), mmol: c.mmol };
  }
  const perc = valore(c.perc);
  if (perc !== null) {
    const m = perc_mmol(perc);
    return m === null ? c : { perc: c.perc, mmol: String(m) };
  }
  return c;
}

export interface AvvisiHbA1c {
  readonly perc: boolean;
  readonly mmol: boolean;
  /** The warning row above the fields. */
  readonly riga: boolean;
}

/** The range warnings; the row keeps its earlier state when neither rule decides it. */
export function avvisiHbA1c(c: CampiHbA1c, rigaPrima: boolean): AvvisiHbA1c {
  const perc = valore(c.perc);
  const mmol = valore(c.mmol);
  const fuoriPerc = c.perc.trim() !== '' && (perc === null || !dentro(perc, FINESTRA_PERC));
  const fuoriMmol = c.mmol.trim() !== '' && (mmol === null || !dentro(mmol, FINESTRA_MMOL));
  const nascondi =
    (perc !== null && dentro(perc, FINESTRA_PERC) && dentro(mmol ?? 0, FINESTRA_MMOL)) ||
    (c.perc.trim() === '' && c.mmol.trim() === '');
  return { perc: fuoriPerc, mmol: fuoriMmol, riga: fuoriPerc || fuoriMmol || (!nascondi && rigaPrima) };
}
