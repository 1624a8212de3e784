import { FASCE_COLESTEROLO, FASCE_PAS, type FasciaEta, type Sesso, rischio } from './risk.ts';

/** The chart's age band labels. */
export const ETICHETTE_ETA: Readonly<Record<FasciaEta, string>> = Object.freeze({
  40: '40 - 50',
  50: '50 - 55',
  55: '55 - 60',
  60: '60 - 65',
  65: '65 +',
});

export interface ColoreCella {
  readonly sfondo: string;
  readonly testo: string;
}

// From each lower bound up to the next one; only the yellow band takes black text.
const COLORI: readonly (readonly [number, ColoreCella])[] = [
  [0, { sfondo: '#0f0', testo: '#fff' }],
  [1, { sfondo: '#27b42c', testo: '#fff' }],
  [2, { sfondo: '#ff0', testo: '#000' }],
  [3, { sfondo: '#ffa500', testo: '#fff' }],
  [5, { sfondo: '#f00', testo: '#fff' }],
  [10, { sfondo: '#d32929', testo: '#fff' }],
  [15, { sfondo: '#710404', testo: '#fff' }],
];

export function coloreCella(percentuale: number): ColoreCella {
  let scelto = COLORI[0]![1];
  for (const [da, c] of COLORI) if (percentuale >= da) scelto = c;
  return scelto;
}

/** Systolic bands from the top row of the chart down. */
export const RIGHE_CARTA = [...FASCE_PAS].reverse();
/** Cholesterol bands from the left column to the right. */
export const COLONNE_CARTA = FASCE_COLESTEROLO;

/** The 4 × 5 block of one sex, smoking status and age band, top row first. */
export function bloccoCarta(sesso: Sesso, fumatore: boolean, eta: FasciaEta): number[][] {
  return RIGHE_CARTA.map((pas) =>
    COLONNE_CARTA.map((colesterolo) => rischio({ sesso, fumatore, eta, pas, colesterolo })),
  );
}
