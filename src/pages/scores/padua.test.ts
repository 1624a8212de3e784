/*
 * Checks that the Padua total adds the weights of the items answered "Si" and the age point, and
 * that the class turns high at 4.
 */
import { describe, expect, it } from 'vitest';
import { PADUA_ITEMS, paduaClass, paduaTotal } from './padua.ts';

/**
 * Taken from the table, so a new or reweighted item changes the 19 expected below.
 */
const ALL = PADUA_ITEMS.map((i) => i.id);

describe('Padua score', () => {
  // Weights 3/3/3/3/2/1/1/1/1/1, one more point from 70 years, high from 4.
  it.each([
    [[], 69, 0, 'BASSO'],
    [[], 70, 1, 'BASSO'],
    [['t08'], 70, 4, 'ELEVATO'],
    [['t08'], 69, 3, 'BASSO'],
    [['t02', 't07'], 50, 3, 'BASSO'],
    [['t03', 't08'], 84, 5, 'ELEVATO'],
    [['t09', 't10', 't11'], 14, 9, 'ELEVATO'],
    [['t04', 't05', 't06'], 90, 4, 'ELEVATO'],
    [ALL, 69, 19, 'ELEVATO'],
    [ALL, 70, 20, 'ELEVATO'],
  ])('"Si" on %j at %d years → %d %s', (yes, eta, total, classe) => {
    const t = paduaTotal(new Set(yes), eta);
    expect(t).toBe(total);
    expect(paduaClass(t)).toBe(classe);
  });

  it('only hormonal treatment is a female-only item', () => {
    expect(PADUA_ITEMS.filter((i) => i.femaleOnly).map((i) => i.id)).toEqual(['t06']);
  });
});
