/*
 * Decides which of ten incretin slots are prescribable (`FARMACO`) and which stay reimbursed
 * (`RIMBORSABILITA`), and writes the texts that go with those flags. The DPP-4 and GLP-1 steps
 * work from rules and can only clear reimbursement flags; the table step turns the clearance into
 * a band, looks up one cell by band, therapy and answers, and copies its effects. The steps share
 * one mutable `IdStato`, so order matters: a table cell can set a reimbursement flag back to true
 * and can replace or extend the reason left by the DPP-4 rows. Clearance, age, therapy and, for
 * the GLP-1 rule, `RISULTATO` must already be in the state.
 */
import {
  DPP4,
  DULAGLUTIDE_RIDOTTA,
  EMO_GLI_ALTA,
  EMO_GLI_ALTA_ETA,
  EMO_GLI_BASSA,
  NOTA_MET_PRIMA_SCELTA,
  NOTA_SULFA,
  SOSP,
  SOSP_SULF,
  aCapo,
  unisci,
  type Testo,
} from './catalogue.ts';
import { aggiungiNota, no, si, type IdInput, type IdStato, type Passo, type Terapia } from './assessment.ts';

// Which incretins (slots 0 to 9) may be prescribed and which are reimbursed: the reimbursement rows
// first, then the prescribability table by renal band, therapy and heart failure.

// ---- reimbursement ----

const gruppoNonRimborsato = (stato: IdStato, slots: readonly number[]): void => {
  // Flags are only ever cleared here, so several rules can hit the same slot in any order with the
  // same result. Within this module only a cell's `rimborsati` list sets a flag back to true.
  for (const s of slots) stato.RIMBORSABILITA[s] = false;
};

/**
 * One line of the DPP-4 decision list. The position in the array sets the priority; `riga` is only
 * the number reported to the caller, so moving a row changes the outcome even if its number stays.
 */
interface RigaDPP4 {
  readonly riga: number;
  /** Follow-up visit (current-therapy answer "Si"), first visit, or either. */
  readonly visita: 'controllo' | 'prima' | 'entrambe';
  /**
   * Tested only after `visita` has matched, so a condition need not repeat the kind of visit.
   */
  readonly vale: (v: ValoriDPP4) => boolean;
  /** The reason shown, or null when the row leaves everything as it is. */
  readonly testo: ((v: ValoriDPP4) => Testo) | null;
}

/**
 * The inputs of the DPP-4 conditions, gathered once by `rigaDPP4` so that the rows stay pure tests
 * on plain values.
 */
interface ValoriDPP4 {
  readonly H: number;
  readonly C: number;
  readonly A: number;
  /**
   * Upper limit for `H` that depends on age: 8.5 below 75 years, 9 from 75 on. Rows compare with a
   * strict "greater than", so a value equal to the limit does not trigger them.
   */
  readonly L: number;
  /**
   * True when the therapy is `nessunaterapia`; rows 3 and 5 use it to exempt untreated patients in
   * part of the range.
   */
  readonly nessuna: boolean;
  readonly complicanze: boolean;
}

/**
 * The split at 75 must stay equal to the one that sets `L` in `rigaDPP4`, or the text would no
 * longer match the limit applied: at 74 the limit is 8.5 with the first text, at 75 it is 9 with
 * the second.
 */
const testoEta = (v: ValoriDPP4): Testo => (v.A < 75 ? EMO_GLI_ALTA : EMO_GLI_ALTA_ETA);

/** The first row that applies decides; none leaves reimbursement as it is. */
const RIGHE_DPP4: readonly RigaDPP4[] = [
  { riga: 1, visita: 'entrambe', vale: (v) => v.complicanze && v.H >= 7 && v.H < 9, testo: null },
  { riga: 2, visita: 'controllo', vale: (v) => v.C < 30 && v.H > 9, testo: () => EMO_GLI_BASSA },
  {
    riga: 3,
    visita: 'controllo',
    // With `C` 60, `H` 8.8 and metformin, a patient of 70 exceeds 8.5 and loses reimbursement,
    // while one of 80 has the limit 9 and does not. The same patient of 70 without therapy is
    // exempted by the last condition.
    vale: (v) => v.C >= 30 && v.H > v.L && !(v.nessuna && v.C > 50),
    testo: testoEta,
  },
  { riga: 4, visita: 'prima', vale: (v) => v.C < 30 && (v.H < 7.5 || v.H > 9), testo: () => EMO_GLI_BASSA },
  {
    riga: 5,
    visita: 'prima',
    // Reimbursement is lost below 7.5 or above `L`, with two exemptions for untreated patients. At
    // `C` 40 without therapy, `H` 7.2 is exempt but 6.9 is not; at `C` 55 no value of `H` triggers
    // the row.
    vale: (v) =>
      v.C >= 30 && (v.H < 7.5 || v.H > v.L) && !(v.nessuna && (v.C >= 50 || (v.H >= 7 && v.H < 7.5))),
    testo: testoEta,
  },
];

/** The DPP-4 row that decides, or 0 when none applies. */
export function rigaDPP4(input: IdInput, stato: IdStato): number {
  // The age limit is worked out here and not in the rows, so rows 3 and 5 share it.
  const v: ValoriDPP4 = {
    H: input.c14Value,
    C: stato.clearance,
    A: stato.ETA,
    L: stato.ETA < 75 ? 8.5 : 9,
    nessuna: stato.terapia === 'nessunaterapia',
    complicanze: si(input, 'c28'),
  };
  // Every visit that is not a follow-up counts as a first visit: when this is false the `prima`
  // rows are tried and the `controllo` rows skipped.
  const controllo = si(input, 'c070');
  // `find` stops at the first match, which gives row 1 its effect. With complications and `H` 8.8
  // on a follow-up at age 70 and `C` 60, row 3 would also apply, but row 1 is met first and
  // reimbursement stays untouched.
  const riga = RIGHE_DPP4.find(
    (r) => (r.visita === 'entrambe' || (r.visita === 'controllo') === controllo) && r.vale(v),
  );
  // Skips both the case without a row and row 1, whose text is null. Flags and reason are written
  // together, so a reason from these rows never appears without the DPP-4 group being cleared.
  if (riga?.testo) {
    gruppoNonRimborsato(stato, DPP4);
    stato.TESTO_RIM = riga.testo(v);
  }
  // Row 1 returns 1 although it changes nothing, so a nonzero result does not by itself mean that
  // reimbursement was lost. Calling this function for the number also writes to `stato`.
  return riga?.riga ?? 0;
}

/**
 * Drops the row number so that the rule fits the `Passo` signature.
 */
export const rimborsabilitaDPP4: Passo = (input, stato) => {
  rigaDPP4(input, stato);
};

/** The GLP-1 reimbursement rule of one group at its clearance threshold. */
function rimborsabilitaGLP1(gruppo: readonly number[], T: number): Passo {
  // The returned step reads `RISULTATO`, so the score must be computed before it runs. Below 7
  // there are two independent grounds: the `c21` and `c210` answers with the score, or a clearance
  // from `T` up, which for untreated patients counts only below 60. From 7 on, only untreated
  // patients at `T` or above are excluded. With `H` 7.2, `C` 40 and `T` 30, `nessunaterapia` loses
  // reimbursement and `metformina` keeps its flags.
  return (input, stato) => {
    const H = input.c14Value;
    const C = stato.clearance;
    const nessuna = stato.terapia === 'nessunaterapia';
    const fuori =
      H < 7
        ? (no(input, 'c21') && (no(input, 'c210') || stato.RISULTATO >= 5)) ||
          (C >= T && (!nessuna || C < 60))
        : nessuna && C >= T;
    // Unlike the DPP-4 rows this writes no reason, and when the rule does not apply the flags keep
    // their earlier value.
    if (fuori) gruppoNonRimborsato(stato, gruppo);
  };
}

/**
 * The two groups differ only in slots and threshold. An untreated patient with `H` 8 and `C` 20
 * keeps these slots unchanged, but loses slots 4 and 9 through the threshold 15 of the next step.
 */
export const rimborsabilitaExeLixi: Passo = rimborsabilitaGLP1([1, 2, 5], 30);
export const rimborsabilitaLiraDula: Passo = rimborsabilitaGLP1([4, 9], 15);

// ---- prescribability ----

export type Fascia = 'A' | 'B' | 'C';

/**
 * Lower bounds are inclusive: 29.9 gives A, 30 gives B, 49.9 gives B and 50 gives C. The band
 * selects the table rows, the dose band and the notes for slots 1 and 5, so moving a bound shifts
 * them all.
 */
export function fascia(clearance: number): Fascia {
  return clearance < 30 ? 'A' : clearance < 50 ? 'B' : 'C';
}

/** The metformin cap of the renal band 30 to below 50, as the product label gives it. */
function dosaggioMassimoMetformina(clearance: number): string {
  // A clearance of 44 gives 1000 mg, 45 gives 2000 mg.
  return clearance < 45 ? 'METFORMINA: 1000 mg' : 'METFORMINA: 2000 mg';
}

const MASSIMO = 'Massimo dosaggio consigliato';
const REPA_NON_INDICATA =
  'Nessun farmaco oggetto di questo score è specificatamente indicato in associazione a REPAGLINIDE.';
const SOSP_REPA = 'Considerare la sospensione di REPAGLINIDE.';
const REPA_DIVERSA =
  "La REPAGLINIDE è chimicamente diversa dalle SULFALINUREE, pur avendo un meccanismo d’azione identico: considerarne l'utilizzo al minor dosaggio possibile.";

/**
 * Keys of the warning texts. Table rows hold the key and not the text, because some texts depend
 * on the clearance, known only when the step runs.
 */
export type Avviso =
  | 'W1'
  | 'W2'
  | 'W3'
  | 'W4'
  | 'W4c'
  | 'W5'
  | 'W6'
  | 'W7'
  | 'W8'
  | 'W9'
  | 'W10'
  | 'W10e'
  | 'W10eMax'
  | 'W11'
  | 'W12'
  | 'W13'
  | 'W14'
  | 'W14Max'
  | 'W15'
  | 'W16';

/** The "Attenzione" texts; `W10eMax` and `W14Max` add the metformin cap where metformin is kept. */
export function avviso(a: Avviso, clearance: number): Testo {
  // Computed for any clearance, but shown only by W9, W10eMax, W12, W13 and W14Max. Only band B
  // rows use those five, so the cap is displayed only for the range it is meant for; using one of
  // them in another band would print a cap that does not belong there.
  const max = dosaggioMassimoMetformina(clearance);
  const w14 = `${REPA_DIVERSA} (Nessuno di questi farmaci è esplicitamente indicato in associazione a Repaglinide)`;
  // There is no default branch: with strict null checks, a new `Avviso` member without its own
  // case is a type error, not a silent undefined.
  switch (a) {
    case 'W1':
      return [SOSP];
    case 'W2':
      return ['SULFALINUREA controindicata.', 'Sospendere la SULFALINUREA.'];
    case 'W3':
      return [SOSP, 'SULFALINUREA controindicata, sospendere la SULFALINUREA.'];
    case 'W4':
      return [SOSP, REPA_NON_INDICATA, SOSP_REPA];
    // Same wording as W4, but with the two repaglinide sentences in one entry instead of two. Band
    // C uses this form, bands A and B use W4.
    case 'W4c':
      return [SOSP, `${REPA_NON_INDICATA} ${SOSP_REPA}`];
    case 'W5':
      return [SOSP, SOSP_REPA];
    case 'W6':
      return [SOSP, REPA_DIVERSA];
    case 'W7':
      return ['PIOGLITAZONE controindicato, sospendere PIOGLITAZONE'];
    case 'W8':
      return ['METFORMINA e PIOGLITAZONE controindicati, sospenderli entrambi'];
    case 'W9':
      return [MASSIMO, max];
    case 'W10':
      return [SOSP_SULF, ...NOTA_SULFA];
    case 'W10e':
      return ['', ...NOTA_SULFA];
    case 'W10eMax':
      return ['', ...NOTA_SULFA, MASSIMO, max];
    case 'W11':
      return [SOSP, `${SOSP_SULF} (rischio di ipoglicemia)`, ...NOTA_SULFA];
    case 'W12':
      return [SOSP_SULF, MASSIMO, max, ...NOTA_SULFA];
    case 'W13':
      return [SOSP_REPA, MASSIMO, max];
    case 'W14':
      return [w14];
    case 'W14Max':
      return [w14, MASSIMO, max];
    case 'W15':
      return [SOSP_REPA];
    case 'W16':
      // Same entries as W10, and as W12 without the metformin cap. Each case builds its own list,
      // so a change to one does not reach the others.
      return [SOSP_SULF, ...NOTA_SULFA];
  }
}

/**
 * Keys of the suspension phrases. S1, S2, S3, S6 and S7 have no second element and leave
 * `INCRETINICI[1]` as it was; the other five replace it.
 */
export type Sospensione = 'S1' | 'S2' | 'S3' | 'S4' | 'S5' | 'S6' | 'S7' | 'S8' | 'S9' | 'S10';

/** Element 0 and, where it changes, element 1 of `INCRETINICI`. */
export const SOSPENSIONI: Readonly<Record<Sospensione, readonly [string, string?]>> = {
  S1: [' METFORMINA '],
  S2: [' SULFALINUREA '],
  S3: [' METFORMINA e SULFALINUREA '],
  S4: [' METFORMINA e REPAGLINIDE ', 'in monoterapia:'],
  S5: [
    ' METFORMINA e all’utilizzo di REPAGLINIDE al minor dosaggio possibile ',
    ' (nessuno di questi farmaci è esplicitamente indicato in associazione a Repaglinide):',
  ],
  S6: [' PIOGLITAZONE '],
  S7: [' METFORMINA e PIOGLITAZONE '],
  S8: [' METFORMINA ', ' con PIOGLITAZONE:'],
  S9: [' METFORMINA ', ' con INSULINE:'],
  S10: [' METFORMINA ', ':'],
};

/**
 * Goes to element 2 of `INCRETINICI`, which the suspension phrases do not touch.
 */
const CONSIGLIO_REPA = "Considerare l'utilizzo di REPAGLINIDE al minor dosaggio possibile";
/**
 * Replaces the text in `NOTA_REPA`, while the plain `notaRepa` effect only raises the flag and
 * keeps the text already there.
 */
const NOTA_REPA_SCOMPENSO =
  'Nessun farmaco oggetto di questo score è specificatamente indicato in associazione a REPAGLINIDE. Considerare la sospensione di REPAGLINIDE';
/**
 * Appended to the existing reason and never put in its place, so an earlier DPP-4 reason stays
 * visible.
 */
export const RAGIONE_IPOGLICEMIA =
  'Farmaco teoricamente non rimborsato per ipoglicemie severe o condizionanti le attività quotidiane negli ultimi tre mesi.';
const NOTA_EXENATIDE_B = 'Prescrivibile alla dose massima di 5 mcg ';
const NOTA_LIXISENATIDE_B: Testo = [
  'Prescrivibile con cautela per eGFR compreso tra 30 e 50 ml/min',
  '',
];

/** Further effects of a cell, applied in this order after its slots and texts. */
type Extra =
  /** The repaglinide notice with its page-load text. */
  | 'notaRepa'
  /** The repaglinide notice with the heart-failure text. */
  | 'notaRepaScompenso'
  | 'consiglioRepa'
  | 'dulaglutideRidotta'
  | 'notaMet'
  /** The reimbursement reason replaced by the metformin intolerance. */
  | 'rimIntolleranza'
  /** The heart failure appended to the reimbursement reason. */
  | 'rimScompenso'
  /** With severe hypoglycaemia Si, its reason appended to the reimbursement reason. */
  | 'rimIpoglicemia';

/**
 * One combination of band, therapy and heart failure with all its effects. An effect left out
 * means that the state keeps what earlier steps wrote, not that it is reset.
 */
interface Cella {
  readonly fascia: Fascia;
  readonly terapia: Terapia;
  readonly scompenso: boolean;
  /** Severe hypoglycaemia, where the cell splits on it. */
  readonly ipoglicemia?: boolean;
  /** Metformin intolerance, where the cell splits on it. */
  readonly intolleranza?: boolean;
  /**
   * Slots switched on. A slot missing from the list is not switched off by the cell.
   */
  readonly prescrivibili: readonly number[];
  /**
   * May name slots that the cell does not make prescribable, as in band B without therapy, where
   * slot 0 is cleared but not prescribable.
   */
  readonly nonRimborsati?: readonly number[];
  /** Set back to reimbursed after `nonRimborsati`. */
  readonly rimborsati?: readonly number[];
  /**
   * Replaces the whole `TESTO_CONTRO`; it is not added to it.
   */
  readonly avviso?: Avviso;
  readonly sospensione?: Sospensione;
  /**
   * Can only be true, since a cell may raise the metformin contraindication but has no way to
   * withdraw it.
   */
  readonly controMet?: true;
  readonly extra?: readonly Extra[];
}

/**
 * Rows are written without a band because `CELLE` adds it from the array they sit in, so a row
 * cannot disagree with its table.
 */
type Riga = Omit<Cella, 'fascia'>;

/**
 * The type of `resto` excludes the three positional fields, so the spread at the end cannot
 * overwrite them.
 */
const c = (
  terapia: Terapia,
  scompenso: boolean,
  prescrivibili: readonly number[],
  resto: Partial<Omit<Riga, 'terapia' | 'scompenso' | 'prescrivibili'>> = {},
): Riga => ({ terapia, scompenso, prescrivibili, ...resto });

/**
 * Used for the heart failure column and for the `ipoglicemia` and `intolleranza` splits; distinct
 * from the lowercase `no` and `si`, which read answers.
 */
const NO = false;
const SI = true;
/**
 * `as const` keeps the type literally `true`; a widened boolean would not fit `controMet` once
 * spread into a row.
 */
const met = { controMet: true } as const;

// prettier-ignore
const FASCIA_A: readonly Riga[] = [
  c('nessunaterapia', NO, [3, 6, 7, 8]),
  c('nessunaterapia', SI, [7]),
  c('metformina', NO, [3, 4, 6, 7, 8, 9], { avviso: 'W1', sospensione: 'S1', ...met }),
  c('metformina', SI, [7], { avviso: 'W1', sospensione: 'S1', ...met }),
  c('sulfanilurea', NO, [3, 4, 6, 7, 8, 9], { nonRimborsati: [3], avviso: 'W2', sospensione: 'S2' }),
  c('sulfanilurea', SI, [7], { avviso: 'W2' }),
  c('metsulfanilurea', NO, [3, 4, 6, 7, 8, 9], { avviso: 'W3', sospensione: 'S3', ...met }),
  c('metsulfanilurea', SI, [7], { avviso: 'W3', sospensione: 'S3', ...met }),
  c('repaglinide', NO, [0, 4, 6, 7, 8, 9], { nonRimborsati: [0, 6, 7, 8], extra: ['notaRepa', 'consiglioRepa'] }),
  c('repaglinide', SI, [7], { extra: ['notaRepaScompenso'] }),
  c('metrepaglinide', NO, [3, 4, 6, 7, 8, 9], { ipoglicemia: SI, nonRimborsati: [0], rimborsati: [3, 6, 7, 8], avviso: 'W5', sospensione: 'S5' }),
  c('metrepaglinide', NO, [0, 4, 6, 7, 8, 9], { ipoglicemia: NO, nonRimborsati: [0, 6, 7, 8], avviso: 'W6', sospensione: 'S5', ...met }),
  c('metrepaglinide', SI, [7], { nonRimborsati: [7], avviso: 'W4', sospensione: 'S4', ...met }),
  c('pioglitazone', NO, [0, 4, 6, 7, 8, 9]),
  c('pioglitazone', SI, [7], { avviso: 'W7', sospensione: 'S6' }),
  c('metpioglitazone', NO, [0, 4, 6, 7, 8, 9], { nonRimborsati: [6, 8], avviso: 'W1', sospensione: 'S8', ...met }),
  c('metpioglitazone', SI, [7], { avviso: 'W8', sospensione: 'S7', ...met }),
  c('insbasale', NO, [0, 3, 4, 6, 7, 8, 9]),
  c('insbasale', SI, [7], { nonRimborsati: [7] }),
  c('insprandiale', NO, [0, 3, 6, 7, 8], { nonRimborsati: [0, 3, 6, 7, 8] }),
  c('insprandiale', SI, [7], { nonRimborsati: [0, 3, 6, 7, 8] }),
  c('insbasaprandiale', NO, [0, 3, 6, 7, 8], { nonRimborsati: [0, 3, 6, 7, 8] }),
  c('insbasaprandiale', SI, [7], { nonRimborsati: [0, 3, 6, 7, 8] }),
  c('metinsbasale', NO, [0, 3, 4, 6, 7, 8, 9], { avviso: 'W1', ...met }),
  c('metinsbasale', SI, [7], { avviso: 'W1', sospensione: 'S9', ...met }),
  c('metinsprandiale', NO, [0, 3, 6, 7, 8], { nonRimborsati: [0, 3, 6, 7, 8], avviso: 'W1', sospensione: 'S9', ...met }),
  c('metinsprandiale', SI, [7], { nonRimborsati: [0, 3, 6, 7, 8], avviso: 'W1', sospensione: 'S9', ...met }),
  c('metinsbasaprandiale', NO, [0, 3, 6, 7, 8], { nonRimborsati: [0, 3, 6, 7, 8], avviso: 'W1', sospensione: 'S9', ...met }),
  c('metinsbasaprandiale', SI, [7], { nonRimborsati: [0, 3, 6, 7, 8], avviso: 'W1', sospensione: 'S9', ...met }),
];

// The metformin cap in every cell of this band that keeps metformin.
// prettier-ignore
const FASCIA_B: readonly Riga[] = [
  c('nessunaterapia', NO, [3, 6, 7, 8, 9], { nonRimborsati: [0, 9], extra: ['dulaglutideRidotta'] }),
  c('nessunaterapia', SI, [7], { nonRimborsati: [0, 9] }),
  c('metformina', NO, [0, 1, 3, 4, 5, 6, 7, 8, 9], { avviso: 'W9' }),
  c('metformina', SI, [7], { avviso: 'W1', sospensione: 'S1', ...met }),
  c('sulfanilurea', NO, [0, 1, 4, 5, 6, 7, 8, 9], { avviso: 'W10e', extra: ['rimIpoglicemia'] }),
  c('sulfanilurea', SI, [4, 5, 7], { avviso: 'W10', extra: ['rimIpoglicemia'] }),
  c('metsulfanilurea', NO, [0, 1, 3, 4, 5, 6, 7, 8, 9], { ipoglicemia: SI, avviso: 'W12' }),
  c('metsulfanilurea', NO, [1, 3, 4, 5, 6, 7, 8, 9], { ipoglicemia: NO, avviso: 'W10eMax' }),
  c('metsulfanilurea', SI, [4, 5, 7], { avviso: 'W11', sospensione: 'S10', ...met }),
  c('repaglinide', NO, [0, 1, 4, 5, 6, 7, 8, 9], { nonRimborsati: [0, 1, 5, 6, 7, 8], extra: ['rimIpoglicemia'] }),
  c('repaglinide', SI, [4, 5, 7], { extra: ['notaRepaScompenso', 'rimIpoglicemia'] }),
  c('metrepaglinide', NO, [0, 1, 3, 4, 5, 6, 7, 8, 9], { ipoglicemia: SI, avviso: 'W13', sospensione: 'S5' }),
  c('metrepaglinide', NO, [1, 3, 4, 5, 6, 7, 8, 9], { ipoglicemia: NO, nonRimborsati: [1, 3, 5, 6, 7, 8], avviso: 'W14Max' }),
  c('metrepaglinide', SI, [4, 5, 7], { nonRimborsati: [5, 7], avviso: 'W4', sospensione: 'S4', ...met }),
  c('pioglitazone', NO, [0, 1, 4, 5, 6, 7, 8, 9]),
  c('pioglitazone', SI, [7], { avviso: 'W7', sospensione: 'S6' }),
  c('metpioglitazone', NO, [0, 1, 4, 5, 7, 9], { avviso: 'W9' }),
  c('metpioglitazone', SI, [7], { avviso: 'W8', sospensione: 'S7', ...met }),
  c('insbasale', NO, [0, 1, 3, 4, 5, 6, 7, 8, 9], { nonRimborsati: [1] }),
  c('insbasale', SI, [4, 5, 7], { nonRimborsati: [1] }),
  c('insprandiale', NO, [0, 3, 6, 7, 8, 9], { nonRimborsati: [0, 3, 6, 7, 8, 9] }),
  c('insprandiale', SI, [7], { nonRimborsati: [0, 3, 6, 7, 8, 9] }),
  c('insbasaprandiale', NO, [0, 3, 6, 7, 8, 9], { nonRimborsati: [0, 3, 6, 7, 8, 9] }),
  c('insbasaprandiale', SI, [7], { nonRimborsati: [0, 3, 6, 7, 8, 9] }),
  c('metinsbasale', NO, [0, 1, 3, 4, 5, 6, 7, 8, 9], { nonRimborsati: [1], avviso: 'W9' }),
  c('metinsbasale', SI, [4, 5, 7], { nonRimborsati: [1], avviso: 'W1', sospensione: 'S9', ...met }),
  c('metinsprandiale', NO, [0, 3, 6, 7, 8, 9], { nonRimborsati: [0, 3, 6, 7, 8, 9], avviso: 'W9' }),
  c('metinsprandiale', SI, [7], { nonRimborsati: [0, 3, 6, 7, 8, 9], avviso: 'W1', sospensione: 'S9', ...met }),
  c('metinsbasaprandiale', NO, [0, 3, 6, 7, 8, 9], { nonRimborsati: [0, 3, 6, 7, 8, 9], avviso: 'W9' }),
  c('metinsbasaprandiale', SI, [7], { nonRimborsati: [0, 3, 6, 7, 8, 9], avviso: 'W1', sospensione: 'S9', ...met }),
];

// prettier-ignore
const FASCIA_C: readonly Riga[] = [
  c('nessunaterapia', NO, [3, 6, 7, 8, 9], { intolleranza: SI, nonRimborsati: [0, 3, 6, 7, 8, 9], extra: ['dulaglutideRidotta', 'rimIntolleranza'] }),
  c('nessunaterapia', NO, [], { intolleranza: NO, nonRimborsati: [0, 7, 8, 9], extra: ['notaMet'] }),
  c('nessunaterapia', SI, [7], { intolleranza: SI, nonRimborsati: [0, 7, 8, 9, 3, 6], extra: ['rimScompenso'] }),
  c('nessunaterapia', SI, [7], { intolleranza: NO, nonRimborsati: [0, 7, 8, 9], extra: ['rimScompenso'] }),
  c('metformina', NO, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]),
  c('metformina', SI, [7], { avviso: 'W1', sospensione: 'S1', ...met }),
  c('sulfanilurea', NO, [0, 1, 2, 4, 5, 6, 7, 8, 9], { avviso: 'W10e', extra: ['rimIpoglicemia'] }),
  c('sulfanilurea', SI, [4, 5, 7], { avviso: 'W10', extra: ['rimIpoglicemia'] }),
  c('metsulfanilurea', NO, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], { ipoglicemia: SI, avviso: 'W16' }),
  c('metsulfanilurea', NO, [1, 2, 3, 4, 5, 6, 7, 8, 9], { ipoglicemia: NO, avviso: 'W10e' }),
  c('metsulfanilurea', SI, [4, 5, 7], { avviso: 'W11', sospensione: 'S10', ...met }),
  c('repaglinide', NO, [0, 1, 2, 4, 5, 6, 7, 8, 9], { nonRimborsati: [0, 1, 2, 5, 6, 7, 8], extra: ['notaRepa', 'rimIpoglicemia'] }),
  c('repaglinide', SI, [4, 5, 7], { extra: ['notaRepaScompenso', 'rimIpoglicemia'] }),
  c('metrepaglinide', NO, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], { ipoglicemia: SI, avviso: 'W15', sospensione: 'S5' }),
  c('metrepaglinide', NO, [1, 2, 3, 4, 5, 6, 7, 8, 9], { ipoglicemia: NO, nonRimborsati: [1, 2, 3, 5, 6, 7, 8], avviso: 'W14' }),
  c('metrepaglinide', SI, [4, 5, 7], { nonRimborsati: [5, 7], avviso: 'W4c', sospensione: 'S4', ...met }),
  c('pioglitazone', NO, [0, 1, 2, 4, 5, 6, 7, 8, 9]),
  c('pioglitazone', SI, [7], { avviso: 'W7', sospensione: 'S6' }),
  c('metpioglitazone', NO, [0, 1, 2, 4, 5, 7, 9]),
  c('metpioglitazone', SI, [7], { avviso: 'W8', sospensione: 'S7', ...met }),
  c('insbasale', NO, [0, 1, 3, 4, 5, 6, 7, 8, 9], { nonRimborsati: [1] }),
  c('insbasale', SI, [4, 5, 7], { nonRimborsati: [1] }),
  c('insprandiale', NO, [0, 3, 6, 7, 8, 9], { nonRimborsati: [1, 9] }),
  c('insprandiale', SI, [7], { nonRimborsati: [1, 9] }),
  c('insbasaprandiale', NO, [0, 3, 6, 7, 8, 9], { nonRimborsati: [9] }),
  c('insbasaprandiale', SI, [7], { nonRimborsati: [9] }),
  c('metinsbasale', NO, [0, 1, 3, 4, 5, 6, 7, 8, 9], { nonRimborsati: [1] }),
  c('metinsbasale', SI, [4, 5, 7], { nonRimborsati: [1], avviso: 'W1', sospensione: 'S9', ...met }),
  c('metinsprandiale', NO, [0, 3, 6, 7, 8, 9], { nonRimborsati: [9] }),
  c('metinsprandiale', SI, [7], { nonRimborsati: [9], avviso: 'W1', sospensione: 'S9', ...met }),
  c('metinsbasaprandiale', NO, [0, 3, 6, 7, 8, 9], { nonRimborsati: [9] }),
  c('metinsbasaprandiale', SI, [7], { nonRimborsati: [9], avviso: 'W1', sospensione: 'S9', ...met }),
];

/**
 * Lookup takes the first match, so rows must not overlap. A therapy split on hypoglycaemia or
 * intolerance has a SI row and a NO row; dropping one of the pair would leave some patients
 * without a cell.
 */
export const CELLE: readonly Cella[] = [
  ...FASCIA_A.map((r) => ({ ...r, fascia: 'A' as const })),
  ...FASCIA_B.map((r) => ({ ...r, fascia: 'B' as const })),
  ...FASCIA_C.map((r) => ({ ...r, fascia: 'C' as const })),
];

/** The cell of a band, therapy and the answers; null for the non-indicated therapies. */
export function cella(f: Fascia, input: IdInput, terapia: Terapia): Cella | null {
  const scompenso = si(input, 'c22');
  const ipoglicemia = si(input, 'c21');
  const intolleranza = si(input, 'c26');
  // An undefined `ipoglicemia` or `intolleranza` matches either answer. In band C,
  // `metsulfanilurea` without heart failure has two rows, and the `c21` answer picks the one with
  // slot 0 or the one without; `metformina` has a single row that ignores it.
  return (
    CELLE.find(
      (x) =>
        x.fascia === f &&
        x.terapia === terapia &&
        x.scompenso === scompenso &&
        (x.ipoglicemia === undefined || x.ipoglicemia === ipoglicemia) &&
        (x.intolleranza === undefined || x.intolleranza === intolleranza),
    ) ?? null
  );
}

/**
 * Handles the effects that are more than slots and a warning key. Some replace a text and some
 * extend it, so the order in a cell's list counts when two touch the same field.
 */
function applicaExtra(e: Extra, input: IdInput, stato: IdStato): void {
  switch (e) {
    case 'notaRepa':
      stato.notaRepa = true;
      return;
    case 'notaRepaScompenso':
      stato.notaRepa = true;
      stato.NOTA_REPA = NOTA_REPA_SCOMPENSO;
      return;
    case 'consiglioRepa':
      stato.INCRETINICI[2] = CONSIGLIO_REPA;
      return;
    // Changes only the displayed name of slot 9; whether it is prescribable or reimbursed comes
    // from the cell's lists.
    case 'dulaglutideRidotta':
      stato.NOME[9] = DULAGLUTIDE_RIDOTTA;
      return;
    case 'notaMet':
      stato.notaMet = true;
      stato.NOTA_MET = NOTA_MET_PRIMA_SCELTA;
      return;
    // Overwrites the reason, including one set by the DPP-4 rows, whereas the two cases below add
    // to it. Running the DPP-4 step after the table would undo this.
    case 'rimIntolleranza':
      stato.TESTO_RIM = ['Intolleranza a METFORMINA', ''];
      return;
    case 'rimScompenso':
      stato.TESTO_RIM = unisci(stato.TESTO_RIM, ['Scompenso cardiaco classe III-IV NYHA', '']);
      return;
    // The cells that use this effect are not split on hypoglycaemia, so the answer has to be
    // checked here.
    case 'rimIpoglicemia':
      if (si(input, 'c21')) stato.TESTO_RIM = aCapo(stato.TESTO_RIM, RAGIONE_IPOGLICEMIA);
      return;
  }
}

/** Step 12: the incretin table; it fixes the dose band of the whole assessment. */
export const prescrivibilitaIncretine: Passo = (input, stato) => {
  const C = stato.clearance;
  const f = fascia(C);
  // Set before the lookup, so the dose band is fixed even for a therapy that has no cell.
  stato.DOSAGE = f === 'A' ? 2 : f === 'B' ? 1 : 0;
  // Depends on the band alone: the note is added even if no cell is found or the cell does not
  // list slot 1. The same holds for the slot 5 note further down.
  if (f === 'B') aggiungiNota(stato, [1], NOTA_EXENATIDE_B);
  const x = cella(f, input, stato.terapia);
  if (x) {
    for (const s of x.prescrivibili) stato.FARMACO[s] = true;
    // Clearing comes before restoring, so a slot in both lists would end up reimbursed. In band A,
    // `metrepaglinide` with hypoglycaemia clears slot 0 and sets 3, 6, 7 and 8 back to true,
    // whatever the earlier rules decided.
    for (const s of x.nonRimborsati ?? []) stato.RIMBORSABILITA[s] = false;
    for (const s of x.rimborsati ?? []) stato.RIMBORSABILITA[s] = true;
    if (x.avviso) stato.TESTO_CONTRO = avviso(x.avviso, C);
    if (x.sospensione) {
      const [zero, uno] = SOSPENSIONI[x.sospensione];
      stato.INCRETINICI[0] = zero;
      // Tests for undefined so that a phrase with one element keeps the existing continuation in
      // `INCRETINICI[1]`.
      if (uno !== undefined) stato.INCRETINICI[1] = uno;
    }
    if (x.controMet) stato.controMet = true;
    // Comes after the slots and texts so that the effects build on the cell's finished state.
    for (const e of x.extra ?? []) applicaExtra(e, input, stato);
  }
  if (f === 'B') aggiungiNota(stato, [5], NOTA_LIXISENATIDE_B);
  // Must come after the cell, because band A rows switch these slots on. At clearance 12 with
  // `pioglitazone` and no heart failure the row grants 0, 4, 6, 7, 8 and 9, and only 0, 7 and 8 of
  // them remain. Reimbursement flags are not changed here.
  if (C < 15) for (const s of [4, 6, 9]) stato.FARMACO[s] = false;
};
