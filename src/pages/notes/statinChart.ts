// The LDL reduction expected from each statin dose, and from the doses combined with ezetimibe; the
// model of what the statin chart highlights for a patient's needed reduction.

export interface RigaStatina {
  readonly label: string;
  /** Expected LDL reduction, whole percent. */
  readonly r: number;
}

/** From the weakest dose down; reductions never fall from one row to the next. */
export const STATINE: readonly RigaStatina[] = [
  { label: 'F 20', r: 19 },
  { label: 'P 10', r: 20 },
  { label: 'F 40', r: 23 },
  { label: 'L 20', r: 24 },
  { label: 'P 20', r: 25 },
  { label: 'S 10', r: 29 },
  { label: 'L 40', r: 30 },
  { label: 'P 40', r: 31 },
  { label: 'F 80', r: 33 },
  { label: 'S 20', r: 35 },
  { label: 'A 10', r: 38 },
  { label: 'S 40', r: 41 },
  { label: 'A 20', r: 45 },
  { label: 'R 10', r: 46 },
  { label: 'S 80', r: 46 },
  { label: 'A 40', r: 51 },
  { label: 'R 20', r: 52 },
  { label: 'A 80', r: 55 },
  { label: 'R 40', r: 55 },
];

/** Ezetimibe adds at least 15 % to any statin dose; the chart takes that lowest effect. */
const EFFETTO_EZETIMIBE = 15;
const CON_EZETIMIBE = [
  'S 10',
  'S 20',
  'A 10',
  'S 40',
  'A 20',
  'R 10',
  'S 80',
  'A 40',
  'R 20',
  'A 80',
  'R 40',
];

export const COMBINAZIONI: readonly RigaStatina[] = CON_EZETIMIBE.map((label) => {
  const s = STATINE.find((row) => row.label === label)!;
  return { label: `${label} + Ezetimibe`, r: s.r + EFFETTO_EZETIMIBE };
});

/** Above this no single statin dose is counted on; the doses from A 40 down exceed 50 %. */
const MASSIMA = 55;
const PRIMA_OLTRE_50 = STATINE.findIndex((s) => s.label === 'A 40');

export type Didascalia = 'nessuna' | 'riduzione' | 'moltoAlto' | 'informativa';

export interface ModelloStatine {
  /** "Riduzione % LDL per statine a diverse dosi", or null for no title and no caption. */
  readonly titolo: string | null;
  readonly didascalia: Didascalia;
  /** "LDL" or "non HDL", as the title and captions name the cholesterol. */
  readonly colesterolo: string;
  /** One per row of `STATINE`: reaches the needed reduction. */
  readonly verdi: readonly boolean[];
  /** Column (0 = 10 %) of the reduction line, or null for none. */
  readonly linea: number | null;
}

/** What the statin chart shows for a needed reduction n (null: no usable number). */
export function statinChart(n: number | null, nonHdl: boolean, moltoAlto: boolean): ModelloStatine {
  const colesterolo = nonHdl ? 'non HDL' : 'LDL';
  const titolo = `Riduzione % ${colesterolo} per statine a diverse dosi`;
  if (n === null || !Number.isFinite(n) || n <= 0) {
    return { titolo: null, didascalia: 'nessuna', colesterolo, verdi: STATINE.map(() => false), linea: null };
  }
  if (n <= MASSIMA) {
    return {
      titolo,
      didascalia: 'riduzione',
      colesterolo,
      verdi: STATINE.map((s) => s.r >= n),
      linea: n - 10 >= 0 ? n - 10 : null,
    };
  }
  return {
    titolo,
    didascalia: moltoAlto ? 'moltoAlto' : 'informativa',
    colesterolo,
    verdi: STATINE.map((_, i) => i >= PRIMA_OLTRE_50),
    linea: moltoAlto ? 40 : null,
  };
}

/** Chart grid: 60 columns from 10 % to 70 %. */
export const COLONNE = 60;
export const GRIGLIA = [0, 10, 20, 30, 40, 50] as const;

export type Cella = 'etichetta' | 'coperta' | 'barra' | 'griglia' | 'vuota';

/** The cells of one drug row (r = its reduction) whose label covers `etichetta` columns. */
export function celleRiga(r: number, etichetta: number): Cella[] {
  const celle: Cella[] = [];
  for (let c = 0; c < COLONNE; c++) {
    if (c === 0) celle.push('etichetta');
    else if (c < etichetta) celle.push('coperta');
    else if (c <= r - 11) celle.push('barra');
    else celle.push((GRIGLIA as readonly number[]).includes(c) ? 'griglia' : 'vuota');
  }
  return celle;
}

/** The cells of a spacer row. */
export function celleSpaziatura(): Cella[] {
  return Array.from({ length: COLONNE }, (_, c) =>
    (GRIGLIA as readonly number[]).includes(c) ? 'griglia' : 'vuota',
  );
}
