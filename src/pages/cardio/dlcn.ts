/** The yes/no items, in the order of the form and of the record (`d09` is the LDL band). */
export const VOCI_DUTCH = ['d01', 'd02', 'd03', 'd04', 'd05', 'd06', 'd07', 'd08', 'd10'] as const;
export type VoceDutch = (typeof VOCI_DUTCH)[number];

// Within a group only the highest scoring answer counts, as in the published score.
const GRUPPI: readonly (readonly (readonly [voci: readonly VoceDutch[], punti: number])[])[] = [
  [
    [['d01', 'd02'], 1],
    [['d03', 'd04'], 2],
  ],
  [
    [['d05'], 2],
    [['d06'], 1],
  ],
  [
    [['d07'], 6],
    [['d08'], 4],
  ],
  [[['d10'], 8]],
];

export type ClasseDutch = 'CERTA' | 'PROBABILE' | 'POSSIBILE' | 'IMPROBABILE';

// Lowest total of each class, from the highest class down.
const CLASSI: readonly (readonly [da: number, classe: ClasseDutch])[] = [
  [9, 'CERTA'],
  [6, 'PROBABILE'],
  [3, 'POSSIBILE'],
];

/** Whole-number total, 0 to 26: the group maxima plus the LDL band, rounded down. */
export function punteggioDutch(si: ReadonlySet<VoceDutch>, fasciaLDL: number): number {
  let somma = fasciaLDL;
  for (const gruppo of GRUPPI) {
    somma += Math.max(0, ...gruppo.filter(([voci]) => voci.some((v) => si.has(v))).map(([, p]) => p));
  }
  return Math.floor(somma);
}

export function classeDutch(totale: number): ClasseDutch {
  return CLASSI.find(([da]) => totale >= da)?.[1] ?? 'IMPROBABILE';
}
