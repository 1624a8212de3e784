import { runden } from '../../kit/runden.ts';

/** mmol/L per mg/dL of total or HDL cholesterol; mmol/L turn into mg/dL by dividing by it. */
export const FATTORE_COLESTEROLO = 0.02586;
/** mg/dL per mmol/L of triglycerides; mg/dL turn into mmol/L by dividing by it. */
export const FATTORE_TRIGLICERIDI = 88.57396;
/** Above this many mg/dL of triglycerides Friedewald no longer holds and non-HDL cholesterol takes its place. */
export const SOGLIA_TRIGLICERIDI = 400;

/** Cholesterol, mg/dL → mmol/L, unrounded. */
export function colesteroloMmol(mgdl: number): number {
  return mgdl * FATTORE_COLESTEROLO;
}

/** Cholesterol, mmol/L → mg/dL, unrounded (divided by the factor, never multiplied by its rounded inverse). */
export function colesteroloMg(mmoll: number): number {
  return mmoll / FATTORE_COLESTEROLO;
}

/** Triglycerides, mg/dL → mmol/L, unrounded. */
export function trigliceridiMmol(mgdl: number): number {
  return mgdl / FATTORE_TRIGLICERIDI;
}

/** Triglycerides, mmol/L → mg/dL, unrounded. */
export function trigliceridiMg(mmoll: number): number {
  return mmoll * FATTORE_TRIGLICERIDI;
}

/** A number as the fields show it: a decimal point, no trailing zeros ("5.2", "201"). */
export function testoNumero(n: number): string {
  return String(n);
}

/** The number a field holds, or null when it is empty or holds no number. */
export function valoreCampo(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export type RigaLipidi = 'trigliceridi' | 'totale' | 'hdl';

export interface DefinizioneRiga {
  readonly nome: string;
  readonly mgMmol: (mg: number) => number;
  readonly mmolMg: (mmol: number) => number;
  /** The window's upper end in each unit; a value at the limit or above is out of range. */
  readonly limiteMg: number;
  readonly limiteMmol: number;
}

// One LDL-calculator row per quantity; a value must lie above 0 and below its limit to convert.
export const RIGHE_LIPIDI: Readonly<Record<RigaLipidi, DefinizioneRiga>> = Object.freeze({
  trigliceridi: {
    nome: 'Trigliceridi',
    mgMmol: trigliceridiMmol,
    mmolMg: trigliceridiMg,
    limiteMg: 2000,
    limiteMmol: 22.58,
  },
  totale: {
    nome: 'Colesterolo Totale',
    mgMmol: colesteroloMmol,
    mmolMg: colesteroloMg,
    limiteMg: 1500,
    limiteMmol: 38.79,
  },
  hdl: {
    nome: 'Colesterolo HDL',
    mgMmol: colesteroloMmol,
    mmolMg: colesteroloMg,
    limiteMg: 200,
    limiteMmol: 5.172,
  },
});

/** A row's two fields as text: mg/dL and mmol/L. */
export interface CampiRiga {
  readonly mg: string;
  readonly mmol: string;
}

const dentro = (v: number | null, limite: number): v is number => v !== null && v > 0 && v < limite;

/**
 * Fills the missing unit of a row: only when exactly one field is empty and the other holds a value
 * above 0 and below its limit; mg/dL to a whole number, mmol/L to one decimal, halves upward.
 */
export function convertiRiga(riga: RigaLipidi, campi: CampiRiga): CampiRiga {
  const d = RIGHE_LIPIDI[riga];
  const mgVuoto = campi.mg.trim() === '';
  const mmolVuoto = campi.mmol.trim() === '';
  if (mgVuoto === mmolVuoto) return campi;
  const mmol = valoreCampo(campi.mmol);
  if (mgVuoto && dentro(mmol, d.limiteMmol))
    return { mg: testoNumero(runden(d.mmolMg(mmol), 1)), mmol: campi.mmol };
  const mg = valoreCampo(campi.mg);
  if (mmolVuoto && dentro(mg, d.limiteMg))
    return { mg: campi.mg, mmol: testoNumero(runden(d.mgMmol(mg), 10)) };
  return campi;
}

export type EsitoRiga = 'fuori' | 'vuoto' | 'ok';

/** A row's check, on fields already converted: out of range wins over empty. */
export function controlloRiga(riga: RigaLipidi, campi: CampiRiga): EsitoRiga {
  const d = RIGHE_LIPIDI[riga];
  const mg = valoreCampo(campi.mg);
  const mmol = valoreCampo(campi.mmol);
  // The limit itself is out of range: it could never be converted, so it must not pass silently.
  if ((mg !== null && mg >= d.limiteMg) || (mmol !== null && mmol >= d.limiteMmol)) return 'fuori';
  if (campi.mg.trim() === '' && campi.mmol.trim() === '') return 'vuoto';
  return 'ok';
}

/** The text a row's label shows for its check. */
export function etichettaRiga(riga: RigaLipidi, esito: EsitoRiga): string {
  const nome = RIGHE_LIPIDI[riga].nome;
  if (esito === 'fuori') return `${nome} * Valore fuori dal range consentito`;
  if (esito === 'vuoto') return `${nome} * Nessun valore inserito`;
  return nome;
}

export interface ValoriLipidi {
  /** mg/dL */
  readonly totale: number;
  /** mg/dL */
  readonly hdl: number;
  /** mg/dL */
  readonly trigliceridi: number;
}

export type EsitoLDL =
  | { readonly tipo: 'LDL' | 'nonHDL'; readonly mg: number }
  | { readonly tipo: 'negativo' }
  | { readonly tipo: 'nessuno' };

/**
 * Friedewald LDL, or non-HDL cholesterol above 400 mg/dL of triglycerides, in mg/dL unrounded.
 * A negative value is reported as such; exactly 0 gives no result.
 */
export function calcoloLDL(v: ValoriLipidi): EsitoLDL {
  const nonHDL = v.trigliceridi > SOGLIA_TRIGLICERIDI;
  const mg = nonHDL ? v.totale - v.hdl : v.totale - (v.hdl + v.trigliceridi / 5);
  if (mg < 0) return { tipo: 'negativo' };
  if (mg === 0) return { tipo: 'nessuno' };
  return { tipo: nonHDL ? 'nonHDL' : 'LDL', mg };
}

/** The two result fields of an LDL or non-HDL value: whole mg/dL and mmol/L to one decimal. */
export function risultatoLDL(mg: number): { readonly mg: string; readonly mmol: string } {
  return { mg: testoNumero(runden(mg, 1)), mmol: testoNumero(runden(colesteroloMmol(mg), 10)) };
}

/** The LDL calculator's six fields, as text. */
export type CampiLDL = Readonly<Record<RigaLipidi, CampiRiga>>;

export interface StatoLDL {
  /** The fields after the conversions. */
  readonly campi: CampiLDL;
  readonly esiti: Readonly<Record<RigaLipidi, EsitoRiga>>;
  /** The formula used, which the result's label names; null when nothing was computed. */
  readonly formula: 'LDL' | 'nonHDL' | null;
  readonly esito: EsitoLDL;
}

const RIGHE: readonly RigaLipidi[] = ['totale', 'hdl', 'trigliceridi'];

/**
 * The whole computation of the LDL calculator: convert and check every row, then compute from the
 * three mg/dL fields when every row passes and all six fields hold a number other than 0.
 */
export function statoLDL(campi: CampiLDL): StatoLDL {
  const conv = {
    totale: convertiRiga('totale', campi.totale),
    hdl: convertiRiga('hdl', campi.hdl),
    trigliceridi: convertiRiga('trigliceridi', campi.trigliceridi),
  };
  const esiti = {
    totale: controlloRiga('totale', conv.totale),
    hdl: controlloRiga('hdl', conv.hdl),
    trigliceridi: controlloRiga('trigliceridi', conv.trigliceridi),
  };
  const tutti = RIGHE.every((r) => {
    const mg = valoreCampo(conv[r].mg);
    const mmol = valoreCampo(conv[r].mmol);
    return esiti[r] === 'ok' && mg !== null && mg !== 0 && mmol !== null && mmol !== 0;
  });
  if (!tutti) return { campi: conv, esiti, formula: null, esito: { tipo: 'nessuno' } };
  const trigliceridi = Number(conv.trigliceridi.mg);
  const esito = calcoloLDL({ totale: Number(conv.totale.mg), hdl: Number(conv.hdl.mg), trigliceridi });
  return { campi: conv, esiti, formula: trigliceridi > SOGLIA_TRIGLICERIDI ? 'nonHDL' : 'LDL', esito };
}

/** Cholesterol converter windows: both ends included, no lower bound. */
export const MASSIMO_MG = 1500;
export const MASSIMO_MMOL = 38.79;

/** Cholesterol converter, mg/dL → mmol/L to two decimals, or null outside the window. */
export function convertiMgMmol(mgdl: number): number | null {
  return mgdl <= MASSIMO_MG ? runden(colesteroloMmol(mgdl), 100) : null;
}

/** Cholesterol converter, mmol/L → whole mg/dL, or null outside the window. */
export function convertiMmolMg(mmoll: number): number | null {
  return mmoll <= MASSIMO_MMOL ? runden(colesteroloMg(mmoll), 1) : null;
}

/** A converter field as text: empty stays empty, anything else is rounded to 1/factor. */
function arrotondaTesto(testo: string, fattore: number): string {
  const v = valoreCampo(testo);
  return v === null ? testo : testoNumero(runden(v, fattore));
}

/**
 * The cholesterol converter's step. mg/dL wins when it holds a value or lost the focus last; the value
 * converts as typed, then both fields are rounded in place (mg/dL whole, mmol/L to two decimals).
 */
export function convertiColesterolo(c: CampiRiga, ultimo: 'mg' | 'mmol' | null): CampiRiga {
  let { mg, mmol } = c;
  // A value just over its window stays as typed: rounded, 1500.4 would read 1500, unconverted and unwarned.
  let fuori: 'mg' | 'mmol' | null = null;
  if (ultimo === 'mg' || mg.trim() !== '') {
    const v = valoreCampo(mg);
    if (v !== null && v <= MASSIMO_MG) mmol = testoNumero(colesteroloMmol(v));
    else if (v !== null) fuori = 'mg';
  } else if (ultimo === 'mmol' || mmol.trim() !== '') {
    const v = valoreCampo(mmol);
    if (v !== null && v <= MASSIMO_MMOL) mg = testoNumero(colesteroloMg(v));
    else if (v !== null) fuori = 'mmol';
  } else {
    return c;
  }
  return {
    mg: fuori === 'mg' ? mg : arrotondaTesto(mg, 1),
    mmol: fuori === 'mmol' ? mmol : arrotondaTesto(mmol, 100),
  };
}

/** The converter's range warnings, one under each column; the row shows with either. */
export function avvisiColesterolo(c: CampiRiga): { mg: boolean; mmol: boolean } {
  return { mg: (valoreCampo(c.mg) ?? 0) > MASSIMO_MG, mmol: (valoreCampo(c.mmol) ?? 0) > MASSIMO_MMOL };
}
