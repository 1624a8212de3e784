// Note 79: the decision procedure that runs after every answer, and the therapy lists of each class.

export type Risultato = '' | 'RA1' | 'RA2' | 'RA3' | 'RB1' | 'RB2' | 'RB3' | 'RC1' | 'RC2' | 'RC3';
export const CLASSI: readonly Exclude<Risultato, ''>[] = [
  'RA1',
  'RA2',
  'RA3',
  'RB1',
  'RB2',
  'RB3',
  'RC1',
  'RC2',
  'RC3',
];

/** A yes/no pair: "Si", "No" or neither pressed. */
export type Risposta = 'si' | 'no' | null;

/** The values of the fractures select: "Nessuna frattura" is 0.1 because the required check reads 0 as empty. */
export type Fratture = '' | '0.1' | '-1' | '1' | '2';
export const FRATTURE: readonly Fratture[] = ['', '0.1', '-1', '1', '2'];

export type Domanda = 'n03' | 'n09' | 'n10' | 'n100' | 'n05' | 'n07' | 'n08';
/** The rows the procedure shows and hides; `n06` is the T-score, `n08b` the comorbidity boxes, `div_enable` the "not available" box. */
export type Riga = 'n03' | 'n10' | 'n100' | 'n05' | 'n06' | 'n07' | 'n08' | 'n08b' | 'div_enable';
export const RIGHE: readonly Riga[] = [
  'n03',
  'n10',
  'n100',
  'n05',
  'n06',
  'n07',
  'n08',
  'n08b',
  'div_enable',
];
/** Questions a shown row makes required (the boxes and the T-score never are). */
const RICHIESTE: ReadonlySet<Riga> = new Set<Riga>(['n03', 'n10', 'n100', 'n05', 'n07', 'n08']);

export interface Stato79 {
  sesso: '' | 'M' | 'F';
  fratture: Fratture;
  risposte: Record<Domanda, Risposta>;
  /** The seven comorbidity boxes, in page order. */
  caselle: readonly boolean[];
  /** "T-score non disponibile". */
  nonDisponibile: boolean;
  /** The T-score on the slider, one decimal. */
  valore: number;
  /** Whole-year age; NaN without a birth date. */
  eta: number;
  risultato: Risultato;
  notaTscore: boolean;
  /** Shown rows and the row each stands after. */
  righe: Partial<Record<Riga, string>>;
  sliderAttivo: boolean;
}

export const NESSUNA_RISPOSTA: Record<Domanda, Risposta> = {
  n03: null,
  n09: null,
  n10: null,
  n100: null,
  n05: null,
  n07: null,
  n08: null,
};

/** The slider: its bounds, its step, and where it starts. */
export const TSCORE_MIN = -6;
export const TSCORE_MAX = 3;
export const TSCORE_PASSO = 0.1;
export const TSCORE_INIZIALE = -2;

/** The birth date the page opens with, in years back. */
export const ETA_INIZIALE = 65;
/** The note's drugs are for adults: a younger patient is taken as one of this age. */
export const MAGGIORE_ETA = 18;
export const minorenne = (eta: number): boolean => eta < MAGGIORE_ETA;

/** The form as the page opens: nothing answered, every conditional row hidden, the slider at its start. */
export function statoIniziale(eta: number): Stato79 {
  return {
    sesso: '',
    fratture: '',
    risposte: { ...NESSUNA_RISPOSTA },
    caselle: [false, false, false, false, false, false, false],
    nonDisponibile: false,
    valore: TSCORE_INIZIALE,
    eta,
    risultato: '',
    notaTscore: false,
    righe: {},
    sliderAttivo: true,
  };
}

/** What one run changes; rows left out of `righe` keep how they were. */
export interface Piano {
  risultato: Risultato;
  notaTscore: boolean;
  /** true: shown after the given row; false: hidden. */
  righe: Partial<Record<Riga, { dopo: string } | false>>;
  /** Rows whose answers are cleared (`n08b`: the seven boxes). */
  pulite: Riga[];
  /** Enabled (true), disabled (false), or as it was. */
  slider?: boolean;
  /** The under-18 rule fired: sex back to "Seleziona", blockade cleared, birth date 18 years back, popup. */
  minore: boolean;
}

/** Only a woman in menopause, or a man of at least 50, can reach the blockade classes and the no-fracture path. */
export function etaSesso(sesso: string, menopausa: Risposta, eta: number): boolean {
  return (sesso === 'F' && menopausa === 'si') || (sesso === 'M' && eta >= 50);
}

export const arrotonda = (v: number): number => Math.round(v * 10) / 10;

/** `now`'s local date `anni` years back as yyyy-mm-dd; 29 February falls on the 28th in a common year. */
export function dataAnniFa(now: Date, anni: number): string {
  const year = now.getFullYear() - anni;
  const last = new Date(year, now.getMonth() + 1, 0).getDate();
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(Math.min(now.getDate(), last))}`;
}

class Costruttore {
  readonly piano: Piano;
  constructor(risultato: Risultato) {
    this.piano = { risultato, notaTscore: false, righe: {}, pulite: [], minore: false };
  }
  mostra(riga: Riga, dopo: string): void {
    this.piano.righe[riga] = { dopo };
  }
  nascondi(riga: Riga, pulisci = true): void {
    this.piano.righe[riga] = false;
    if (pulisci && !this.piano.pulite.includes(riga)) this.piano.pulite.push(riga);
  }
  pulisci(riga: Riga): void {
    if (!this.piano.pulite.includes(riga)) this.piano.pulite.push(riga);
  }
  hideN05 = (): void => this.nascondi('n05');
  hideN06 = (): void => this.nascondi('n06', false);
  hideN07 = (): void => this.nascondi('n07');
  hideN08 = (): void => {
    this.nascondi('n08');
    this.nascondi('n08b');
  };
  hideN10 = (): void => this.nascondi('n10');
  hideN100 = (): void => this.nascondi('n100');
  clearAll = (): void => {
    this.hideN05();
    this.hideN06();
    this.hideN07();
    this.hideN08();
    this.hideN10();
    this.hideN100();
  };
  set risultato(r: Risultato) {
    this.piano.risultato = r;
  }
}

/** What every branch of one run reads: the plan being built, the answers, the age-and-sex condition. */
interface Passo {
  readonly c: Costruttore;
  readonly r: Record<Domanda, Risposta>;
  readonly s: Stato79;
  readonly condizione: boolean;
  /** Shows the T-score slider after the row `dopo`. */
  readonly tscore: (dopo: string) => void;
}

/** One run of the decision procedure over the form as it stands. */
export function stepCalcolo(s: Stato79): Piano {
  const c = new Costruttore(s.risultato);
  const r = { ...s.risposte };
  let sesso = s.sesso;
  if (minorenne(s.eta)) {
    c.piano.minore = true;
    sesso = '';
    r.n09 = null;
  }
  if (sesso === 'F') c.mostra('n03', 'n01');
  else {
    c.nascondi('n03');
    r.n03 = null;
  }
  const condizione = etaSesso(sesso, r.n03, c.piano.minore ? MAGGIORE_ETA : s.eta);
  const tscore = (dopo: string): void => {
    c.nascondi('div_enable', false);
    c.piano.slider = true;
    c.mostra('n06', dopo);
  };
  const passo: Passo = { c, r, s, condizione, tscore };

  switch (s.fratture) {
    case '0.1':
      senzaFratture(passo);
      break;
    case '-1':
      fratturaAltraSede(passo);
      break;
    case '2':
      c.clearAll();
      c.risultato = condizione && r.n09 === 'si' ? 'RC2' : 'RA2';
      break;
    case '1':
      unaODueFratture(passo);
      break;
    default:
      // No fracture answer yet: nothing further applies, and nothing left over stays required.
      c.clearAll();
      c.risultato = '';
  }
  return c.piano;
}

/** Fractures "Nessuna frattura". */
function senzaFratture({ c, r, s, condizione, tscore }: Passo): void {
  if (!condizione) {
    c.clearAll();
    c.risultato = '';
    return;
  }
  if (r.n10 !== 'no') c.hideN06();
  c.hideN05();
  c.hideN100();
  if (r.n09 === 'no') {
    c.mostra('n10', 'n09');
    if (r.n10 === 'no') {
      tscore('n10');
      if (s.valore <= -4) {
        c.risultato = 'RB3';
        c.hideN07();
        c.hideN08();
      } else if (s.valore <= -3) {
        c.mostra('n07', 'n06');
        if (r.n07 === 'no') {
          c.mostra('n08', 'n07');
          if (r.n08 === 'si') {
            c.risultato = 'RB3';
            c.mostra('n08b', 'n08');
          } else if (r.n08 === 'no') {
            c.risultato = '';
            c.nascondi('n08b');
          }
        } else if (r.n07 === 'si') {
          c.hideN08();
          c.risultato = 'RB3';
        }
      } else {
        c.hideN07();
        c.hideN08();
        c.risultato = '';
      }
    } else {
      c.hideN06();
      c.hideN07();
      c.hideN08();
      c.risultato = r.n10 === 'si' ? 'RB1' : '';
    }
  } else if (r.n09 === 'si') {
    c.hideN06();
    c.hideN07();
    c.hideN08();
    c.hideN10();
    c.risultato = 'RB2';
  }
}

/** Fractures "Fratture non vertebrali e non femorali". */
function fratturaAltraSede({ c, r, s, condizione, tscore }: Passo): void {
  tscore('n09');
  c.hideN05();
  c.hideN07();
  c.hideN08();
  c.hideN10();
  c.hideN100();
  if (condizione && r.n09 === 'si') c.risultato = s.valore <= -3 ? 'RC3' : 'RC1';
  else c.risultato = s.valore <= -3 ? 'RA3' : '';
}

/** Fractures "1 o 2 fratture femorali e/o vertebrali". */
function unaODueFratture({ c, r, s, condizione }: Passo): void {
  if (r.n05 !== 'no') c.hideN06();
  if (condizione && r.n09 === 'si') {
    c.risultato = 'RC3';
    c.hideN100();
    c.hideN05();
    c.hideN06();
  } else if (r.n09 !== null) {
    c.hideN07();
    c.hideN08();
    c.hideN10();
    c.mostra('n100', 'n09');
    if (r.n100 === 'no') {
      c.mostra('n05', 'n100');
      if (r.n05 === 'no') {
        c.mostra('n06', 'n05');
        c.mostra('div_enable', 'n06');
        if (s.nonDisponibile) {
          c.piano.slider = false;
          c.piano.notaTscore = true;
          c.risultato = 'RA1';
        } else {
          c.piano.slider = true;
          c.risultato = s.valore <= -4 ? 'RA2' : 'RA1';
        }
      } else {
        c.hideN06();
        c.risultato = 'RA2';
      }
    } else {
      c.hideN05();
      c.hideN06();
      c.risultato = 'RA2';
    }
  }
}

/** The form after a run: answers cleared, rows shown or hidden, class and slider set. */
export function applicaPiano(s: Stato79, p: Piano): Stato79 {
  const risposte = { ...s.risposte };
  let caselle = [...s.caselle];
  for (const riga of p.pulite) {
    if (riga === 'n08b') caselle = caselle.map(() => false);
    else if (riga in risposte) risposte[riga as Domanda] = null;
  }
  if (p.minore) risposte.n09 = null;
  const righe = { ...s.righe };
  for (const riga of RIGHE) {
    const a = p.righe[riga];
    if (a === undefined) continue;
    if (a === false) delete righe[riga];
    else righe[riga] = a.dopo;
  }
  return {
    ...s,
    sesso: p.minore ? '' : s.sesso,
    eta: p.minore ? MAGGIORE_ETA : s.eta,
    risposte,
    caselle,
    righe,
    risultato: p.risultato,
    notaTscore: p.notaTscore,
    sliderAttivo: p.slider ?? s.sliderAttivo,
  };
}

export const passo = (s: Stato79): Stato79 => applicaPiano(s, stepCalcolo(s));

/** Whether a shown question must be answered before the submit. */
export function richiesta(s: Stato79, riga: Riga): boolean {
  return RICHIESTE.has(riga) && s.righe[riga] !== undefined;
}
