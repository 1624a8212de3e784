// Every text the five pain pages show, as data; the pages only place them.

export type PainPage = 'FLACC' | 'WBF' | 'NRS' | 'VAS' | 'VDS';

/** The analgesic-ladder advice texts, each opened by the icon after a drug class. */
export type OmsText = 'deboli' | 'adiuvanti' | 'FANS' | 'forti' | 'opp_forti';

/** A popup's text: lines separated by line breaks, then a bulleted list where there is one. */
export interface PopupText {
  readonly lines: readonly string[];
  readonly list?: readonly string[];
}

export const FANS_ADULTI =
  'Per gli adulti (possibili scelte terapeutiche): Acido acetilsalicilico, Acetilsalicilato di lisina, Ibuprofene, ketoprofene, Diclofenac, Indometacina, Metamizolo, Nimesulide, Ketorolac, Piroxicam, Celecoxib, Etoricoxib.';

export const FANS_PEDIATRICO = 'In ambito pediatrico: Ibuprofene';

/** `FANS` has two forms; `fansTesto` picks one. */
export const consigliOMS: Readonly<Record<Exclude<OmsText, 'FANS'>, PopupText>> = {
  deboli: { lines: ['Codeina, Tramadolo.'] },
  adiuvanti: {
    lines: [
      'Anticonvulsivanti, Ansiolitici, ipnotici sedativi, Antipsicotici, Antidepressivi, Bifosfonati, Corticosteroidi, Farmaci correlati alla secrezione acida, Farmaci per i disturbi intestinali, Antiemetici.',
    ],
  },
  forti: {
    lines: ['Morfina, Ossicodone, Ossicodone + Naloxone, Fentanile, Buprenorfina, Metadone, Idromorfone.'],
  },
  opp_forti: {
    lines: [
      'La morfina è il farmaco di scelta, sebbene altri oppioidi forti debbano essere considerati e resi disponibili per assicurare un’alternativa alla morfina in caso di effetti collaterali intollerabili:',
    ],
    list: [
      'per neonati (fino a 1 mese) Fentanile;',
      'per lattanti (da 1 mese a 1 anno) Ossicodone, Fentanile;',
      'per bambini (da 1 anno a 12 anni) Ossicodone, Fentanile, Metadone, Idromorfone.',
    ],
  },
};

const WEAK = 'Oppioidi deboli (possibili scelte terapeutiche)';
const STRONG = 'Oppioidi forti (possibili scelte terapeutiche)';
const lower = (title: string): string => title.charAt(0).toLowerCase() + title.slice(1);

/** The popup titles differ in case from page to page; each page keeps its own. */
export function popupTitle(page: PainPage, text: OmsText): string {
  switch (text) {
    case 'deboli':
      return page === 'VDS' ? lower(WEAK) : WEAK;
    case 'adiuvanti':
      return 'Farmaci adiuvanti';
    case 'FANS':
      return 'FANS';
    case 'forti':
      return lower(STRONG);
    case 'opp_forti':
      return page === 'NRS' ? lower(STRONG) : STRONG;
  }
}

export const CLASSIFICAZIONE = 'CLASSIFICAZIONE DEL PAZIENTE';
export const TRATTAMENTI = 'TRATTAMENTI';
export const OMS_HEADING = 'Trattamenti farmacologici consigliati - OMS: ';

/** A piece of an advice line: text as it stands, or the icon that opens one advice text. */
export type AdvicePiece = string | { readonly icon: OmsText };

export interface AdviceLine {
  /** Shown after the OMS heading and a line break. */
  readonly oms: boolean;
  readonly pieces: readonly AdvicePiece[];
}

/** The ways a pain class is treated; the children's mild line reads differently on each page. */
export type AdviceKey =
  'none' | 'noneFlacc' | 'mildChild' | 'strongChild' | 'mildAdult' | 'moderateAdult' | 'severeAdult';

const ADULT_TAIL: readonly AdvicePiece[] = [
  ' ± FANS ',
  { icon: 'FANS' },
  ' o paracetamolo ± adiuvanti ',
  { icon: 'adiuvanti' },
];

const LINES: Readonly<Record<Exclude<AdviceKey, 'mildChild'>, AdviceLine>> = {
  none: { oms: false, pieces: ['Nessun trattamento farmacologico previsto'] },
  noneFlacc: { oms: true, pieces: ['Nessun trattamento farmacologico'] },
  strongChild: { oms: true, pieces: ['Oppioidi forti ', { icon: 'opp_forti' }] },
  mildAdult: {
    oms: true,
    pieces: [
      'Analgesici antipiretici (FANS ',
      { icon: 'FANS' },
      ' o paracetamolo) ± adiuvanti ',
      { icon: 'adiuvanti' },
    ],
  },
  moderateAdult: { oms: true, pieces: ['Oppioidi deboli ', { icon: 'deboli' }, ...ADULT_TAIL] },
  severeAdult: { oms: true, pieces: ['Oppioidi forti ', { icon: 'forti' }, ...ADULT_TAIL] },
};

/** `mesi` matters only on FLACC, where ibuprofen is advised past the third calendar month. */
export function adviceLine(page: PainPage, key: AdviceKey, mesi = Number.NaN): AdviceLine {
  if (key !== 'mildChild') return LINES[key];
  switch (page) {
    case 'NRS':
      return { oms: true, pieces: ['Paracetamolo o Ibuprofene'] };
    case 'FLACC':
      return { oms: true, pieces: [mesi > 3 ? 'Paracetamolo o ibuprofene' : 'Paracetamolo'] };
    default:
      return { oms: true, pieces: ['Paracetamolo o ibuprofene'] };
  }
}

/** The icon after a drug class: an exclamation sign on FLACC, an information sign elsewhere. */
export function adviceIcon(page: PainPage): string {
  return page === 'FLACC' ? 'fa-exclamation-circle' : 'fa-info-circle';
}

export type AgeBand = '0-2 anni' | '2-4 anni' | '4-6 anni' | '6-11 anni' | '11-13 anni';

export const NON_FARMACOLOGICI: Readonly<Record<AgeBand, string>> = {
  '0-2 anni':
    'Contatto fisico con il bambino: toccare, cullare, accarezzare. Ascoltare musica, giocattoli sopra la culla.',
  '2-4 anni':
    'Giocare con pupazzi, raccontare storie, leggere, leggere libri, respirazione e bolle di sapone, guanto magico.',
  '4-6 anni':
    'Respirazione, raccontare storie, gioco con pupazzi, parlare dei luoghi preferiti, guardare la tv, guanto magico, visualizzazione, coinvolgimento.',
  '6-11 anni':
    'Musica, respirazione, contare, parlare dei luoghi preferiti, guardare la Tv, visualizzazione, gioco dell’interruttore.',
  '11-13 anni': 'Musica, respirazione, visualizzazione, gioco dell’interruttore.',
};

/** How a page shows the non-drug advice: a bulleted list, or plain lines (NRS, children only). */
export interface NonDrugBlock {
  readonly form: 'list' | 'lines';
  readonly heading: string;
  readonly bands: readonly AgeBand[];
}

const LIST_HEADING = 'Trattamenti NON farmacologici consigliati in ambito pediatrico';

/** The page's whole block, never only the child's own band; null where the page shows none. */
export function nonDrugBlock(page: PainPage, eta: number): NonDrugBlock | null {
  switch (page) {
    case 'FLACC':
      return {
        form: 'list',
        heading: LIST_HEADING,
        bands: ['0-2 anni', '2-4 anni', '4-6 anni', '6-11 anni', '11-13 anni'],
      };
    case 'WBF':
      return { form: 'list', heading: LIST_HEADING, bands: ['2-4 anni', '4-6 anni', '6-11 anni'] };
    case 'NRS':
      return eta < 14
        ? {
            form: 'lines',
            heading: 'Trattamenti non farmacologici consigliati in ambito pediatrico: ',
            bands: ['6-11 anni', '11-13 anni'],
          }
        : null;
    default:
      return null;
  }
}

export const NOTA_TITOLO = 'NOTA';

const NOT_PAEDIATRIC = 'Attenzione: lo score non è valido in ambito pediatrico (0 - 13 anni).';

export const NOTA: Readonly<Record<PainPage, string>> = {
  FLACC:
    'Attenzione: lo score è indicato in ambito pediatrico (0 - 2 anni) e per bambini con deficit motori o cognitivi fino a 13 anni.',
  WBF: 'Scala validata per età compresa tra 3 e 7 anni.',
  NRS: 'Attenzione: lo score è valido per pazienti adulti e in ambito pediatrico a partire da 8 anni di età.',
  VAS: NOT_PAEDIATRIC,
  VDS: NOT_PAEDIATRIC,
};

/** The bold scale name; a blank, the value and " su 10" follow. VDS shows no scale line. */
export const SCALE_NAME: Readonly<Record<Exclude<PainPage, 'VDS'>, string>> = {
  FLACC: 'Face, Legs, Activity, Cry, Consolability scale - FLACC:',
  WBF: 'Wong-Baker Faces - WBF:',
  NRS: 'Numerical Rating Scale - NRS:',
  VAS: 'Visual Analog Scale - VAS:',
};
