/*
 * Scores thromboembolic risk from a fixed table of weighted items plus points for age. teTotal
 * adds the two, and its number feeds both teClass, which splits it at TE_HIGH_FROM, and teShown,
 * which turns it into text. Nothing here reads the page or keeps state: the caller passes the ids
 * answered "Si" and the age. The functions take no sex, so a female-only item in the set counts
 * like the others; leaving it out for a man is up to the caller.
 */
import { pageMarkup } from '../../kit/popups.ts';
import { itemPoints, type RiskItem } from './padua.ts';

export type TeClass = 'ELEVATO' | 'BASSO';

// prettier-ignore
export const TE_ITEMS: readonly RiskItem[] = Object.freeze([
  { id: 't02', points: 1, label: 'Insufficienza respiratoria/BPCO riacutizzata' },
  { id: 't03', points: 1, label: 'Infarto miocardico acuto' },
  { id: 't04', points: 2, label: 'Emiplegia o paraplegia da danno neurologico' },
  { id: 't05', points: 1, label: { html: pageMarkup`<b>Obesità (BMI ≥ 30 Kg/m<sup>2</sup>)</b>` } },
  {
    id: 't06', points: 1, femaleOnly: true,
    label: 'Pillola contraccettiva e terapia ormonale sostitutiva post-menopausa dal primo mese di assunzione e per 30 giorni dalla sospensione',
  },
  {
    id: 't07', points: 1, label: 'Trombofilia congenita eterozigote',
    info: 'Eterozigosi per fattore V Leiden o protrombina G20210A',
  },
  { id: 't08', points: 1, label: 'Varici importanti (insufficienza venosa cronica)' },
  { id: 't09', points: 1, label: 'Storia familiare di malattia tromboembolica venosa' },
  { id: 't10', points: 1, label: 'Presenza di CVC' },
  { id: 't11', points: 1, label: 'Sindrome nefrosica' },
  { id: 't12', points: 1, label: 'Recente (≤ 1 mese) chirurgia e/o trauma' },
  { id: 't13', points: 1, label: 'Apparecchio gessato arti inferiori' },
  {
    id: 't14', points: 3,
    label: 'Trauma grave (soprattutto con fratture di colonna vertebrale, pelvi, arti inferiori) prima della mobilizzazione',
  },
  { id: 't15', points: 2, label: 'Cancro in fase attiva' },
  { id: 't16', points: 2, label: 'Insufficienza respiratoria con ventilazione meccanica non invasiva' },
  { id: 't17', points: 2, label: 'Chemioterapia o radioterapia o ormonoterapia' },
  { id: 't18', points: 2, label: 'Scompenso cardiaco III-IV classe NYHA' },
  { id: 't19', points: 2, label: 'Storia personale di tromboembolia venosa' },
  {
    id: 't20', points: 2, label: 'Trombofilia congenita maggiore',
    info: 'Difetto di antitrombina, proteina C, proteina S, omozigosi per fattore V Leiden o protrombina G20210A o doppia eterozigosi.',
  },
  { id: 't21', points: 2, label: 'Sindrome da anticorpi antifosfolipidi' },
  { id: 't22', points: 2, label: 'Sindrome mieloproliferativa' },
  { id: 't23', points: 2, label: 'Sepsi' },
  { id: 't24', points: 2, label: 'Gravidanza o puerperio (<6 settimane dal parto)', femaleOnly: true },
  { id: 't25', points: 1, label: 'Malattia infettiva acuta' },
  { id: 't26', points: 1, label: 'Malattia infiammatoria intestinale cronica' },
  { id: 't27', points: 1.5, label: 'Immobilità (≥ 3 giorni)' },
]);

/** Total from which the risk is high. */
export const TE_HIGH_FROM = 2.5;

/**
 * The steps are tested from the oldest down and the first match wins, so their order matters: with
 * 40 tested first, a patient of 75 would get 0.5 instead of 1.5. Each bound belongs to its step,
 * and below 40 age adds nothing.
 */
export function teAgePoints(eta: number): number {
  if (eta >= 75) return 1.5;
  if (eta >= 60) return 1;
  if (eta >= 40) return 0.5;
  return 0;
}

/** Every weight is a multiple of 0.5, so the sum is exact in binary. */
export function teTotal(yes: ReadonlySet<string>, eta: number): number {
  // For example, t15 and t27 at 74 years give 2 + 1.5 from the items and 1 from the age, 4.5 in
  // all.
  return itemPoints(TE_ITEMS, yes) + teAgePoints(eta);
}

/**
 * The limit itself is high: 2.5 gives ELEVATO, while 2, the next total below it in half-point
 * steps, gives BASSO.
 */
export function teClass(total: number): TeClass {
  return total >= TE_HIGH_FROM ? 'ELEVATO' : 'BASSO';
}

/** The total as the page shows it: a decimal point, no trailing zeros ("2.5", "3"). */
export function teShown(total: number): string {
  // No rounding is needed because totals are exact halves: 4.5 becomes "4.5" and 41 becomes "41".
  return String(total);
}
