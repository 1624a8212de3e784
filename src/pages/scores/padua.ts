/** One yes/no item of a thromboembolic-risk score: "Si" adds `points`. */
export interface RiskItem {
  readonly id: string;
  readonly points: number;
  /** Only a woman can answer "Si": a man's answer is fixed on "No". */
  readonly femaleOnly?: boolean;
}

export type PaduaClass = 'ELEVATO' | 'BASSO';

// prettier-ignore
export const PADUA_ITEMS: readonly RiskItem[] = Object.freeze([
  { id: 't02', points: 1 }, // respiratory or heart failure
  { id: 't03', points: 1 }, // myocardial infarction or ischaemic stroke
  { id: 't04', points: 1 }, // acute infection or rheumatic disease
  { id: 't05', points: 1 }, // obesity
  { id: 't06', points: 1, femaleOnly: true }, // hormonal treatment
  { id: 't07', points: 2 }, // recent surgery or trauma
  { id: 't08', points: 3 }, // previous venous thromboembolism
  { id: 't09', points: 3 }, // active cancer
  { id: 't10', points: 3 }, // reduced mobility
  { id: 't11', points: 3 }, // known major thrombophilia
]);

/** Age from which the score adds its age point. */
export const PADUA_AGE_FROM = 70;
/** Total from which the risk is high. */
export const PADUA_HIGH_FROM = 4;

/** The points of the items answered "Si" (ids outside the table count nothing). */
export function itemPoints(items: readonly RiskItem[], yes: ReadonlySet<string>): number {
  return items.reduce((sum, item) => sum + (yes.has(item.id) ? item.points : 0), 0);
}

export function paduaTotal(yes: ReadonlySet<string>, eta: number): number {
  return itemPoints(PADUA_ITEMS, yes) + (eta >= PADUA_AGE_FROM ? 1 : 0);
}

export function paduaClass(total: number): PaduaClass {
  return total >= PADUA_HIGH_FROM ? 'ELEVATO' : 'BASSO';
}
