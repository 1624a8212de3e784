export type LiteClass = 'SCARSO' | 'BUONO' | 'OTTIMO';

export interface LiteAnswer {
  readonly label: string;
  readonly points: number;
}

export interface LiteQuestion {
  /** Its pane, `q1` … `q9`. */
  readonly pane: string;
  /** The food group, the pane's title. */
  readonly title: string;
  /** The answer control: a select, or for the last question a pair of toggle buttons. */
  readonly id: string;
  readonly answers: readonly LiteAnswer[];
}

// prettier-ignore
export const LITE_QUESTIONS: readonly LiteQuestion[] = Object.freeze([
  { pane: 'q1', title: 'VERDURA', id: 'Q1v', answers: [{ label: '<2 volte al giorno', points: 0 }, { label: '≥2 volte al giorno', points: 2 }] },
  { pane: 'q2', title: 'LEGUMI', id: 'Q2v', answers: [{ label: '≤ 1 volta alla settimana', points: 0 }, { label: '>1 volta alla settimana', points: 2 }] },
  { pane: 'q3', title: 'FRUTTA', id: 'Q3v', answers: [{ label: '≤1 frutto al giorno', points: 0 }, { label: '2-3 frutti al giorno', points: 1 }, { label: '>3 frutti al giorno', points: 2 }] },
  { pane: 'q4', title: 'CEREALI (pane, pasta, biscotti etc.)', id: 'Q4v', answers: [{ label: '≤150 g al giorno', points: 0 }, { label: '>150 g al giorno', points: 2 }] },
  { pane: 'q5', title: 'PESCE', id: 'Q5v', answers: [{ label: '≤1 volta alla settimana', points: 0 }, { label: '>1 volta alla settimana', points: 2 }] },
  { pane: 'q6', title: 'LATTE E LATTICINI', id: 'Q6v', answers: [{ label: '≤150 g al giorno', points: 2 }, { label: '>150 g al giorno', points: 0 }] },
  { pane: 'q7', title: 'CARNE E SALUMI', id: 'Q7v', answers: [{ label: '<150 g al giorno', points: 2 }, { label: '150 g al giorno', points: 1 }, { label: '>150 g al giorno', points: 0 }] },
  { pane: 'q8', title: 'ALCOL 1 U.A. = 1 bicchiere di vino, 1 boccale piccolo di birra', id: 'Q8v', answers: [{ label: '<1 U.A. al giorno', points: 1 }, { label: '1-2 U.A. al giorno', points: 2 }, { label: '>2 U.A.al giorno', points: 0 }] },
  { pane: 'q9', title: 'BURRO, MARGARINA, PANNA', id: 'Q9v', answers: [{ label: 'No', points: 2 }, { label: 'Si', points: 0 }] },
]);

export const LITE_MAX = 18;

/** Points of one stored answer: its value is its points; an unanswered question counts 0. */
export function answerPoints(value: string | undefined): number {
  const n = Number(value);
  return value === undefined || value.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

export function liteTotal(values: readonly string[]): number {
  return LITE_QUESTIONS.reduce((sum, _q, i) => sum + answerPoints(values[i]), 0);
}

export function liteClass(total: number): LiteClass {
  if (total <= 6) return 'SCARSO';
  if (total <= 12) return 'BUONO';
  return 'OTTIMO';
}

/** The food groups to eat less of and more of, in the order the result names them. */
export interface AdviceLists {
  diminuireTXTs: string[];
  aumentareTXTs: string[];
}

export function adviceLists(values: readonly string[]): AdviceLists {
  const p = (question: number): number => answerPoints(values[question - 1]);
  const diminuireTXTs: string[] = [];
  const aumentareTXTs: string[] = [];
  if (p(7) <= 1) diminuireTXTs.push('carne e salumi');
  if (p(9) === 0) diminuireTXTs.push('grassi da condimento come burro, margarina e panna');
  if (p(1) === 0) aumentareTXTs.push('verdura');
  if (p(2) === 0) aumentareTXTs.push('legumi');
  if (p(3) === 0) aumentareTXTs.push('frutta');
  if (p(5) === 0) aumentareTXTs.push('pesce');
  return { diminuireTXTs, aumentareTXTs };
}

/** "a", "a e b", "a, b e c". */
export function joinList(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} e ${items[items.length - 1]}`;
}

/** What to eat less and more of; empty when both lists are. */
export function adviceSentence({ diminuireTXTs, aumentareTXTs }: AdviceLists): string {
  const parts: string[] = [];
  if (diminuireTXTs.length > 0) parts.push(`diminuire il consumo di ${joinList(diminuireTXTs)}`);
  if (aumentareTXTs.length > 0) parts.push(`aumentare il consumo di ${joinList(aumentareTXTs)}`);
  return parts.join(' e ');
}

/** The fixed texts of each class: what follows the bold class word, line by line. */
export interface LiteText {
  /** What stands right after the bold class word, before the first line break. */
  readonly afterClass: string;
  readonly lines: readonly string[];
  /** The advice follows the last line; null for a class that gives none. */
  readonly closing: readonly string[] | null;
}

export const testi: Readonly<Record<LiteClass, LiteText>> = Object.freeze({
  SCARSO: {
    afterClass: '. ',
    lines: [
      'La qualità della tua alimentazione dovrebbe migliorare!',
      'Per ottimizzare il tuo stato di salute e prevenire le malattie dovresti',
    ],
    closing: [],
  },
  BUONO: {
    afterClass: '',
    lines: ['La qualità della tua alimentazione è buona anche se puoi ulteriormente migliorare!', 'Cerca di'],
    closing: ['.', 'Ne trarrai giovamento per la tua salute!'],
  },
  OTTIMO: {
    afterClass: '. ',
    lines: ['Continua così! Il tuo profilo alimentare è in linea con le raccomandazioni nutrizionali.'],
    closing: null,
  },
});

export interface LiteResult {
  total: number;
  classe: LiteClass;
  /** What follows the bold class word. */
  afterClass: string;
  /** The lines after it, advice in place. */
  lines: string[];
}

/** The result of the nine stored answers ("0", "1", "2" or "" each). */
export function liteResult(values: readonly string[]): LiteResult {
  const total = liteTotal(values);
  const classe = liteClass(total);
  const text = testi[classe];
  const lines = [...text.lines];
  if (text.closing !== null) {
    const advice = adviceSentence(adviceLists(values));
    if (advice === '') {
      // No advice: the lead-in that would introduce it goes too, never a bare "Cerca di.".
      lines.pop();
    } else {
      const [end = '', ...after] = text.closing;
      lines[lines.length - 1] = `${lines[lines.length - 1]} ${advice}${end}`;
      lines.push(...after);
    }
  }
  return { total, classe, afterClass: text.afterClass, lines };
}
