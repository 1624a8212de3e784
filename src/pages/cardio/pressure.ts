/** Office blood-pressure windows, both ends included: PAS (`n08`) and PAD (`n09`), mmHg. */
export const FINESTRA_PAS = { min: 40, max: 300 } as const;
export const FINESTRA_PAD = { min: 20, max: 150 } as const;

export const SISTOLICA_ISOLATA = 'Ipertensione Sistolica Isolata';

// Tested in order: the first row that either value reaches gives the category.
const CATEGORIE: readonly (readonly [pas: number, pad: number, testo: string])[] = [
  [180, 110, 'Ipertensione Grado III - GRAVE'],
  [160, 100, 'Ipertensione Grado II - MODERATA'],
  [140, 90, 'Ipertensione Grado I - LIEVE'],
  [130, 85, 'Normale alta'],
  [120, 80, 'Normale'],
];

// Isolated systolic hypertension keeps the grade of its systolic value.
const GRADI_SISTOLICI: readonly (readonly [pas: number, grado: string])[] = [
  [180, 'Grado III'],
  [160, 'Grado II'],
  [140, 'Grado I'],
];

const dentro = (v: number | null, f: { min: number; max: number }): v is number =>
  v !== null && v >= f.min && v <= f.max;

/** The category of one reading, or null when a value is missing or outside its window. */
export function classificaPressione(pas: number | null, pad: number | null): string | null {
  if (!dentro(pas, FINESTRA_PAS) || !dentro(pad, FINESTRA_PAD)) return null;
  if (pas >= 140 && pad < 90) {
    const grado = GRADI_SISTOLICI.find(([da]) => pas >= da);
    return `${SISTOLICA_ISOLATA} - ${grado![1]}`;
  }
  const riga = CATEGORIE.find(([s, d]) => pas >= s || pad >= d);
  return riga ? riga[2] : 'Ottimale';
}

/** A value outside its window, or text that is no number (NaN); an empty field never is. */
export function fuoriFinestra(v: number | null, f: { min: number; max: number }): boolean {
  return v !== null && !dentro(v, f);
}

/** The range message hides once both values lie inside their windows; otherwise it keeps its state. */
export function entrambiDentro(pas: number | null, pad: number | null): boolean {
  return dentro(pas, FINESTRA_PAS) && dentro(pad, FINESTRA_PAD);
}

/**
 * After a tap has emptied a field, the range message hides unless the other field is still above its
 * window (an empty field counts as 0 here).
 */
export function nascondiDopoSvuotamento(pas: number | null, pad: number | null): boolean {
  const s = pas ?? 0;
  const d = pad ?? 0;
  return (pas === null && d <= FINESTRA_PAD.max) || (s <= FINESTRA_PAS.max && pad === null);
}
