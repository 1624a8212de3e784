import { itemPoints, type RiskItem } from './padua.ts';

export type TeClass = 'ELEVATO' | 'BASSO';

// prettier-ignore
export const TE_ITEMS: readonly RiskItem[] = Object.freeze([
  { id: 't02', points: 1 },
  { id: 't03', points: 1 },
  { id: 't04', points: 2 },
  { id: 't05', points: 1 },
  { id: 't06', points: 1, femaleOnly: true }, // contraceptive pill, hormone replacement
  { id: 't07', points: 1 },
  { id: 't08', points: 1 },
  { id: 't09', points: 1 },
  { id: 't10', points: 1 },
  { id: 't11', points: 1 },
  { id: 't12', points: 1 },
  { id: 't13', points: 1 },
  { id: 't14', points: 3 },
  { id: 't15', points: 2 },
  { id: 't16', points: 2 },
  { id: 't17', points: 2 },
  { id: 't18', points: 2 },
  { id: 't19', points: 2 },
  { id: 't20', points: 2 },
  { id: 't21', points: 2 },
  { id: 't22', points: 2 },
  { id: 't23', points: 2 },
  { id: 't24', points: 2, femaleOnly: true }, // pregnancy or puerperium
  { id: 't25', points: 1 },
  { id: 't26', points: 1 },
  { id: 't27', points: 1.5 },
]);

/** Total from which the risk is high. */
export const TE_HIGH_FROM = 2.5;

export function teAgePoints(eta: number): number {
  if (eta >= 75) return 1.5;
  if (eta >= 60) return 1;
  if (eta >= 40) return 0.5;
  return 0;
}

/** Every weight is a multiple of 0.5, so the sum is exact in binary. */
export function teTotal(yes: ReadonlySet<string>, eta: number): number {
  return itemPoints(TE_ITEMS, yes) + teAgePoints(eta);
}

export function teClass(total: number): TeClass {
  return total >= TE_HIGH_FROM ? 'ELEVATO' : 'BASSO';
}

/** The total as the page shows it: a decimal point, no trailing zeros ("2.5", "3"). */
export function teShown(total: number): string {
  return String(total);
}
