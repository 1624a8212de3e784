import type { Label } from '../../kit/formTable.ts';

/** One yes/no item of a thromboembolic-risk score, as the form asks it: "Si" adds `points`. */
export interface RiskItem {
  readonly id: string;
  readonly label: Label;
  readonly points: number;
  /** Only a woman can answer "Si": a man's answer is fixed on "No". */
  readonly femaleOnly?: boolean;
  /** The text of the popup behind the item's information icon, titled with the item's label. */
  readonly info?: string;
}

export type PaduaClass = 'ELEVATO' | 'BASSO';

// prettier-ignore
export const PADUA_ITEMS: readonly RiskItem[] = Object.freeze([
  { id: 't02', points: 1, label: 'Insufficienza respiratoria e/o scompenso cardiaco classe III/IV NYHA' },
  { id: 't03', points: 1, label: 'IMA o ictus ischemico' },
  { id: 't04', points: 1, label: 'Infezione acuta o malattia reumatica' },
  { id: 't05', points: 1, label: 'Obesità' },
  { id: 't06', points: 1, label: 'Trattamento ormonale in corso', femaleOnly: true },
  { id: 't07', points: 2, label: 'Recente (≤ 1 mese) chirurgia e/o trauma' },
  { id: 't08', points: 3, label: 'Pregresso episodio tromboembolico venoso' },
  { id: 't09', points: 3, label: 'Cancro in fase attiva' },
  {
    id: 't10', points: 3, label: 'Mobilità ridotta',
    info: 'Allettato da almeno tre giorni, considera anche il paziente che, seppur allettato, si reca autonomamente ai servizi igienici.',
  },
  {
    id: 't11', points: 3, label: 'Conosciuta trombofilia maggiore',
    info: 'Difetti di antitrombina, proteina C, proteina S, fattore V Leiden, mutazione G20210A della protrombina, sindrome da anticorpi antifosfolipidi.',
  },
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
