// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { COMBINAZIONI, STATINE } from './statinChart.ts';
import { costruzioneEzetimibe, costruzioneStatine } from './statinChartView.ts';

/**
 * A drawn cell with its place on the 60-column grid; its index within the row would not do, since
 * label and scale cells span several columns.
 */
interface Cella {
  readonly col: number;
  readonly span: number;
  readonly cls: string;
  readonly text: string;
}

/** The cells of a drawn row with the column each starts at. */
function celle(tr: Element): Cella[] {
  // Running sum of the spans so far, which is the column where the next cell starts.
  let col = 0;
  return [...tr.children].map((td) => {
    const span = (td as HTMLTableCellElement).colSpan || 1;
    const c = { col, span, cls: td.className, text: td.textContent ?? '' };
    col += span;
    return c;
  });
}

const righe = (box: Element, cls: string): Element[] => [...box.querySelectorAll(`tr.${cls}`)];
/**
 * Columns where a row shows the reduction line; empty when a bar or the label covers it.
 */
const linea = (tr: Element): number[] =>
  celle(tr)
    .filter((c) => c.cls === 'n13-line')
    .map((c) => c.col);

describe('the drawn statin chart', () => {
  // A scale row adds up as 9 + 5 × (2 + 8) + 1 = 60. Each two-column number straddles its grid
  // line: 20 covers columns 9 and 10, so its middle is the left edge of column 10, the 20 % mark.
  it('lays 60 columns in every row, the scale numbers on the 20 % to 60 % lines and 70 at the edge', () => {
    const box = costruzioneStatine(30, false, false);
    const scale = righe(box, 'n13-scale');
    expect(scale).toHaveLength(2);
    for (const tr of [...scale, ...righe(box, 'n13-drug'), ...righe(box, 'n13-spacer')])
      expect(celle(tr).reduce((s, c) => s + c.span, 0)).toBe(60);
    const numeri = celle(scale[0]!)
      .filter((c) => c.text !== '')
      .map((c) => [c.text, c.col, c.span]);
    expect(numeri).toEqual([
      ['20', 9, 2],
      ['30', 19, 2],
      ['40', 29, 2],
      ['50', 39, 2],
      ['60', 49, 2],
      ['70', 59, 1],
    ]);
  });

  it('draws each dose as one band from 10 % to its reduction, the grid beyond it', () => {
    const box = costruzioneStatine(30, false, false);
    const drug = righe(box, 'n13-drug');
    expect(drug).toHaveLength(STATINE.length);
    drug.forEach((tr, i) => {
      const { label, r } = STATINE[i]!;
      const c = celle(tr);
      const stile = r >= 30 ? 'colorSelected' : 'colorStandard';
      expect(c[0]).toMatchObject({ col: 0, span: 9, text: `\u00a0${label}` });
      expect(c[0]!.cls).toContain(stile);
      // Matches the class exactly, which leaves out the label cell: that one carries the same
      // colour class plus n13-label.
      expect(c.filter((x) => x.cls === stile).map((x) => x.col)).toEqual(
        Array.from({ length: r - 19 }, (_, k) => 9 + k),
      );
      const griglia = c.filter((x) => x.cls === 'n13-grid').map((x) => x.col);
      // Column 20 is missing because the line for n = 30 falls there (30 - 10) and takes the place
      // of the grid cell. Grid columns up to r - 11 lie under the bar.
      expect(griglia).toEqual([10, 20, 30, 40, 50].filter((g) => g > r - 11 && g !== 20));
    });
    // One spacer follows each drug row, and one more precedes the first.
    expect(righe(box, 'n13-spacer')).toHaveLength(STATINE.length + 1);
  });

  // n, MOLTO ALTO → line column, the doses whose row shows it (the spacer rows always do)
  it.each([
    [20, false, 10, ['F 20', 'P 10']],
    [19, false, 9, ['F 20']],
    [12, false, 2, []],
    [46, false, 36, STATINE.filter((s) => s.r <= 46).map((s) => s.label)],
    [56, true, 40, STATINE.filter((s) => s.r <= 50).map((s) => s.label)],
  ])('n = %d, MOLTO ALTO %j: the line at column %d, hidden in longer bars', (n, ma, col, visibile) => {
    // A row shows the line when its bar ends before it, that is when r - 11 < col. For n = 20 the
    // line is at column 10: the bar of P 10 ends at column 9 and leaves it visible, while F 40
    // reaches column 12 and hides it. For n = 12 the line is at column 2, under the nine label
    // columns, so no drug row shows it.
    const box = costruzioneStatine(n, false, ma);
    for (const tr of righe(box, 'n13-spacer')) expect(linea(tr)).toEqual([col]);
    const mostrano = righe(box, 'n13-drug')
      .filter((tr) => linea(tr).length > 0)
      .map((tr) => tr.firstElementChild!.textContent!.trim());
    expect(mostrano).toEqual(visibile);
    // Rows without the line pass as well, since every is true on an empty list.
    for (const tr of righe(box, 'n13-drug')) expect(linea(tr).every((c) => c === col)).toBe(true);
  });

  it.each([
    [5, false],
    [56, false],
    [0, true],
    [null, true],
  ])('n = %j, MOLTO ALTO %j: no line anywhere', (n, ma) => {
    // The four cases reach null by different ways: 5 falls left of the 10 % edge, 56 is above 55
    // without very high risk, and 0 and null are no usable reduction.
    const box = costruzioneStatine(n, false, ma);
    expect(box.querySelectorAll('.n13-line')).toHaveLength(0);
  });
});

describe('the drawn combination chart', () => {
  it('is eleven red bands from 40 % to each reduction, without a line', () => {
    const box = costruzioneEzetimibe();
    const drug = righe(box, 'n13-drug');
    expect(drug).toHaveLength(COMBINAZIONI.length);
    drug.forEach((tr, i) => {
      const { label, r } = COMBINAZIONI[i]!;
      const c = celle(tr);
      expect(c[0]).toMatchObject({ col: 0, span: 30, text: `\u00a0${label}` });
      const bars = c.filter((x) => x.cls === 'colorStandard').map((x) => x.col);
      expect(bars).toEqual(Array.from({ length: r - 40 }, (_, k) => 30 + k));
    });
    // The last row stands at 70 %, so its bar fills the chart to the right edge and no empty cell
    // follows.
    expect(celle(drug.at(-1)!).at(-1)).toMatchObject({ col: 59, cls: 'colorStandard' });
    expect(box.querySelectorAll('.colorSelected, .n13-line')).toHaveLength(0);
  });
});
