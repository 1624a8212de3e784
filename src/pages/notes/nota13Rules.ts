import { runden } from '../../kit/runden.ts';
import { calcoloLDL, SOGLIA_TRIGLICERIDI } from '../cardio/lipids.ts';
import { calcoloRischioSCORE } from '../cardio/risk.ts';
import { GFR_CKDEPI, rundenGFR } from '../scores/renal.ts';

// Note 13's rules, apart from the page: the derived values, the risk class and target, and every
// choice the result builders make. Empty fields come in as null; where the note reads an empty
// field as 0 the rule says so.

/** A field's text as a number; null when empty or not a number. */
export function numeroCampo(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The note's reading of a missing value. */
const z = (v: number | null): number => v ?? 0;

export const TITOLO_LDL = 'Colesterolo LDL (mg/dL)';
export const TITOLO_NON_HDL = 'Colesterolo non HDL (mg/dL)';
/** The non-HDL label as a restore and a negative non-HDL value write it. */
export const TITOLO_NON_HDL_TRATTINO = 'Colesterolo non-HDL (mg/dL)';
export const RISULTATO_NEGATIVO = 'Risultato negativo! Controllare i dati inseriti!';

export interface LdlNota13 {
  /** Whole mg/dL above 0, or null. */
  readonly value: number | null;
  /** The value is non-HDL cholesterol (triglycerides above 400, positive result). */
  readonly nonHdl: boolean;
  /** The result was not above 0: the label carries the red message. */
  readonly negative: boolean;
  /** The label to show; null leaves it as it stands (a value is missing). */
  readonly title: string | null;
}

export function trigliceridiAlti(tg: number | null): boolean {
  return tg !== null && tg > SOGLIA_TRIGLICERIDI;
}

/** LDL (Friedewald) or, above 400 mg/dL of triglycerides, non-HDL cholesterol, rounded as the note shows it. */
export function ldlNota13(tc: number | null, hdl: number | null, tg: number | null): LdlNota13 {
  if (tc === null || hdl === null || tg === null) {
    return { value: null, nonHdl: false, negative: false, title: null };
  }
  const alti = trigliceridiAlti(tg);
  const esito = calcoloLDL({ totale: tc, hdl, trigliceridi: tg });
  // A value that rounds to 0 is no value either.
  const whole = esito.tipo === 'LDL' || esito.tipo === 'nonHDL' ? runden(esito.mg, 1) : 0;
  if (whole > 0)
    return { value: whole, nonHdl: alti, negative: false, title: alti ? TITOLO_NON_HDL : TITOLO_LDL };
  return { value: null, nonHdl: false, negative: true, title: alti ? TITOLO_NON_HDL_TRATTINO : TITOLO_LDL };
}

/** A creatinine above 0 that rounds to 0.00, which the eGFR cannot use. */
export function creatininaAZero(c: number | null): boolean {
  return c !== null && c > 0 && runden(c, 100) <= 0;
}

/**
 * CKD-EPI eGFR as the note shows it: the creatinine rounded to two decimals first, the eGFR to a whole
 * number; null without a creatinine above 0.00 or without an ethnic group.
 */
export function egfrNota13(
  sex: string,
  age: number,
  creatinine: string,
  group: 'A' | 'B' | '',
): number | null {
  const c = numeroCampo(creatinine);
  if (c === null || group === '') return null;
  const scr = runden(c, 100);
  if (scr <= 0) return null;
  const v = rundenGFR(GFR_CKDEPI({ sesso: sex, gruppo: group, creatinina: scr, eta: age }));
  return Number.isFinite(v) ? v : null;
}

const tra = (v: number, da: number, a: number): boolean => v >= da && v < a;

/**
 * Page 3's smoking, pressure and very-high-risk rows: shown for an eGFR of 30 to 59, hidden for 15 to 29;
 * null for any other eGFR or none, which leaves them as they are.
 */
export function righeCondizionali(egfr: number | null): boolean | null {
  if (egfr === null) return null;
  if (tra(egfr, 30, 60)) return true;
  if (tra(egfr, 15, 30)) return false;
  return null;
}

/** The over-80 rule takes 80 in, although the note's text says "> 80". */
export const anziano = (eta: number): boolean => eta >= 80;

// ---- risk class and target ----

export type Classe = 'MOLTO ALTO' | 'ALTO' | 'MODERATO' | 'MEDIO' | 'BASSO';

export interface DatiRischioNota13 {
  readonly sesso: string;
  /** Unanswered counts as a smoker: only "No" is a non-smoker. */
  readonly nonFumatore: boolean;
  readonly eta: number;
  readonly pas: number | null;
  readonly colesterolo: number | null;
}

/** The patient's SCORE percentage; empty pressure and cholesterol read as 0 (their lowest bands). */
export function scoreNota13(d: DatiRischioNota13): number {
  return calcoloRischioSCORE({
    sesso: d.sesso,
    fumatore: !d.nonFumatore,
    eta: d.eta,
    pas: z(d.pas),
    colesterolo: z(d.colesterolo),
  }).RISULTATO;
}

export interface Valutazione {
  readonly classe: Classe;
  /** LDL target in mg/dL; 0 for BASSO, which has none. */
  readonly target: number;
  readonly rischioMAlto: boolean;
  /** Picks the risk popup the condition wording links to. */
  readonly rischiofunzione: 'MAlto' | 'Alto' | '';
}

/** The first class whose condition holds; an empty eGFR reads as 0 and raises nothing. */
export function classeNota13(score: number, egfr: number | null, n12: boolean, n13: boolean): Valutazione {
  const e = z(egfr);
  if (n13 || score >= 10 || tra(e, 15, 30))
    return { classe: 'MOLTO ALTO', target: 70, rischioMAlto: true, rischiofunzione: 'MAlto' };
  if (n12 || score > 5 || tra(e, 30, 60))
    return { classe: 'ALTO', target: 100, rischioMAlto: false, rischiofunzione: 'Alto' };
  if (score > 3) return { classe: 'MODERATO', target: 115, rischioMAlto: false, rischiofunzione: '' };
  if (score > 1) return { classe: 'MEDIO', target: 130, rischioMAlto: false, rischiofunzione: '' };
  return { classe: 'BASSO', target: 0, rischioMAlto: false, rischiofunzione: '' };
}

/** The non-HDL target is the class target raised by 30 mg/dL. */
export function targetRiduzione(target: number, nonHdl: boolean): number {
  return nonHdl ? target + 30 : target;
}

/** Reduction still needed, whole percent (halves upward); null when the value is missing or 0. */
export function calcolaPercentuale(value: number | null, target: number): number | null {
  if (value === null || value === 0) return null;
  const r = runden(((value - target) / value) * 100, 1);
  return Number.isFinite(r) ? r : null;
}

/** Below the target (non-HDL: below target + 30); equal is not at target, a missing value never is. */
export function aTarget(value: number | null, target: number, nonHdl: boolean): boolean {
  return value !== null && value < targetRiduzione(target, nonHdl);
}

export interface Lipidi {
  readonly tc: number | null;
  readonly hdl: number | null;
  readonly tg: number | null;
  /** LDL or non-HDL as shown. */
  readonly n05: number | null;
}

/** BASSO: the low-risk text when any lipid is off, else the note does not apply. */
export function bassoApplicabile(sesso: string, l: Lipidi): boolean {
  const sogliaHdl = sesso === 'M' ? 40 : 50;
  return z(l.tc) > 200 || z(l.n05) > 130 || z(l.hdl) < sogliaHdl || z(l.tg) > 150;
}

/** The lipid part of the kidney-disease profile. */
export function criteriLipidiIrc(tg: number | null, n05: number | null): boolean {
  const t = z(tg);
  const v = z(n05);
  return (t <= 400 && v >= 130) || (t > 400 && t < 500 && v >= 160) || t >= 500;
}

/** eGFR below 60 with the lipid criteria; says nothing of an eGFR below 15. */
export function profiloIrc(egfr: number | null, tg: number | null, n05: number | null): boolean {
  return z(egfr) < 60 && criteriLipidiIrc(tg, n05);
}

/** Low HDL (below 40 men, 50 women) or triglycerides above 200. */
export function hdlBasso(sesso: string, hdl: number | null, tg: number | null): boolean {
  return z(hdl) < (sesso === 'M' ? 40 : 50) || z(tg) > 200;
}

// ---- wording ----

export type Formulazione = 'condizione' | 'carta';

/** Condition wording when a condition (not the chart alone) decides the class. */
export function formulazioneClasse(
  score: number,
  egfr: number | null,
  n12: boolean,
  n13: boolean,
): Formulazione {
  const e = z(egfr);
  if (score >= 10) return n13 || tra(e, 15, 30) ? 'condizione' : 'carta';
  return n13 || n12 || tra(e, 15, 60) ? 'condizione' : 'carta';
}

export interface FraseIrc {
  readonly gravita: 'GRAVE' | 'MODERATA' | '';
  readonly livello: 'MOLTO ALTO' | 'ALTO';
  readonly formulazione: Formulazione;
}

/** The kidney-disease sentence: severity, level and its wording. */
export function fraseIrc(score: number, egfr: number | null, n13: boolean): FraseIrc {
  const e = z(egfr);
  const grave = tra(e, 15, 30);
  return {
    gravita: grave ? 'GRAVE' : tra(e, 30, 60) ? 'MODERATA' : '',
    livello: grave || n13 || score >= 10 ? 'MOLTO ALTO' : 'ALTO',
    formulazione: n13 || (tra(e, 30, 60) && score < 10) || grave ? 'condizione' : 'carta',
  };
}

export interface PartiIrc {
  readonly pufa: boolean;
  readonly cLdl: boolean;
  readonly sindrome: boolean;
  readonly ezetimibe: boolean;
  /** The statin-dose note closes the block with the C-LDL table. */
  readonly statine: boolean;
}

/** Which optional parts of the kidney-disease block appear. */
export function partiIrc(egfr: number | null, tg: number | null, n05: number | null, n13: boolean): PartiIrc {
  const e = z(egfr);
  const t = z(tg);
  const v = z(n05);
  const cLdl = (v >= 130 && t <= 400) || (v >= 160 && t > 400);
  return {
    pufa: t >= 500,
    cLdl,
    sindrome: tra(e, 15, 30) || (tra(e, 30, 60) && n13),
    ezetimibe: t < 500 || v >= 160,
    statine: cLdl,
  };
}

export const STADI_NOTA13: readonly (readonly [number, string])[] = [
  [90, '1 - Funzionalità renale normale-alta'],
  [60, '2 - Lieve riduzione della funzionalità renale'],
  [45, '3a - Da Lieve a Moderata riduzione della funzionalità renale'],
  [30, '3b - Da Moderata a Grave riduzione della funzionalità renale'],
  [15, '4 - Grave riduzione della funzionalità renale'],
];
export const STADIO_TERMINALE = '5 - INSUFFICIENZA RENALE TERMINALE';

export function stadioNota13(egfr: number | null): string {
  if (egfr === null) return STADIO_TERMINALE;
  for (const [da, testo] of STADI_NOTA13) if (egfr >= da) return testo;
  return STADIO_TERMINALE;
}

// ---- the hypercholesterolaemia treatments (category n19) ----

export type SecondaNota = 'grafici' | 'riga' | 'nessuna';

export type SceltaIpercolesterolemia =
  | { readonly riga: 1 }
  | { readonly riga: 2 }
  | {
      readonly riga: 3;
      readonly proseguire: boolean;
      /** "NOTA 13 NON APPLICABILE" in place of the class text. */
      readonly nonApplicabile: boolean;
      /** The low-HDL block holds the class text (with `hdlBis` after it). */
      readonly bloccoHdl: boolean;
      readonly secondaNota: SecondaNota;
      readonly aperturaHdl: boolean;
      readonly pazienteATarget: boolean;
    }
  | { readonly riga: 4; readonly conStatine: boolean };

export interface DatiIpercolesterolemia {
  readonly egfr: number | null;
  readonly irc: boolean;
  readonly classe: Classe;
  readonly aTarget: boolean;
  readonly statine: boolean;
  readonly hdlBasso: boolean;
}

export function sceltaIpercolesterolemia(d: DatiIpercolesterolemia): SceltaIpercolesterolemia {
  if (z(d.egfr) < 15) return { riga: 1 };
  if (d.irc) return { riga: 2 };
  if (d.classe === 'BASSO') return { riga: 4, conStatine: d.statine };
  const alta = d.classe === 'MOLTO ALTO' || d.classe === 'ALTO';
  const base = { riga: 3 as const, pazienteATarget: d.aTarget };
  if (d.statine && d.hdlBasso)
    return {
      ...base,
      proseguire: d.aTarget,
      nonApplicabile: false,
      bloccoHdl: true,
      secondaNota: 'grafici',
      aperturaHdl: true,
    };
  if (d.aTarget && d.statine)
    return {
      ...base,
      proseguire: true,
      nonApplicabile: false,
      bloccoHdl: false,
      secondaNota: alta ? 'riga' : 'nessuna',
      aperturaHdl: false,
    };
  if (d.aTarget)
    return {
      ...base,
      proseguire: false,
      nonApplicabile: true,
      bloccoHdl: false,
      secondaNota: 'nessuna',
      aperturaHdl: false,
    };
  return {
    ...base,
    proseguire: false,
    nonApplicabile: false,
    bloccoHdl: false,
    secondaNota: alta ? 'grafici' : 'nessuna',
    aperturaHdl: false,
  };
}

// ---- what follows the calculation ----

export type Categoria = 'n19' | 'n20' | 'n21' | 'n25' | 'n26' | 'n27' | 'n28';
export const CATEGORIE: readonly Categoria[] = ['n19', 'n20', 'n21', 'n25', 'n26', 'n27', 'n28'];

/** Where page 1 leads: page 2 (n19), page 3 (n20), or, for the other categories, the calculation. */
export function dopoPagina1(c: Categoria): 2 | 3 | 'calcolo' {
  if (c === 'n19') return 2;
  if (c === 'n20') return 3;
  return 'calcolo';
}

export interface DatiEsito {
  readonly categoria: Categoria | null;
  readonly egfr: number | null;
  readonly tg: number | null;
  readonly n05: number | null;
  /** Total cholesterol given. */
  readonly tc: boolean;
  /** n19: every field and answer of page 2 given. */
  readonly pagina2Completa: boolean;
  /** n20: TC, TG, HDL and creatinine given. */
  readonly pagina3Completa: boolean;
}

export type Esito = 'nonConforme' | 'conforme' | 'risultato' | 'nulla';

/** What the physician sees after the calculation: a kidney-profile popup, the result, or nothing. */
export function esitoNota13(d: DatiEsito): Esito {
  const e = z(d.egfr);
  const lipidi = criteriLipidiIrc(d.tg, d.n05);
  if (d.categoria === 'n20' && d.tc && (e >= 60 || (tra(e, 15, 60) && !lipidi))) return 'nonConforme';
  if (d.categoria === 'n19' && tra(e, 15, 60) && lipidi) return 'conforme';
  if (d.categoria === 'n19') return d.pagina2Completa ? 'risultato' : 'nulla';
  if (d.categoria === 'n20') return d.pagina3Completa ? 'risultato' : 'nulla';
  return d.categoria === null ? 'nulla' : 'risultato';
}

export interface Ingressi {
  readonly sesso: string;
  readonly eta: number;
  readonly nonFumatore: boolean;
  readonly pas: number | null;
  readonly tc: number | null;
  readonly tg: number | null;
  readonly n05: number | null;
  /** `n05` holds a non-HDL value. */
  readonly nonHdl: boolean;
  readonly egfr: number | null;
  readonly n12: boolean;
  readonly n13: boolean;
}

export interface Assessment {
  readonly score: number;
  readonly valutazione: Valutazione;
  /** Needed reduction, whole percent, against the class target (non-HDL: + 30); null when not computable. */
  readonly riduzione: number | null;
  readonly aTarget: boolean;
}

/** The calculation's steps in their order: SCORE, class and target, needed reduction, at target. */
export function valutaNota13(d: Ingressi): Assessment {
  const score = scoreNota13({
    sesso: d.sesso,
    nonFumatore: d.nonFumatore,
    eta: d.eta,
    pas: d.pas,
    colesterolo: d.tc,
  });
  const valutazione = classeNota13(score, d.egfr, d.n12, d.n13);
  return {
    score,
    valutazione,
    riduzione: calcolaPercentuale(d.n05, targetRiduzione(valutazione.target, d.nonHdl)),
    aTarget: aTarget(d.n05, valutazione.target, trigliceridiAlti(d.tg)),
  };
}
