import { escapeHtml } from '../../kit/html.ts';

/** Where the IMPROVE bleeding-risk table stands: under the result of a high risk, or in the information. */
export type ImprovePane = 'result' | 'info';

interface ImproveItem {
  /** As the result pane words it. */
  readonly label: string;
  /** The information pane's wording, where it differs. */
  readonly info?: string;
  /** As the guideline writes them, with a decimal comma. */
  readonly points: string;
}

// prettier-ignore
const ITEMS: readonly ImproveItem[] = [
  { label: 'Moderata insufficienza renale (ClCr 30-59 ml/min)', points: '1' },
  { label: 'Sesso maschile', points: '1' },
  { label: 'Età 40-84 anni', points: '1,5' },
  { label: 'Neoplasia in fase attiva', points: '2' },
  { label: 'Patologie reumatiche', points: '2' },
  { label: 'Cateteri venosi centrali', points: '2' },
  { label: 'Ricovero in terapia Intensiva o in Unità Coronarica', points: '2,5' },
  { label: 'Insufficienza renale severa (ClCr < 30 ml/min)', info: 'Insufficienza renale severa (ClCr < 30)', points: '2,5' },
  { label: 'Insufficienza epatica con coagulopatia (INR > 1,5)', info: 'Insufficienza epatica con coagulopatia (INR > 1.5)', points: '2,5' },
  { label: 'Età ≥ 85 anni', points: '3,5' },
  { label: 'Trombocitopenia (< 50 x 10⁹ cell/L)', points: '4' },
  { label: 'Sanguinamento nei 3 mesi antecedenti', info: 'Sanguinamento nei 3 mesi precedenti', points: '4' },
  { label: 'Ulcera gastro-duodenale in fase attiva', points: '4,5' },
];

const HEAD: Readonly<Record<ImprovePane, readonly [string, string]>> = {
  result: ['FATTORI DI RISCHIO', 'PUNTEGGIO'],
  info: ['Item', 'Punteggio'],
};

function table(pane: ImprovePane): string {
  const [factor, points] = HEAD[pane];
  const rows = ITEMS.map(
    (i) =>
      `<tr><td>${escapeHtml((pane === 'info' && i.info) || i.label)}</td><td class="tool-points">${i.points}</td></tr>`,
  );
  return `<table class="tool-legend"><thead><tr><th>${factor}</th><th class="tool-points">${points}</th></tr></thead><tbody>${rows.join('')}</tbody></table>`;
}

const PLACE = '<!-- IMPROVE -->';

/** The pane's markup with the IMPROVE table in the place it keeps for it. */
export function withImprove(markup: string, pane: ImprovePane): string {
  if (!markup.includes(PLACE)) throw new Error(`PAD: the ${pane} pane keeps no place for the IMPROVE table`);
  return markup.replace(PLACE, table(pane));
}
