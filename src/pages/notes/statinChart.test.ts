/*
 * Checks the dose tables, the highlight model and the cell layout as plain data, without a DOM.
 * The cases for statinChart follow its three branches: no usable reduction, a reduction up to 55,
 * and one above it. They rest on the rows being sorted by reduction, which is tested first,
 * because that makes the green rows one unbroken run down to the last row. The cell tests then tie
 * percentages to columns, where column c starts at 10 + c percent.
 */
import { describe, expect, it } from 'vitest';
import { COMBINAZIONI, STATINE, celleRiga, celleSpaziatura, statinChart } from './statinChart.ts';

/**
 * Relies on the flags having the same order and length as STATINE; null means that no row is
 * green.
 */
const primaVerde = (verdi: readonly boolean[]): string | null => {
  const i = verdi.indexOf(true);
  return i < 0 ? null : STATINE[i]!.label;
};

describe('statin rows', () => {
  it('never fall down the chart', () => {
    // Equal neighbours are allowed: R 10 and S 80 both stand at 46.
    for (let i = 1; i < STATINE.length; i++) expect(STATINE[i]!.r).toBeGreaterThanOrEqual(STATINE[i - 1]!.r);
  });

  it('the combination rows are the table of eleven doses with ezetimibe', () => {
    // Each figure is the dose's own reduction plus 15: S 10 gives 29 + 15 = 44, and A 80 gives 55
    // + 15 = 70, the right end of the chart.
    expect(COMBINAZIONI.map((c) => `${c.label} ${c.r}`)).toEqual([
      'S 10 + Ezetimibe 44',
      'S 20 + Ezetimibe 50',
      'A 10 + Ezetimibe 53',
      'S 40 + Ezetimibe 56',
      'A 20 + Ezetimibe 60',
      'R 10 + Ezetimibe 61',
      'S 80 + Ezetimibe 61',
      'A 40 + Ezetimibe 66',
      'R 20 + Ezetimibe 67',
      'A 80 + Ezetimibe 70',
      'R 40 + Ezetimibe 70',
    ]);
  });
});

describe('statinChart', () => {
  // A row is green when its reduction is at least n, so 20 still accepts P 10 while 21 moves on to
  // F 40 at 23. The line column is n - 10: 12 gives 2, and 5 would give -5, hence null. The value
  // 55 still belongs to this branch.
  it.each([
    [5, 'F 20', null],
    [12, 'F 20', 2],
    [19, 'F 20', 9],
    [20, 'P 10', 10],
    [21, 'F 40', 11],
    [23, 'F 40', 13],
    [29, 'S 10', 19],
    [32, 'F 80', 22],
    [46, 'R 10', 36],
    [47, 'A 40', 37],
    [52, 'R 20', 42],
    [53, 'A 80', 43],
    [55, 'A 80', 45],
  ])('n = %d: first green %s, then every row below; line column %j', (n, first, linea) => {
    const m = statinChart(n, false, false);
    expect(primaVerde(m.verdi)).toBe(first);
    const i = m.verdi.indexOf(true);
    expect(m.verdi.slice(i).every(Boolean)).toBe(true);
    expect(m.linea).toBe(linea);
    expect(m.titolo).toBe('Riduzione % LDL per statine a diverse dosi');
    expect(m.didascalia).toBe('riduzione');
  });

  it('n = 46 leaves A 20 (45 %) red', () => {
    const m = statinChart(46, false, false);
    expect(m.verdi[STATINE.findIndex((s) => s.label === 'A 20')]).toBe(false);
    expect(m.verdi[STATINE.findIndex((s) => s.label === 'S 80')]).toBe(true);
  });

  // Above 55 the green rows no longer depend on n: they are the four from A 40 down, for 56 as for
  // 100. Column 40 is the 50 % mark.
  it.each([
    [56, true, false, 'moltoAlto', 40],
    [61, true, false, 'moltoAlto', 40],
    [56, false, false, 'informativa', null],
    [100, false, false, 'informativa', null],
    [56, true, true, 'moltoAlto', 40],
  ])(
    'n = %d, MOLTO ALTO %j, non-HDL %j: caption %s, line %j, A 40 down green',
    (n, ma, nonHdl, didascalia, linea) => {
      const m = statinChart(n, nonHdl, ma);
      expect(m.didascalia).toBe(didascalia);
      expect(m.linea).toBe(linea);
      expect(primaVerde(m.verdi)).toBe('A 40');
      expect(m.verdi.filter(Boolean)).toHaveLength(4);
    },
  );

  // The very high risk flag is on, which shows that the check for an unusable number comes before
  // the flag is looked at.
  it.each([0, -13, null, Number.NaN, Number.NEGATIVE_INFINITY])('n = %j: no title, all red, no line', (n) => {
    const m = statinChart(n, false, true);
    expect(m).toMatchObject({ titolo: null, didascalia: 'nessuna', linea: null });
    expect(m.verdi.some(Boolean)).toBe(false);
  });

  it('names non-HDL cholesterol in the title', () => {
    expect(statinChart(32, true, false).titolo).toBe('Riduzione % non HDL per statine a diverse dosi');
  });
});

describe('chart cells', () => {
  it('a statin row has r − 19 bar cells after its 9 label columns', () => {
    // Bars run from column 9 to r - 11, which makes r - 19 cells. F 20, at 19, therefore has none:
    // its label alone reaches 19 %.
    for (const s of STATINE) {
      const celle = celleRiga(s.r, 9);
      expect(celle.filter((c) => c === 'barra')).toHaveLength(s.r - 19);
      expect(celle.filter((c) => c === 'coperta')).toHaveLength(8);
      expect(celle).toHaveLength(60);
    }
  });

  it('a combination row has r − 40 bar cells after its 30 label columns', () => {
    for (const s of COMBINAZIONI)
      expect(celleRiga(s.r, 30).filter((c) => c === 'barra')).toHaveLength(s.r - 40);
    // A reduction of 70 puts the last bar at 70 - 11 = 59, the last of the 60 columns.
    expect(celleRiga(70, 30)[59]).toBe('barra');
  });

  it('grid lines stand at 10 % to 60 % beyond the bar', () => {
    const celle = celleRiga(25, 9); // P 20: bars in columns 9-14
    expect(celle[9]).toBe('barra');
    expect(celle[14]).toBe('barra');
    expect(celle[15]).toBe('vuota');
    // Column 10 is a grid column too, but the bar covers it here, so the visible lines start at
    // 20.
    expect([20, 30, 40, 50].map((c) => celle[c])).toEqual(['griglia', 'griglia', 'griglia', 'griglia']);
    const spazio = celleSpaziatura();
    expect(spazio.flatMap((c, i) => (c === 'griglia' ? [i] : []))).toEqual([0, 10, 20, 30, 40, 50]);
  });
});
