/*
 * Pins down how the dose and combination lists follow the current drug and dose. Expected labels
 * and numbers are written out here while the code takes them from the catalogue, so a change to
 * the drug data can fail these tests as well as a change of logic.
 */
import { describe, expect, it } from 'vitest';
import { VUOTA, dopoDose, dopoFarmaco } from './therapy.ts';

describe('current-therapy selectors', () => {
  it.each(['1', '2', '4', '5', ''])('drug %j: no dose, no combination', (f) => {
    expect(dopoFarmaco(f)).toEqual({ c141: VUOTA, c142: VUOTA });
  });

  it('a drug with doses enables them after the placeholder and leaves the combinations closed', () => {
    const { c141, c142 } = dopoFarmaco('0');
    expect(c141).toEqual({
      abilitata: true,
      opzioni: [
        ['...', '...'],
        ['0', '25 mg'],
        ['1', '12.5 mg'],
        ['2', '6.25 mg'],
      ],
    });
    expect(c142).toEqual(VUOTA);
  });

  it.each([
    ['0', '1', ['Metformina 1000 mg', 'Metformina 850 mg', 'Pioglitazone 45 mg', 'Pioglitazone 30 mg']],
    ['0', '0', ['Pioglitazone 45 mg', 'Pioglitazone 30 mg']],
    ['14', '0', ['Metformina 1000 mg', 'Metformina 850 mg']],
  ])('drug %j at dose %j offers %j', (f, d, partner) => {
    const l = dopoDose(f, d);
    expect(l.abilitata).toBe(true);
    expect(l.opzioni[0]).toEqual(['...', '...']);
    // The placeholder is skipped and only labels are compared; toEqual also fixes their order.
    expect(l.opzioni.slice(1).map(([, p]) => p)).toEqual(partner);
  });

  it.each([
    ['0', '2'],
    ['14', '1.5'],
    ['14', '0.5'],
    ['9', '0'],
    ['7', '...'],
    ['7', ''],
  ])('drug %j at dose %j: combinations closed', (f, d) => {
    expect(dopoDose(f, d)).toEqual(VUOTA);
  });

  it('a combination keeps its number as its value', () => {
    // Values are strings, and they are the combination's own number rather than its position in
    // the list.
    expect(dopoDose('7', '1').opzioni.map(([v]) => v)).toEqual(['...', '11', '12']);
  });
});
