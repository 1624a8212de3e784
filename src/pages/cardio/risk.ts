import { colesteroloMmol } from './lipids.ts';

// Ten-year risk of fatal cardiovascular disease, in whole percent: the SCORE chart of the 2016 ESC
// prevention guidelines for low-risk countries. One row per sex, smoking and age band; each column is a
// systolic band, its five values are the cholesterol bands 4 to 8 mmol/L from left to right.
// "man no 40" at 180 mmHg, 5 mmol/L reads 1: the model gives 0.57-0.70 % there, as for its neighbour
// at 160 mmHg, 7 mmol/L, which the chart prints as 1.
// prettier-ignore
const TABELLA: readonly (readonly [Sesso, 'no' | 'si', FasciaEta, string, string, string, string])[] = [
  //           age   SBP 120      SBP 140      SBP 160        SBP 180
  ['F', 'no', 40, '0 0 0 0 0', '0 0 0 0 0', '0 0 0 0 0',   '0 0 0 0 0'],
  ['F', 'no', 50, '0 0 0 0 0', '0 0 0 0 0', '0 0 1 1 1',   '1 1 1 1 1'],
  ['F', 'no', 55, '0 0 1 1 1', '1 1 1 1 1', '1 1 1 1 1',   '1 1 2 2 2'],
  ['F', 'no', 60, '1 1 1 1 1', '1 1 1 2 2', '2 2 2 2 3',   '3 3 3 4 4'],
  ['F', 'no', 65, '1 1 2 2 2', '2 2 2 3 3', '3 3 4 4 5',   '4 5 6 6 7'],
  ['F', 'si', 40, '0 0 0 0 0', '0 0 0 0 0', '0 0 0 0 0',   '0 0 0 0 0'],
  ['F', 'si', 50, '0 0 0 1 1', '1 1 1 1 1', '1 1 1 1 1',   '1 1 2 2 2'],
  ['F', 'si', 55, '1 1 1 1 1', '1 1 1 2 2', '2 2 2 3 3',   '3 3 3 4 4'],
  ['F', 'si', 60, '1 2 2 2 3', '2 2 3 3 4', '3 4 4 5 5',   '5 5 6 7 8'],
  ['F', 'si', 65, '3 3 3 4 4', '4 4 5 6 7', '6 6 7 8 10',  '9 9 11 12 14'],
  ['M', 'no', 40, '0 0 0 0 0', '0 0 0 0 0', '0 0 0 1 1',   '0 1 1 1 1'],
  ['M', 'no', 50, '1 1 1 1 1', '1 1 1 1 2', '1 1 2 2 2',   '2 2 3 3 4'],
  ['M', 'no', 55, '1 1 1 2 2', '1 2 2 2 3', '2 2 3 3 4',   '3 4 4 5 6'],
  ['M', 'no', 60, '2 2 2 3 3', '2 3 3 4 4', '3 4 5 5 6',   '5 6 7 8 9'],
  ['M', 'no', 65, '2 3 3 4 5', '4 4 5 6 7', '5 6 7 8 10',  '8 9 10 12 14'],
  ['M', 'si', 40, '0 0 0 1 1', '0 1 1 1 1', '1 1 1 1 1',   '1 1 1 2 2'],
  ['M', 'si', 50, '1 1 2 2 2', '2 2 2 3 3', '2 3 3 4 5',   '4 4 5 6 7'],
  ['M', 'si', 55, '2 2 3 3 4', '3 3 4 5 6', '4 5 6 7 8',   '6 7 8 10 12'],
  ['M', 'si', 60, '3 4 4 5 6', '5 5 6 7 9', '7 8 9 11 13', '10 11 13 15 18'],
  ['M', 'si', 65, '5 5 6 8 9', '7 8 9 11 13', '10 12 14 16 19', '15 17 20 23 26'],
];

/** "M" a man, "F" a woman (the chart's two sexes). */
export type Sesso = 'M' | 'F';

/** Lower bounds of the bands, in ascending order; a value takes the band at or below it. */
export const FASCE_ETA = [40, 50, 55, 60, 65] as const;
export const FASCE_PAS = [120, 140, 160, 180] as const;
export const FASCE_COLESTEROLO = [4, 5, 6, 7, 8] as const;

export type FasciaEta = (typeof FASCE_ETA)[number];
export type FasciaPAS = (typeof FASCE_PAS)[number];
export type FasciaColesterolo = (typeof FASCE_COLESTEROLO)[number];

/** One cell of the chart. */
export interface Fasce {
  readonly sesso: Sesso;
  readonly fumatore: boolean;
  readonly eta: FasciaEta;
  readonly pas: FasciaPAS;
  readonly colesterolo: FasciaColesterolo;
}

/** The 8-character key: sex digit, age band, smoking digit, systolic band, cholesterol band ("16511808"). */
export function chiaveRischio(f: Fasce): string {
  return `${f.sesso === 'M' ? 1 : 0}${f.eta}${f.fumatore ? 1 : 0}${f.pas}${f.colesterolo}`;
}

function costruisci(): ReadonlyMap<string, number> {
  const m = new Map<string, number>();
  for (const [sesso, fumo, eta, ...colonne] of TABELLA) {
    colonne.forEach((colonna, i) => {
      const valori = colonna.trim().split(/\s+/).map(Number);
      if (valori.length !== FASCE_COLESTEROLO.length || !valori.every(Number.isInteger)) {
        throw new Error(`SCORE row ${sesso} ${fumo} ${eta}: column ${FASCE_PAS[i]} is malformed`);
      }
      valori.forEach((v, j) => {
        const pas = FASCE_PAS[i];
        const colesterolo = FASCE_COLESTEROLO[j];
        if (pas === undefined || colesterolo === undefined) throw new Error('SCORE table shape');
        m.set(chiaveRischio({ sesso, fumatore: fumo === 'si', eta, pas, colesterolo }), v);
      });
    });
  }
  return m;
}

/** The 400 entries, by `chiaveRischio`. */
export const risk: ReadonlyMap<string, number> = costruisci();

/** The entry of one cell; every combination of bands has one. */
export function rischio(f: Fasce): number {
  const v = risk.get(chiaveRischio(f));
  if (v === undefined) throw new Error(`no SCORE entry ${chiaveRischio(f)}`);
  return v;
}

function fascia<T extends number>(fasce: readonly T[], valore: number): T {
  let scelta = fasce[0] as T;
  for (const f of fasce) if (valore >= f) scelta = f;
  return scelta;
}

/** Every age below 50, under 40 included, takes band 40. */
export function fasciaEta(anni: number): FasciaEta {
  return fascia(FASCE_ETA, anni);
}

export function fasciaPAS(mmHg: number): FasciaPAS {
  return fascia(FASCE_PAS, mmHg);
}

/** The band of an unrounded mmol/L value. */
export function fasciaColesterolo(mmoll: number): FasciaColesterolo {
  return fascia(FASCE_COLESTEROLO, mmoll);
}

export interface DatiRischio {
  /** "M" is a man, any other value a woman. */
  readonly sesso: string;
  readonly fumatore: boolean;
  /** Whole years. */
  readonly eta: number;
  /** Systolic pressure, mmHg. */
  readonly pas: number;
  /** Total cholesterol, mg/dL. */
  readonly colesterolo: number;
}

export interface EsitoRischio {
  readonly fasce: Fasce;
  readonly chiave: string;
  /** Total cholesterol in mmol/L, unrounded. */
  readonly colesteroloMmol: number;
  /** Ten-year risk, whole percent. */
  readonly RISULTATO: number;
}

/** Bands the inputs, which the caller has validated, and looks the risk up. */
export function calcoloRischioSCORE(d: DatiRischio): EsitoRischio {
  const mmol = colesteroloMmol(d.colesterolo);
  const fasce: Fasce = {
    sesso: d.sesso === 'M' ? 'M' : 'F',
    fumatore: d.fumatore,
    eta: fasciaEta(d.eta),
    pas: fasciaPAS(d.pas),
    colesterolo: fasciaColesterolo(mmol),
  };
  return { fasce, chiave: chiaveRischio(fasce), colesteroloMmol: mmol, RISULTATO: rischio(fasce) };
}

export type ClasseRischio = 'BASSO' | 'MEDIO' | 'MODERATO' | 'ALTO' | 'MOLTO ALTO';

// Note 13's classes, tested in order: the first upper bound the percentage stays under or at wins.
const CLASSI: readonly (readonly [(p: number) => boolean, ClasseRischio])[] = [
  [(p) => p <= 1, 'BASSO'],
  [(p) => p <= 3, 'MEDIO'],
  [(p) => p <= 5, 'MODERATO'],
  [(p) => p < 10, 'ALTO'],
];

export function classificaRischio(percentuale: number): ClasseRischio {
  for (const [prova, classe] of CLASSI) if (prova(percentuale)) return classe;
  return 'MOLTO ALTO';
}
