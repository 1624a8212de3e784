// The antidiabetic result pane as data: the fixed-combination and single-drug lists, the
// classification lines, the line under the BMI, the chain of warning popups, the follow-up question
// and the drug choice. The page only writes what these functions return.

import { FARMACI, type Testo } from './catalogue.ts';
import type { TerapiaIndicata } from './sglt2.ts';

/** The catalogue as the result pane reads it, for one assessment. */
export interface CatalogoRisultato {
  /** The drug's result-pane label: its name of this assessment, with its posology if any. */
  etichettaFarmaco(slot: number, nome: string): string;
  /** The combination's result-pane label. */
  etichettaCombinazione(numero: number): string;
  /** The drug index a combination belongs to. */
  farmacoDellaCombinazione(numero: number): number;
}

/** The assessment as the result pane reads it. */
export interface StatoRisultato {
  readonly FARMACO: readonly boolean[];
  readonly RIMBORSABILITA: readonly (boolean | undefined)[];
  /** Per slot, each note as its lines. */
  readonly NOTE: readonly (readonly Testo[])[];
  readonly NOME: readonly string[];
  readonly DOSAGE: number;
  readonly controMet: boolean;
  readonly TESTO_RIM: Testo;
  /** Suspended therapy, the words after it, the repaglinide advice. */
  readonly INCRETINICI: readonly [string | undefined, string | undefined, string | undefined];
  readonly clearance: number;
  readonly bmi: number;
  readonly RISULTATO: number;
}

export interface DatiRisultato {
  readonly terapia: TerapiaIndicata;
  /** `c15` answered Si. */
  readonly metformina: boolean;
  /** `c18` answered Si. */
  readonly pioglitazone: boolean;
  /** `c22` answered Si. */
  readonly scompenso: boolean;
  /** `c210` answered Si. */
  readonly eventoCV: boolean;
}

export interface Popup {
  readonly titolo: string;
  readonly corpo: Testo;
}

export interface VoceCombinazione {
  readonly numero: number;
  readonly etichetta: string;
  readonly rimborsato: boolean;
}

export interface VoceFarmaco {
  readonly slot: number;
  readonly etichetta: string;
  /** The notes popup, when the drug has notes: every note followed by a line break. */
  readonly note: Popup | null;
  readonly rimborsato: boolean;
  readonly euro: Popup;
}

export type ListaFarmaci =
  | { readonly tipo: 'indice'; readonly voci: readonly VoceFarmaco[] }
  | {
      readonly tipo: 'scelte';
      readonly prima: readonly VoceFarmaco[];
      readonly seconda: readonly VoceFarmaco[];
    };

export interface Risultato {
  readonly combinazioni: readonly VoceCombinazione[];
  readonly farmaci: ListaFarmaci;
  /** The clearance, BMI and risk level as the classification lines show them. */
  readonly clearance: string;
  readonly bmi: string;
  readonly rischio: string;
  /** The text after two line breaks under the BMI, or null for none. */
  readonly sottoBMI: string | null;
}

/** Over the two lists of first and second choice. */
export const EVENTO_CV =
  "Nei pazienti con pregressi eventi cardiovascolari maggiori SGLT-2 inibitori, GLP-1 agonisti a lunga durata d'azione e Pioglitazone devono essere considerati salvo controindicazioni.";
export const TITOLO_PRIMA_SCELTA = 'Farmaci di prima scelta:';
export const TITOLO_SECONDA_SCELTA = 'Farmaci di seconda scelta:';
const PRIMA_SCELTA: readonly number[] = [2, 4, 9, 13, 14, 15];
const SECONDA_SCELTA: readonly number[] = [1, 5, 0, 3, 6, 7, 8];
const DRUG_SLOTS: readonly number[] = FARMACI;

/**
 * Empagliflozin 12.5 mg and canagliflozin 150 mg twice a day are the full strengths, which the
 * single-drug rule allows only from 60 ml/min.
 */
const CLEARANCE_ALTO_DOSAGGIO = 60;

interface RigaCombinazioni {
  readonly farmaco: number;
  readonly metformina: boolean;
  readonly sempre: readonly number[];
  /** Listed after `sempre` only in band 0. */
  readonly banda0?: readonly number[];
  /** Listed after `sempre` only at 60 ml/min or more. */
  readonly da60?: readonly number[];
}

// In the order the pane lists them.
// prettier-ignore
const RIGHE_COMBINAZIONI: readonly RigaCombinazioni[] = [
  { farmaco: 0, metformina: true, sempre: [1, 2] },
  { farmaco: 0, metformina: false, sempre: [3, 4], banda0: [5, 6] },
  { farmaco: 3, metformina: true, sempre: [7, 8] },
  { farmaco: 6, metformina: true, sempre: [9, 10] },
  { farmaco: 7, metformina: true, sempre: [11, 12] },
  { farmaco: 8, metformina: true, sempre: [13, 14] },
  { farmaco: 13, metformina: true, sempre: [15, 16] },
  { farmaco: 15, metformina: true, sempre: [23, 24], da60: [21, 22] },
  { farmaco: 14, metformina: true, sempre: [19, 20], da60: [17, 18] },
];

/** Alogliptin keeps its reduced 12.5 mg up to 50 ml/min inclusive, also in band 0. */
const ALOGLIPTIN_RIDOTTO_FINO_A = 50;

/**
 * The fixed combinations that may be offered, in list order. None below 30 ml/min; none with
 * metformin below 50 ml/min, where each twice-daily tablet would double the single-drug dose; none
 * giving alogliptin more than 12.5 mg a day where that is its single-drug dose.
 */
export function listaPrecostituite(d: DatiRisultato, s: StatoRisultato): number[] {
  if (s.DOSAGE !== 0 && s.DOSAGE !== 1) return [];
  const alogliptinRidotto = s.clearance <= ALOGLIPTIN_RIDOTTO_FINO_A;
  const out: number[] = [];
  for (const r of RIGHE_COMBINAZIONI) {
    if (!s.FARMACO[r.farmaco]) continue;
    if (r.metformina ? !d.metformina || s.controMet || s.DOSAGE !== 0 : !d.pioglitazone) continue;
    if (r.farmaco === 0 && r.metformina && alogliptinRidotto) continue;
    out.push(...r.sempre);
    if (r.banda0 && s.DOSAGE === 0 && !(r.farmaco === 0 && alogliptinRidotto)) out.push(...r.banda0);
    if (r.da60 && s.clearance >= CLEARANCE_ALTO_DOSAGGIO) out.push(...r.da60);
  }
  return out;
}

/** Every note in order, each followed by a line break. */
function ogniNotaACapo(note: readonly Testo[]): Testo {
  return note
    .map((n) => `${n.join('\n')}\n`)
    .join('')
    .split('\n');
}

function voceFarmaco(slot: number, s: StatoRisultato, cat: CatalogoRisultato): VoceFarmaco {
  const nome = s.NOME[slot] ?? '';
  const note = s.NOTE[slot] ?? [];
  const rimborsato = s.RIMBORSABILITA[slot] === true;
  return {
    slot,
    etichetta: cat.etichettaFarmaco(slot, nome),
    note: note.length > 0 ? { titolo: nome, corpo: ogniNotaACapo(note) } : null,
    rimborsato,
    euro: rimborsato
      ? { titolo: 'Farmaco rimborsato', corpo: [`${nome} rimborsato.`] }
      : { titolo: `${nome} non rimborsato`, corpo: s.TESTO_RIM },
  };
}

export function listaFarmaci(d: DatiRisultato, s: StatoRisultato, cat: CatalogoRisultato): ListaFarmaci {
  const voci = (slots: readonly number[]): VoceFarmaco[] =>
    slots.filter((i) => s.FARMACO[i]).map((i) => voceFarmaco(i, s, cat));
  if (d.eventoCV && PRIMA_SCELTA.some((i) => s.FARMACO[i])) {
    return { tipo: 'scelte', prima: voci(PRIMA_SCELTA), seconda: voci(SECONDA_SCELTA) };
  }
  return { tipo: 'indice', voci: voci(DRUG_SLOTS) };
}

const SOSPENSIONE_PRIMA = 'A seguito della sospensione di';
const SOSPENSIONE_DOPO = 'fra i farmaci incretinici o SGLT2 sono indicati ';

export function testoSottoBMI(d: DatiRisultato, s: StatoRisultato): string | null {
  let testo: string | null = null;
  const [sospesa, seguito, repaglinide] = s.INCRETINICI;
  if (sospesa !== undefined) testo = `${SOSPENSIONE_PRIMA}${sospesa}${SOSPENSIONE_DOPO}${seguito ?? ''}`;
  if (!d.scompenso && d.terapia === 'repaglinide' && s.clearance < 30 && repaglinide !== undefined) {
    testo = repaglinide;
  }
  return testo;
}

export function composizioneRisultato(
  d: DatiRisultato,
  s: StatoRisultato,
  cat: CatalogoRisultato,
): Risultato {
  return {
    combinazioni: listaPrecostituite(d, s).map((numero) => {
      return {
        numero,
        etichetta: cat.etichettaCombinazione(numero),
        rimborsato: s.RIMBORSABILITA[cat.farmacoDellaCombinazione(numero)] === true,
      };
    }),
    farmaci: listaFarmaci(d, s, cat),
    clearance: String(s.clearance),
    bmi: String(s.bmi),
    rischio: String(s.RISULTATO),
    sottoBMI: testoSottoBMI(d, s),
  };
}

// ---- the warning popups before the pane ----

/** A save of the result pane that fails its synchronisation. */
export const CONNESSIONE_RISULTATO =
  'Al momento puoi solo lavorare sui dati presenti sul device che al prossimo collegamento saranno aggiornati online.';

export const CORTESIA = 'Nuovi AntiDiabetici Orali non indicati.';

/** The notices and flags the popup chain reads and clears. */
export interface StatoAvvisi {
  readonly notaMet: boolean;
  readonly NOTA_MET: string;
  readonly notaRepa: boolean;
  readonly NOTA_REPA: string;
  readonly TESTO_CONTRO: Testo;
  cortesia: boolean;
  notaPancreas: boolean;
}

/**
 * One screen of the chain: a warning whose "Chiudi" goes on with `popupCortesia`, the courtesy
 * text whose "Chiudi" reloads the page, or the result pane.
 */
export type Passo =
  | { readonly tipo: 'avviso'; readonly titolo: string; readonly corpo: Testo }
  | { readonly tipo: 'cortesia' }
  | { readonly tipo: 'risultato' };

/** The first screen after a stored assessment whose range re-check passed. */
export function primoAvviso(s: StatoAvvisi): Passo {
  if (s.notaMet) return { tipo: 'avviso', titolo: 'Somministrazione', corpo: [s.NOTA_MET] };
  if (s.notaRepa) return { tipo: 'avviso', titolo: 'Somministrazione Repaglinide', corpo: [s.NOTA_REPA] };
  if (s.TESTO_CONTRO.join('\n') !== '') {
    // A pending pancreas contraindication is already part of this text.
    s.notaPancreas = false;
    return { tipo: 'avviso', titolo: 'Attenzione', corpo: s.TESTO_CONTRO };
  }
  return { tipo: 'risultato' };
}

/** What the "Chiudi" of a warning leads to; `titolo` is the popup's title, kept on screen. */
export function popupCortesia(s: StatoAvvisi, titolo: string): Passo {
  if (s.cortesia) {
    s.cortesia = false;
    return { tipo: 'cortesia' };
  }
  if (s.notaPancreas) {
    s.notaPancreas = false;
    return { tipo: 'avviso', titolo, corpo: s.TESTO_CONTRO };
  }
  return { tipo: 'risultato' };
}

const NON_PRESCRIVIBILE_TITOLO = 'FARMACO NON PRESCRIVIBILE';
export const DOMANDA_TITOLO = 'VUOI MODIFICARE LA TERAPIA ASSOCIATA?';
export const CONFERMA = 'Conferma prescrizione precedente';
export const ALTERNATIVA = 'Formula terapia alternativa';

export type Seguito =
  | { readonly tipo: 'domanda' }
  | { readonly tipo: 'nonPrescrivibile'; readonly popup: Popup }
  | { readonly tipo: 'calcola2' };

/** What ends the assessment: the follow-up question, the notice on the previous drug, or `calcola2`. */
export function seguito(
  recordRipristinato: boolean,
  newTerapyDone: boolean,
  farmacoInCorso: string,
  s: Pick<StatoRisultato, 'FARMACO' | 'NOME'>,
): Seguito {
  if (!recordRipristinato || newTerapyDone) return { tipo: 'calcola2' };
  const t = farmacoInCorso.trim();
  const slot = /^\d+$/.test(t) ? Number(t) : -1;
  if (!DRUG_SLOTS.includes(slot)) return { tipo: 'calcola2' };
  if (s.FARMACO[slot]) return { tipo: 'domanda' };
  return {
    tipo: 'nonPrescrivibile',
    popup: { titolo: NON_PRESCRIVIBILE_TITOLO, corpo: [`${s.NOME[slot] ?? ''} non prescrivibile!`] },
  };
}

// ---- the choice ----

export interface Scelta {
  readonly FarmacoScelto: string;
  readonly FarmacoPrecostituito: string;
}

/** A single drug picked: the combination stays as it was. */
export function sceltaDose(prima: Scelta, valore: string): Scelta {
  return { FarmacoScelto: valore, FarmacoPrecostituito: prima.FarmacoPrecostituito };
}

/** A combination picked: its drug becomes the chosen drug. */
export function sceltaCombinazione(valore: string, cat: CatalogoRisultato): Scelta {
  return {
    FarmacoScelto: String(cat.farmacoDellaCombinazione(Number(valore))),
    FarmacoPrecostituito: valore,
  };
}

export type Vista = 'combinazioni' | 'farmaci';

/**
 * Which list shows and which radio it pre-checks. A hidden switch row is always unchecked first,
 * so an assessment without combinations shows its single drugs.
 */
export function fprescrivibili(
  selezionato: boolean,
  r: Pick<Risultato, 'combinazioni' | 'farmaci'>,
  scelta: Scelta,
): { vista: Vista; selezionato: boolean; preseleziona: string | null } {
  const acceso = selezionato && r.combinazioni.length > 0;
  if (acceso) {
    const n = r.combinazioni.find((c) => String(c.numero) === scelta.FarmacoPrecostituito);
    return { vista: 'combinazioni', selezionato: true, preseleziona: n ? String(n.numero) : null };
  }
  const elencati = r.farmaci.tipo === 'indice' ? r.farmaci.voci : [...r.farmaci.prima, ...r.farmaci.seconda];
  const f = elencati.find((v) => String(v.slot) === scelta.FarmacoScelto);
  return { vista: 'farmaci', selezionato: false, preseleziona: f ? String(f.slot) : null };
}

/** "Formula terapia alternativa": the answer that the stored combination's partner frees. */
export function rispostaDaAbilitare(c142: string): 'c18' | 'c15' | null {
  if (c142 === '3' || c142 === '4') return 'c18';
  if (c142 === '') return 'c15';
  return null;
}
