// The guide's fixed catalogue: sixteen drug slots (10 to 12 hold no drug), their posology per renal
// dose band, the strengths a patient may already take, the 24 fixed combinations and the named texts.

/** A text as lines: the lines are shown with a line break between them, so a final "" ends it with one. */
export type Testo = readonly string[];

/** Renal dose band: 0 from 50 ml/min, 1 from 30 to below 50, 2 below 30. */
export type Banda = 0 | 1 | 2;

export const SLOT = 16;

export const DPP4 = [0, 3, 6, 7, 8] as const;
export const GLP1 = [1, 2, 4, 5, 9] as const;
export const SGLT2 = [13, 14, 15] as const;
/** The slots that hold a drug. */
export const FARMACI = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 14, 15] as const;

// prettier-ignore
const NOME_INIZIALE: readonly string[] = [
  'ALOGLIPTIN', 'EXENATIDE', 'EXENATIDE a rilascio prolungato', 'LINAGLIPTIN', 'LIRAGLUTIDE',
  'LIXISENATIDE', 'SAXAGLIPTIN', 'SITAGLIPTIN', 'VILDAGLIPTIN', 'DULAGLUTIDE 1,5 mg', '', '', '',
  'DAPAGLIFLOZIN', 'EMPAGLIFLOZIN 25 mg', 'CANAGLIFLOZIN 300 mg',
];

/** The names every assessment starts from; an assessment may rename slots 9, 14 and 15 for itself. */
export function nomiIniziali(): string[] {
  return [...NOME_INIZIALE];
}

export const DULAGLUTIDE_RIDOTTA = 'DULAGLUTIDE 0,75 mg';

/** Labels of the current-drug selector, in its order after "Seleziona". */
export const FARMACI_IN_CORSO: readonly (readonly [value: string, label: string])[] = [
  ['0', 'Alogliptin'],
  ['1', 'Exenatide'],
  ['2', 'Exenatide a rilascio prolungato'],
  ['3', 'Linagliptin'],
  ['4', 'Liraglutide'],
  ['5', 'Lixisenatide'],
  ['6', 'Saxagliptin'],
  ['7', 'Sitagliptin'],
  ['8', 'Vildagliptin'],
  ['9', 'Dulaglutide'],
  ['13', 'Dapagliflozin'],
  ['14', 'Empagliflozin'],
  ['15', 'Canagliflozin'],
];

// prettier-ignore
const POSOLOGIA: Readonly<Record<number, readonly [string, string, string]>> = {
  0: ['25 mg', '12.5 mg', '6.25 mg'],
  1: ['', '', ''],
  2: ['', '', ''],
  3: ['5 mg', '5 mg', '5 mg'],
  4: ['', '', ''],
  5: ['', '', ''],
  6: ['5 mg', '2.5 mg', '2.5 mg'],
  7: ['100 mg', '50 mg', '25 mg'],
  8: ['50 mg due volte al giorno', '50 mg una volta al giorno', '50 mg una volta al giorno'],
  9: ['', '', ''],
  13: ['10 mg', '10 mg', ''],
  14: ['', '', ''],
  15: ['', '', ''],
};

/** What besides the band decides a posology. */
export interface ContestoDose {
  readonly DOSAGE: Banda;
  /** ml/min, two decimals. */
  readonly clearance: number;
  /** The current classic therapy is a sulfonylurea alone. */
  readonly soloSulfanilurea: boolean;
}

/**
 * The posology of a drug for this patient. The bands follow the page, except where the product label
 * allows less: alogliptin's reduced strength reaches a clearance of 50 inclusive, and vildagliptin with
 * a sulfonylurea alone is taken once a day.
 */
export function posologia(slot: number, c: ContestoDose): string {
  const righe = POSOLOGIA[slot];
  if (!righe) return '';
  if (slot === 0 && c.DOSAGE === 0 && c.clearance <= 50) return righe[1];
  if (slot === 8 && c.soloSulfanilurea) return righe[1];
  return righe[c.DOSAGE];
}

/** The label of a listed drug: the name, then a blank and the posology when there is one. */
export function etichettaFarmaco(nome: string, posologia: string): string {
  return posologia === '' ? nome : `${nome} ${posologia}`;
}

/** Dose options of a current drug (value: code, label); null for a drug without a dose list. */
// prettier-ignore
const DOSI: Readonly<Record<string, readonly (readonly [code: string, label: string])[]>> = {
  '0': [['0', '25 mg'], ['1', '12.5 mg'], ['2', '6.25 mg']],
  '3': [['0', '5 mg'], ['1', '2.5 mg']],
  '6': [['0', '5 mg'], ['1', '2.5 mg']],
  '7': [['0', '100 mg'], ['1', '50 mg'], ['2', '25 mg']],
  '8': [['0', '50 mg due volte al giorno'], ['1', '50 mg']],
  '9': [['0', '1,5 mg'], ['1', '0,75 mg']],
  '13': [['0', '10 mg'], ['1', '5 mg']],
  '14': [['1', '5 mg'], ['1.5', '10 mg'], ['0', '12.5 mg'], ['0.5', '25 mg']],
  '15': [['1', '50 mg'], ['1.5', '100 mg'], ['0', '150 mg'], ['0.5', '300 mg']],
};

export function dosiDi(farmaco: string): readonly (readonly [string, string])[] | null {
  return Object.hasOwn(DOSI, farmaco) ? DOSI[farmaco]! : null;
}

export interface Combinazione {
  readonly numero: number;
  readonly farmaco: number;
  /** The dose code of the current-drug selector that offers it. */
  readonly dose: number;
  /** On the result pane. */
  readonly etichetta: string;
  /** In the combination selector. */
  readonly partner: string;
}

const MET_1000 = 'Metformina 1000 mg';
const MET_850 = 'Metformina 850 mg';

// prettier-ignore
const RIGHE_COMBINAZIONI: readonly (readonly [number, number, string, string])[] = [
  [0, 1, 'ALOGLIPTIN 12.5 mg + METFORMINA 1000 mg', MET_1000],
  [0, 1, 'ALOGLIPTIN 12.5 mg + METFORMINA 850 mg', MET_850],
  [0, 1, 'ALOGLIPTIN 12.5 mg + PIOGLITAZONE 45 mg', 'Pioglitazone 45 mg'],
  [0, 1, 'ALOGLIPTIN 12.5 mg + PIOGLITAZONE 30 mg', 'Pioglitazone 30 mg'],
  [0, 0, 'ALOGLIPTIN 25 mg + PIOGLITAZONE 45 mg', 'Pioglitazone 45 mg'],
  [0, 0, 'ALOGLIPTIN 25 mg + PIOGLITAZONE 30 mg', 'Pioglitazone 30 mg'],
  [3, 1, 'LINAGLIPTIN 2.5 mg + METFORMINA 1000 mg', MET_1000],
  [3, 1, 'LINAGLIPTIN 2.5 mg + METFORMINA 850 mg', MET_850],
  [6, 1, 'SAXAGLIPTIN 2.5 mg + METFORMINA 1000 mg', MET_1000],
  [6, 1, 'SAXAGLIPTIN 2.5 mg + METFORMINA 850 mg', MET_850],
  [7, 1, 'SITAGLIPTIN 50 mg + METFORMINA 1000 mg', MET_1000],
  [7, 1, 'SITAGLIPTIN 50 mg + METFORMINA 850 mg', MET_850],
  [8, 0, 'VILDAGLIPTIN 50 mg + METFORMINA 1000 mg', MET_1000],
  [8, 0, 'VILDAGLIPTIN 50 mg + METFORMINA 850 mg', MET_850],
  [13, 1, 'DAPAGLIFLOZIN 5 mg + METFORMINA 1000 mg', MET_1000],
  [13, 1, 'DAPAGLIFLOZIN 5 mg + METFORMINA 850 mg', MET_850],
  [14, 0, 'EMPAGLIFLOZIN 12.5 mg + METFORMINA 1000 mg', MET_1000],
  [14, 0, 'EMPAGLIFLOZIN 12.5 mg + METFORMINA 850 mg', MET_850],
  [14, 1, 'EMPAGLIFLOZIN 5 mg + METFORMINA 1000 mg', MET_1000],
  [14, 1, 'EMPAGLIFLOZIN 5 mg + METFORMINA 850 mg', MET_850],
  [15, 0, 'CANAGLIFLOZIN 150 mg + METFORMINA 1000 mg', MET_1000],
  [15, 0, 'CANAGLIFLOZIN 150 mg + METFORMINA 850 mg', MET_850],
  [15, 1, 'CANAGLIFLOZIN 50 mg + METFORMINA 1000 mg', MET_1000],
  [15, 1, 'CANAGLIFLOZIN 50 mg + METFORMINA 850 mg', MET_850],
];

export const COMBINAZIONI: readonly Combinazione[] = RIGHE_COMBINAZIONI.map(
  ([farmaco, dose, etichetta, partner], i) => ({ numero: i + 1, farmaco, dose, etichetta, partner }),
);

/** The combination of a number 1 to 24 (as text or number), or null. */
export function combinazione(numero: string | number): Combinazione | null {
  const n = typeof numero === 'number' ? numero : numero.trim() === '' ? Number.NaN : Number(numero);
  return COMBINAZIONI.find((c) => c.numero === n) ?? null;
}

/** The drug index of a combination, or null for anything that is not a combination number. */
export function farmacoDellaCombinazione(numero: string | number): number | null {
  return combinazione(numero)?.farmaco ?? null;
}

/**
 * The combinations of a current drug taken at a dose code, in rising number. Codes compare as numbers,
 * so "0.5" and "1.5" match neither 0 nor 1; an empty code matches nothing.
 */
export function combinazioniDi(farmaco: string, dose: string): readonly Combinazione[] {
  if (farmaco.trim() === '' || dose.trim() === '') return [];
  const f = Number(farmaco);
  const d = Number(dose);
  return COMBINAZIONI.filter((c) => c.farmaco === f && c.dose === d);
}

// ---- named texts ----

export const EMO_GLI_BASSA: Testo = ['HbA1c <7.5% (58 mmol/mol) o >9% (75 mmol/mol)', ''];
export const EMO_GLI_ALTA: Testo = ['HbA1c <7.5% (58 mmol/mol) o >8.5% (69 mmol/mol)', ''];
export const EMO_GLI_ALTA_ETA: Testo = ['HbA1c <7.5% (58 mmol/mol) o HbA1c >9% (75 mmol/mol) e età>75', ''];
export const SOSP = 'METFORMINA controindicata, sospendere la METFORMINA';
export const SOSP_SULF = 'Considerare la sospensione della SULFALINUREA';
export const NOTA_REPA_INIZIALE =
  'Nota: Nessun farmaco oggetto di questo score è specificamente indicato in associazione a REPAGLINIDE. La REPAGLINIDE è chimicamente diversa dalle SULFALINUREE, pur avendo un meccanismo d’azione identico.';
export const NOTA_SULFA: Testo = [
  'La GLIBENCLAMIDE, che comporta un rischio di ipoglicemia più alto delle altre sulfaniluree, non deve mai essere utilizzata.',
  'Quando non si può fare a meno di una sulfanilurea, è da preferire la GLICLAZIDE per il suo profilo di sicurezza riguardo al rischio di ipoglicemia e al rischio cardiovascolare.',
];
export const NON_INDICATO = 'Nessun farmaco incretinico è indicato in questa associazione.';
export const NON_ESISTE = "L'associazione di SULFALINUREA e REPAGLINIDE non è indicata.";
export const NECESSARIA = 'Può essere necessaria la riduzione della dose ';
export const INSUFFICIENZA_VILDA: Testo = [
  'Non prescrivibile con compromissione funzine epatica (AST/ALT > 3)',
  '',
];
export const INSUFFICIENZA_DAPA: Testo = [
  'Prescrivibile con isufficienza epatica grave ma iniziare con 5 mg',
  '',
];
export const INSUFFICIENZA_LINA = 'Prescrivibile ma esperienza clinica carente con insufficienza epatica ';
// A notes-popup text: the apostrophe is stored as a grave accent.
export const SCHEDA_TECNICA =
  'La scheda tecnica non riporta l`utilizzo nei pazienti con scompenso cardiaco di classe III e IV NYHA. Studi successivi non hanno evidenziato rischi nella prescrizione del farmaco a questi pazienti.';
export const ANAMNESI =
  'Utilizzare con cautela per segnalato aumento dei casi di iperplasia delle cellule C negli studi di cangerogeneità.';
export const NOTA_MET_PRIMA_SCELTA =
  'Il farmaco di I scelta è la metformina; in caso di marcato scompenso glicometabolico, o presenza di sintomi specifici del diabete, si può prendere in considerazione sin dall’inizio la terapia con metformina da subito associata a un’altra molecola (non rimborsabile se soggetta a piano terapeutico).';

/** `a` followed by `b`, the last line of `a` continuing with the first of `b`. */
export function unisci(a: Testo, b: Testo): Testo {
  if (a.length === 0) return b;
  if (b.length === 0) return a;
  return [...a.slice(0, -1), a[a.length - 1]! + b[0]!, ...b.slice(1)];
}

/** `a`, a line break, then `b`. */
export function aCapo(a: Testo, ...b: string[]): Testo {
  return unisci(a, ['', ...b]);
}
